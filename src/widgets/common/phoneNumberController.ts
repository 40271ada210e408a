import type { CountryCode } from 'libphonenumber-js/min';

import { ChangeNotifier } from '@/core/changeNotifier';

import { maxNationalLength, splitInternational } from './countries';
import { phoneLib } from './phoneLib';
import { latinDigits } from '@/core/digits';

// what a typed number may hold besides its digits
const SEPARATORS = /[\s\-().]/g;

/** The phone field's value: the text as typed, its national digits and the chosen country. */
export class PhoneNumberController extends ChangeNotifier {
  private _text = '';
  private _nationalNumber = '';
  private _country: CountryCode | undefined;

  /** `country` is where the field starts; forms for new numbers start in the UAE. */
  constructor(country?: CountryCode) {
    super();
    this._country = country;
  }

  /** True while empty (the number is optional) or when the country's numbering plan knows it. */
  get isValid(): boolean {
    if (this.isEmpty) return true;
    if (!this.isNumber) return false;
    return this._country !== undefined && phoneLib().isValidPhoneNumber(this.international);
  }

  /** Nothing typed but blanks: the number is cleared. */
  get isEmpty(): boolean {
    return this._text.trim().length === 0;
  }

  /** Digits and separators only, with at least one digit. */
  get isNumber(): boolean {
    return /^\d+$/.test(this._text.replace(SEPARATORS, ''));
  }

  /** What the field shows: the text as typed, letters too, so a wrong entry stays in sight. */
  get text(): string {
    return this._text;
  }

  /** The digits of the typed text; none while it is not a number. */
  get nationalNumber(): string {
    return this.isNumber ? this._nationalNumber : '';
  }

  get country(): CountryCode | undefined {
    return this._country;
  }

  get dialCode(): string | undefined {
    return this._country ? phoneLib().getCountryCallingCode(this._country) : undefined;
  }

  get maxLength(): number {
    return maxNationalLength(this._country);
  }

  /** "+" dialling code and digits with a country; only the digits without; "" while empty. */
  get international(): string {
    const digits = this.nationalNumber;
    if (digits.length === 0) return '';
    const dial = this.dialCode;
    return dial === undefined ? digits : `+${dial}${digits}`;
  }

  /**
   * Keeps the text as typed, cut where its digits pass the country's longest number; digits
   * typed on an Arabic keyboard are kept as their Latin twins, the only ones a number has.
   */
  setNationalNumber(text: string): void {
    const kept = cutToDigits(latinDigits(text), this.maxLength);
    if (kept === this._text) return;
    this._text = kept;
    this._nationalNumber = kept.replace(/\D/g, '');
    this.notifyListeners();
  }

  setCountry(country: CountryCode | undefined): void {
    this._country = country;
    this._text = cutToDigits(this._text, this.maxLength);
    this._nationalNumber = this._text.replace(/\D/g, '');
    this.notifyListeners();
  }

  /** Sets the whole value from an international number (or bare digits). */
  set value(international: string) {
    const parts = international.startsWith('+') ? splitInternational(international) : undefined;
    if (parts) {
      this._country = parts.isoCode;
      this._nationalNumber = parts.nationalNumber.replace(/\D/g, '').slice(0, this.maxLength);
    } else {
      this._country = undefined;
      this._nationalNumber = international.replace(/\D/g, '').slice(0, this.maxLength);
    }
    this._text = this._nationalNumber;
    this.notifyListeners();
  }
}

/** `text` up to the character where its digits would pass `max`. */
function cutToDigits(text: string, max: number): string {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] >= '0' && text[i] <= '9' && ++digits > max) return text.slice(0, i);
  }
  return text;
}

/**
 * The phone field's check: text that is not a number, or a number the chosen country's
 * numbering plan does not know (`checkPlan` false skips that, for a number kept as stored).
 */
export function phoneError(
  controller: PhoneNumberController,
  translate: (key: string) => string,
  checkPlan = true,
): string | undefined {
  if (controller.isEmpty) return undefined;
  if (!controller.isNumber) return translate('Not a phone number.');
  if (!checkPlan || controller.isValid) return undefined;
  return translate('Enter a valid phone number for the chosen country.');
}
