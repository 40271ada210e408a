/*
 * Holds the chosen display currency and turns AED amounts into text. Switching sets the code and
 * rate together, rebuilds the pattern and then notifies, so listeners never format with a mix of
 * old and new.
 */
import { ChangeNotifier } from '@/core/changeNotifier';

import { NumberPattern, formatWithPattern } from './numberFormat';

export const USD_RATE = 0.2722990206760556;

/** Display currency; prices always arrive in AED. In memory only. */
export class CurrencyProvider extends ChangeNotifier {
  currency = 'AED';
  rate = 1;
  private _formatCurrency: NumberPattern;

  constructor() {
    super();
    this._formatCurrency = this._getNumberFormat();
  }

  toggleCurrency(code: string): void {
    if (code === 'USD') {
      this.currency = 'USD';
      this.rate = USD_RATE;
    } else {
      this.currency = 'AED';
      this.rate = 1;
    }
    // Must follow the assignments above, because the pattern is derived from `currency`.
    this._formatCurrency = this._getNumberFormat();
    this.notifyListeners();
  }

  private _getNumberFormat(): NumberPattern {
    return this.currency === 'USD'
      ? { prefix: '$', suffix: ' USD' }
      : { prefix: '', suffix: ' AED' };
  }

  /** A stored AED amount in the display currency. */
  format(price: number): string {
    return formatWithPattern(price * this.rate, this._formatCurrency);
  }
}
