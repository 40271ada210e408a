/** A browser runs no task in the background: the app checks at start and when it comes back. */
export function scheduleSavedSearchChecks(_on: boolean): Promise<void> {
  return Promise.resolve();
}
