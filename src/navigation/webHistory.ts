import type { NavigationState, PartialState } from '@react-navigation/native';

import { GATE_SCREENS } from './linkTable';
import type { RouteName } from './rootStack';

/** The part of `window.history` the sync uses. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

/** The part of the navigation container the sync uses. */
export interface Navigation {
  getRootState(): NavigationState | undefined;
  resetRoot(state: NavigationState | PartialState<NavigationState>): void;
}

export interface HistoryRules {
  /** The address of a stack. */
  pathOf(state: NavigationState): string;
  /**
   * The stack to show when the browser returns to an entry: the recorded one, through the
   * sign-in when nobody is in any more; for an entry of an earlier load of the page (after a
   * reload) only its address is known.
   */
  stackFor(
    path: string,
    recorded: NavigationState | undefined,
  ): NavigationState | PartialState<NavigationState>;
}

interface Entry {
  id: string;
  path: string;
  state: NavigationState;
}

const keysOf = (s: NavigationState) => s.routes.slice(0, s.index + 1).map((r) => r.key);

const sameStack = (a: NavigationState, b: NavigationState) => {
  const ka = keysOf(a);
  const kb = keysOf(b);
  return ka.length === kb.length && ka.every((k, i) => k === kb[i]);
};

const isGate = (s: NavigationState) =>
  GATE_SCREENS.has(s.routes[s.index]?.name as RouteName) ||
  GATE_SCREENS.has(s.routes[0]?.name as RouteName);

let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

const idOf = (data: unknown): string | undefined =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as { kivano?: unknown }).kivano === 'string'
    ? (data as { kivano: string }).kivano
    : undefined;

/**
 * Keeps the browser's history in step with the app's stack, so the address names what is shown
 * and back and forward walk through the screens the user saw:
 * - a page pushed, or a screen that replaces every route (a tab, a drawer entry), is a new entry;
 * - the app's own back goes back in the browser too;
 * - a change of the shown page's parameters that changes its address (grid to map) is a new
 *   entry too, so back returns to the grid; one that keeps the address replaces the entry;
 * - the way in and out of the sign-in replaces the entry, so back never returns to the sign-in
 *   of a user who is in, nor to the catalogue of one who signed out.
 * The browser's back and forward show the recorded stack of the entry again.
 */
export class WebHistorySync {
  private entries: Entry[] = [];
  private index = 0;
  private last: NavigationState | undefined;
  /** The stack the sync itself asked the navigation to show. */
  private restoring: NavigationState | PartialState<NavigationState> | undefined;
  /** The id of the entry a `go` of the sync's own lands on. */
  private expected: string | undefined;

  constructor(
    private readonly history: BrowserHistory,
    private readonly navigation: Navigation,
    private readonly rules: HistoryRules,
  ) {}

  start(): void {
    const state = this.navigation.getRootState();
    if (!state) return;
    const entry = {
      id: idOf(this.history.state) ?? newId(),
      path: this.rules.pathOf(state),
      state,
    };
    this.entries = [entry];
    this.index = 0;
    this.last = state;
    this.history.replaceState({ kivano: entry.id }, '', entry.path);
  }

  /** Called after every change of the navigation state. */
  onStateChange(state: NavigationState): void {
    const previous = this.last;
    this.last = state;
    const path = this.rules.pathOf(state);
    if (this.restoring !== undefined || previous === undefined) {
      this.restoring = undefined;
      this.replace(state, path);
      return;
    }
    const before = keysOf(previous);
    const after = keysOf(state);
    const prefix = (short: string[], long: string[]) => short.every((k, i) => k === long[i]);
    if (after.length < before.length && prefix(after, before)) {
      // went back by `steps` pages: to the entry that shows that stack, when there is one
      const steps = before.length - after.length;
      const target = this.entries[this.index - steps];
      if (target && sameStack(target.state, state)) {
        this.index -= steps;
        this.entries[this.index] = { ...target, state, path };
        this.expected = target.id;
        this.history.go(-steps);
        return;
      }
      this.replace(state, path);
      return;
    }
    if (after.length === before.length && prefix(after, before)) {
      const shown = this.entries[this.index]?.path;
      if (shown === undefined || shown === path || isGate(state)) {
        this.replace(state, path);
        return;
      }
      this.add(state, path);
      return;
    }
    const pushed = after.length > before.length && prefix(before, after);
    if (!pushed && (isGate(previous) || isGate(state))) {
      this.replace(state, path);
      return;
    }
    this.add(state, path);
  }

  /** Called when the browser moved in its history (back, forward, a jump in the list). */
  onPopState(data: unknown, path: string): void {
    const id = idOf(data);
    if (this.expected !== undefined && id === this.expected) {
      this.expected = undefined;
      return;
    }
    this.expected = undefined;
    const at = id === undefined ? -1 : this.entries.findIndex((e) => e.id === id);
    const recorded = at >= 0 ? this.entries[at] : undefined;
    if (recorded) this.index = at;
    const wanted = this.rules.stackFor(path, recorded?.state);
    const current = this.navigation.getRootState();
    if (!recorded) {
      // an entry of an earlier load of the page: it becomes the one entry known
      const entryId = id ?? newId();
      this.entries = [{ id: entryId, path, state: current as NavigationState }];
      this.index = 0;
      if (id === undefined) this.history.replaceState({ kivano: entryId }, '', path);
    }
    if (
      current &&
      'key' in wanted &&
      wanted === recorded?.state &&
      sameStack(current, wanted) &&
      this.rules.pathOf(current) === this.rules.pathOf(wanted)
    ) {
      return;
    }
    this.restoring = wanted;
    this.navigation.resetRoot(wanted);
  }

  private add(state: NavigationState, path: string): void {
    const entry = { id: newId(), path, state };
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
    this.history.pushState({ kivano: entry.id }, '', path);
  }

  private replace(state: NavigationState, path: string): void {
    const entry = this.entries[this.index];
    const id = entry?.id ?? idOf(this.history.state) ?? newId();
    this.entries[this.index] = { id, path, state };
    this.history.replaceState({ kivano: id }, '', path);
  }
}
