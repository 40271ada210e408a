import { beginPending } from './activity';

/** How long typing must pause before a search is sent, in milliseconds. */
export const SEARCH_DEBOUNCE_MS = 300;

/** Runs the last action given once `ms` have passed without another one. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  // an action waiting to run is work under way: the app is not at rest until it has run
  private _pending: (() => void) | undefined;

  constructor(readonly ms: number = SEARCH_DEBOUNCE_MS) {}

  run(action: () => void): void {
    this.cancel();
    this._pending = beginPending();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      try {
        action();
      } finally {
        this._pending?.();
        this._pending = undefined;
      }
    }, this.ms);
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._pending?.();
    this._pending = undefined;
  }
}
