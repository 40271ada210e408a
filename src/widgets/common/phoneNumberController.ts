import { type CountryCode, getCountryCallingCode, isValidPhoneNumber } from 'libphonenumber-js/min';

import { ChangeNotifier } from '@/core/changeNotifier';

import { maxNationalLength, splitInternational } from './countries';

/** The phone field's value: national digits as typed and the chosen country. */
export class PhoneNumberController extends ChangeNotifier {
  private _nationalNumber = '';
  private _country: CountryCode | undefined;

  /** `country` is where the field starts; forms for new numbers start in the UAE. */
  constructor(country?: CountryCode) {
    super();
    this._country = country;
  }

  /** True while empty (the number is optional) or when the country's numbering plan knows it. */
  get isValid(): boolean {
    if (this._nationalNumber.length === 0) return true;
    return this._country !== undefined && isValidPhoneNumber(this.international);
  }

  get nationalNumber(): string {
    return this._nationalNumber;
  }

  get country(): CountryCode | undefined {
    return this._country;
  }

  get dialCode(): string | undefined {
    return this._country ? getCountryCallingCode(this._country) : undefined;
  }

  get maxLength(): number {
    return maxNationalLength(this._country);
  }

  /** "+" dialling code and digits with a country; only the digits without; "" while empty. */
  get international(): string {
    if (this._nationalNumber.length === 0) return '';
    const dial = this.dialCode;
    return dial === undefined ? this._nationalNumber : `+${dial}${this._nationalNumber}`;
  }

  /** Keeps the digits only, cut to the country's longest number. */
  setNationalNumber(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, this.maxLength);
    if (digits === this._nationalNumber) return;
    this._nationalNumber = digits;
    this.notifyListeners();
  }

  setCountry(country: CountryCode | undefined): void {
    this._country = country;
    this._nationalNumber = this._nationalNumber.slice(0, this.maxLength);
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
    this.notifyListeners();
  }
}

/** The phone field's check: a number the chosen country's numbering plan does not know. */
export function phoneError(
  controller: PhoneNumberController,
  translate: (key: string) => string,
): string | undefined {
  return controller.isValid
    ? undefined
    : translate('Enter a valid phone number for the chosen country.');
}
