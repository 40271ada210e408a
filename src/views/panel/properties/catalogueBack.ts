import { showSnackBar, snackBarController } from '@/core/snackbar';

export const LEAVE_MESSAGE = 'Tap back again to leave';
export const LEAVE_WINDOW_MS = 4000;

/**
 * The first back press shows "Tap back again to leave" and is consumed; while that message
 * shows, presses go through to the screen.
 */
export class DoubleBackGuard {
  private shownId: number | undefined;

  /** True when the press was consumed here. */
  consume(): boolean {
    const current = snackBarController.current;
    if (current !== undefined && current.id === this.shownId) return false;
    showSnackBar(LEAVE_MESSAGE, { duration: LEAVE_WINDOW_MS });
    this.shownId = snackBarController.current?.id;
    return true;
  }
}

export interface CatalogueBackState {
  /** Closes an open drawer; false when none was open. */
  closeOpenDrawer(): boolean;
  guard: DoubleBackGuard;
  selectedView: number;
  showGrid(): void;
}

/**
 * The catalogue's back press: an open drawer closes first; the map goes back to the grid; in the
 * grid the double-back guard warns, and a press that gets through leaves the app.
 * Returns true when the press was handled here.
 */
export function handleCatalogueBack(state: CatalogueBackState, mapView: number): boolean {
  if (state.closeOpenDrawer()) return true;
  if (state.selectedView === mapView) {
    state.showGrid();
    return true;
  }
  return state.guard.consume();
}
