/**
 * Work the app still has under way: requests waiting for an answer and animations running.
 * Browser tests wait until none is left instead of waiting a fixed time.
 */
const counts = { requests: 0, animations: 0 };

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

export function activityCounts(): Readonly<typeof counts> {
  return { ...counts };
}
