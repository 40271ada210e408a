/**
 * What the first screen does not draw waits in the browser until the screen's main picture is
 * painted (the catalogue's first cover, the sign-in screen's logo): the Latin text faces (a
 * local face sized alike draws the text meanwhile), the filter options, the web app's
 * manifest. Until then the screen's own code, answers and picture have the connection to
 * themselves. A start that shows no such picture (another address, an empty catalogue, no
 * portal) lets them go `LATEST_MS` after the first of them was asked for.
 */
export const LATEST_MS = 2000;

let released = false;
let painted = false;
let latest: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

function release(): void {
  if (released) return;
  released = true;
  if (latest !== undefined) clearTimeout(latest);
  for (const then of waiting.splice(0)) then();
}

/** Runs `then` once the first screen's main picture is painted, or `LATEST_MS` from now at most. */
export function afterFirstScreen(then: () => void): void {
  if (released) {
    then();
    return;
  }
  waiting.push(then);
  latest ??= setTimeout(release, LATEST_MS);
}

/**
 * The first screen's main picture has loaded or failed to: what waits for it goes in the task
 * after the frame that paints it. Later calls (the next cover shown) change nothing.
 */
export function firstScreenDrawn(): void {
  if (painted) return;
  painted = true;
  requestAnimationFrame(() => setTimeout(release, 0));
}

// The screens whose main picture says when the first screen is drawn (the catalogue's first
// cover, the sign-in screen's logo); the start screen shows one of them or says why not.
const PICTURED = new Set(['MainScaffold', 'PropertiesList']);

/**
 * A screen is shown: one without such a picture (a link to a project or a company, the
 * favourites, a failure) is the first screen drawn, so what waits goes once it is painted
 * instead of after the fallback's wait.
 */
export function screenShown(name: string | undefined): void {
  if (name === undefined || PICTURED.has(name)) return;
  firstScreenDrawn();
}
