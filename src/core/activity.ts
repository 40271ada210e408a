/**
 * Work the app still has under way: requests waiting for an answer, animations running, and
 * work started that has not ended (a drawing in steps, a search waiting for typing to pause).
 * Browser tests wait until none is left instead of waiting a fixed time.
 */
const counts = { requests: 0, animations: 0, pending: 0 };

function begin(kind: keyof typeof counts): () => void {
  counts[kind]++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    counts[kind]--;
  };
}

/** Marks one request as sent; call the returned function once it has its answer or failed. */
export const beginRequest = (): (() => void) => begin('requests');

/** Marks one animation as running; the returned function marks it finished (once). */
export const beginAnimation = (): (() => void) => begin('animations');

/**
 * Marks other work as under way: a drawing spread over several tasks (a map's markers), an
 * action waiting for typing to pause.
 */
export const beginPending = (): (() => void) => begin('pending');

export function activityCounts(): Readonly<typeof counts> {
  return { ...counts };
}
