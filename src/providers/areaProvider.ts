import { ChangeNotifier } from '@/core/changeNotifier';

import { NumberPattern, formatWithPattern } from './numberFormat';

export const SQUARE_METRES = 'm\u00b2';
export const SQUARE_FEET = 'ft\u00b2';
export const SQFT_PER_SQM = 10.7639;

/** Display area unit; areas always arrive in square feet. In memory only. */
export class AreaProvider extends ChangeNotifier {
  unit: string = SQUARE_METRES;
  private _formatArea: NumberPattern;

  constructor() {
    super();
    this._formatArea = this._getNumberFormat();
  }

  toggleUnit(unit: string): void {
    this.unit = unit === SQUARE_FEET ? SQUARE_FEET : SQUARE_METRES;
    this._formatArea = this._getNumberFormat();
    this.notifyListeners();
  }

  private _getNumberFormat(): NumberPattern {
    return { prefix: '', suffix: ` ${this.unit}` };
  }

  /** A stored square-feet area in the display unit. */
  format(area: number): string {
    const value = this.unit === SQUARE_METRES ? area / SQFT_PER_SQM : area;
    return formatWithPattern(value, this._formatArea);
  }
}
