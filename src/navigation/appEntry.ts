import { HOME, type LinkStack, isUnavailable, pathForStack, stackForPath } from './linkTable';
import { navigationRef } from './rootStack';

// Whether the user is in (signed in, verified, with a plan) in this run: links open straight
// away only then. The start screen clears it each time it has to decide again.
let sessionOpen = false;
// The address of a link opened before the user was in; it is opened once they are.
let held: string | undefined;

export function holdLink(path: string | undefined): void {
  if (path !== undefined && path !== HOME) held = path;
}

export function heldLink(): string | undefined {
  return held;
}

export function isSessionOpen(): boolean {
  return sessionOpen;
}

/** The start screen has to decide again (start, sign-out, verification, a plan bought). */
export function closeSession(): void {
  sessionOpen = false;
}

/**
 * The stack an address opens: as it is once the user is in, otherwise the start screen holding
 * the address, which routes through sign-in, verification and plan choice and then opens it.
 * The page of a broken address needs no sign-in.
 */
export function gatedStack(path: string): LinkStack {
  const stack = stackForPath(path);
  if (sessionOpen || isUnavailable(stack)) return stack;
  const next = pathForStack(stack);
  return { routes: [{ name: 'MainScaffold', params: next === HOME ? undefined : { next } }] };
}

export function resetTo(stack: LinkStack): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: stack.routes.length - 1, routes: stack.routes as never });
}

/**
 * The user is in before the first screen is drawn (a kept sign-in of this session): the stack
 * the address opens is drawn as it is, with nothing to replace.
 */
export function openSessionAtStart(): void {
  sessionOpen = true;
}

/** The user is in: the link they opened on the way, or else the catalogue, replaces every route. */
export function enterApp(): void {
  sessionOpen = true;
  const path = held;
  held = undefined;
  resetTo(path !== undefined ? stackForPath(path) : { routes: [{ name: 'PropertiesList' }] });
}

/** Home for someone on a page of a broken address: the catalogue when in, else the start. */
export function openHome(): void {
  resetTo({ routes: [{ name: sessionOpen ? 'PropertiesList' : 'MainScaffold' }] });
}
