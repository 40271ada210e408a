/**
 * Devices fetch nothing the first screen waits for: what waits for it in the browser
 * (firstScreen.web.ts) runs at once here.
 */
export function afterFirstScreen(then: () => void): void {
  then();
}

/** The first screen's main picture is painted (a signal for the browser's build). */
export function firstScreenDrawn(): void {}

/** A screen is shown (a signal for the browser's build). */
export function screenShown(_name: string | undefined): void {}
