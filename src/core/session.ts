/**
 * The portal refused the stored token (401) on an ordinary call: the app root installs what ends
 * the session. It runs once until a new sign-in calls `sessionStarted()`, however many calls in
 * flight are refused at the same time.
 */
type Handler = () => void;

let handler: Handler = () => {};
let ended = false;

export function onSessionRefused(next: Handler): void {
  handler = next;
}

export function reportSessionRefused(): void {
  if (ended) return;
  ended = true;
  handler();
}

/** A new sign-in: a later refusal ends that session in turn. */
export function sessionStarted(): void {
  ended = false;
}
