import type { CountryCode } from 'libphonenumber-js/min';

import { ChangeNotifier } from '@/core/changeNotifier';
import { TextEditingController } from '@/core/textControllers';
import type { User } from '@/models/user';
import type { AvatarFile, ProfileUpdate } from '@/services/profileService';
import { type Country, maxNationalLength } from '@/widgets/common/countries';
import { PhoneNumberController } from '@/widgets/common/phoneNumberController';
import { phoneLib } from '@/widgets/common/phoneLib';

// Not in the library's typings, but its metadata knows the main country of a shared code
// (US for +1, RU for +7); numbers it cannot place go there.
type CallingCodeLookup = { getCountryCodeForCallingCode?(code: string): CountryCode | undefined };

function mainCountryOf(callingCode: string): CountryCode | undefined {
  const { Metadata, getCountries, getCountryCallingCode } = phoneLib();
  const metadata = new Metadata() as unknown as CallingCodeLookup;
  if (typeof metadata.getCountryCodeForCallingCode === 'function')
    return metadata.getCountryCodeForCallingCode(callingCode);
  return getCountries().find((c) => getCountryCallingCode(c) === callingCode);
}

export interface StoredPhone {
  country?: CountryCode;
  nationalNumber: string;
}

/**
 * Splits a stored phone into the phone field's country and national digits. Digits that start
 * with a known country's dialling code select that country, with or without a leading "+";
 * the national part is the rest of the digits exactly, so saving it unchanged gives back "+"
 * and the same digits. Anything else stays as national digits without a country.
 */
export function splitStoredPhone(phone: string): StoredPhone {
  const { parsePhoneNumberFromString, getCountryCallingCode } = phoneLib();
  const digits = phone.replace(/\D/g, '');
  const parsed = digits.length > 0 ? parsePhoneNumberFromString(`+${digits}`) : undefined;
  const callingCode = parsed?.countryCallingCode;
  if (parsed && callingCode) {
    const country = parsed.country ?? mainCountryOf(callingCode);
    if (country && getCountryCallingCode(country) === callingCode) {
      const nationalNumber = digits.slice(callingCode.length);
      if (nationalNumber.length <= maxNationalLength(country)) return { country, nationalNumber };
    }
  }
  return { nationalNumber: digits };
}

/** How the country field shows a picked country: its name and code, "Germany (DE)". */
export function countryFieldText(country: Country): string {
  return `${country.name} (${country.isoCode})`;
}

/** The profile form's values: filled once from the user, sent as typed. */
export class EditProfileFields extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly companyNameController = new TextEditingController();
  readonly jobTitleController = new TextEditingController();
  readonly countryController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly phoneController = new PhoneNumberController();
  /** Asked for only while the e-mail differs from the stored one. */
  readonly currentPasswordController = new TextEditingController();
  private _storedEmail = '';
  private _storedPhone = '';
  /** The picked image; none until one is picked. */
  _avatarFile: AvatarFile | undefined = undefined;
  /** What goes out as "country": the stored text until a country is picked, then its code. */
  _country = '';
  private _filled = false;

  /** Takes the user's values the first time there is a user; later calls change nothing. */
  fillFrom(user: User | undefined): void {
    if (this._filled || !user) return;
    this._filled = true;
    const p = user.profile;
    this.nameController.text = user.name ?? '';
    this.emailController.text = user.email ?? '';
    this._storedEmail = user.email ?? '';
    this.companyNameController.text = p?.companyName ?? '';
    this.jobTitleController.text = p?.distract ?? '';
    this.cityController.text = p?.city ?? '';
    this.countryController.text = p?.country ?? '';
    this._country = p?.country ?? '';
    const phone = splitStoredPhone(p?.phone1 ?? '');
    this.phoneController.setCountry(phone.country);
    this.phoneController.setNationalNumber(phone.nationalNumber);
    this._storedPhone = this.phoneController.international;
    this.notifyListeners();
  }

  /** As the portal compares addresses: trimmed, in any case. */
  get emailChanged(): boolean {
    return this.emailController.text.trim().toLowerCase() !== this._storedEmail.toLowerCase();
  }

  /** A stored number the country's plan does not know may be kept as it is. */
  get phoneChanged(): boolean {
    return this.phoneController.international !== this._storedPhone;
  }

  /** After a save the portal took: the typed address is the stored one. */
  markSaved(): void {
    this._storedEmail = this.emailController.text.trim();
    this._storedPhone = this.phoneController.international;
    this.currentPasswordController.text = '';
    this.notifyListeners();
  }

  pickCountry(country: Country): void {
    this.countryController.text = countryFieldText(country);
    this._country = country.isoCode;
    this.notifyListeners();
  }

  pickAvatar(file: AvatarFile): void {
    this._avatarFile = file;
    this.notifyListeners();
  }

  toUpdate(): ProfileUpdate {
    return {
      avatarFile: this._avatarFile,
      city: this.cityController.text,
      companyName: this.companyNameController.text,
      country: this._country,
      jobTitle: this.jobTitleController.text,
      email: this.emailController.text,
      name: this.nameController.text,
      phone: this.phoneController.international,
      ...(this.emailChanged ? { currentPassword: this.currentPasswordController.text } : {}),
    };
  }

  override dispose(): void {
    for (const c of [
      this.nameController,
      this.emailController,
      this.companyNameController,
      this.jobTitleController,
      this.countryController,
      this.cityController,
      this.phoneController,
      this.currentPasswordController,
    ])
      c.dispose();
    super.dispose();
  }
}
