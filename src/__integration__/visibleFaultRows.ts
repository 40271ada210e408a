/* The on-screen fault rows: what the user sees when one endpoint fails, by feature. */
import { catalogueRows } from './visibleFaults/catalogueRows';
import { directoryRows } from './visibleFaults/directoryRows';
import { filterRows } from './visibleFaults/filterRows';
import { mapRows } from './visibleFaults/mapRows';
import { planRows } from './visibleFaults/planRows';
import { profileRows } from './visibleFaults/profileRows';
import { projectRows } from './visibleFaults/projectRows';
import { ratingRows } from './visibleFaults/ratingRows';
import type { VisibleRow } from './visibleFaults/shared';
import { signInRows } from './visibleFaults/signInRows';

export * from './visibleFaults/shared';

/**
 * Each call builds the rows anew and joins them in the order below, keeping each feature's own
 * order. Nothing is sorted or merged, so a path given by two features would appear twice, and a
 * new feature's rows count once they are spread here.
 */
export function visibleRows(): VisibleRow[] {
  return [
    ...signInRows(),
    ...catalogueRows(),
    ...mapRows(),
    ...filterRows(),
    ...projectRows(),
    ...directoryRows(),
    ...planRows(),
    ...profileRows(),
    ...ratingRows(),
  ];
}
