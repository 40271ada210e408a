/* The fault matrix's rows: one call of a holder or a service per endpoint, by feature. */
import { catalogueRows } from './faultMatrix/catalogueRows';
import { agencies, developers, directoryRows } from './faultMatrix/directoryRows';
import { filterRows } from './faultMatrix/filterRows';
import { planRows } from './faultMatrix/planRows';
import { profileRows } from './faultMatrix/profileRows';
import { ratingRows } from './faultMatrix/ratingRows';
import type { MatrixRow, Outcome } from './faultMatrix/shared';
import { signInRows } from './faultMatrix/signInRows';

export type { MatrixRow, Outcome };

export function matrixRows(): MatrixRow[] {
  return [
    ...signInRows(),
    ...catalogueRows(),
    ...filterRows(),
    ...planRows(),
    ...profileRows(),
    ...directoryRows(developers),
    ...directoryRows(agencies),
    ...ratingRows(),
  ];
}

/** The fault kind of the case now running (the rating row picks its project by it). */
export { setCurrentKind } from './faultMatrix/shared';
