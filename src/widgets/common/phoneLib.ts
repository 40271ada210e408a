import * as lib from 'libphonenumber-js/min';

// Devices (and Jest) have the numbering plans in their one bundle; the web fetches them with the
// first screen that needs them (phoneLib.web.ts).
// Only what the app calls: the bundles carry these alone (phoneParts.js).
export type PhoneLib = Pick<
  typeof lib,
  | 'Metadata'
  | 'getCountries'
  | 'getCountryCallingCode'
  | 'isValidPhoneNumber'
  | 'parsePhoneNumberFromString'
>;

/** The phone-number library; on the web only after `loadPhoneLib()` has settled. */
export function phoneLib(): PhoneLib {
  return lib;
}

/** Settles once `phoneLib()` can be called. */
export function loadPhoneLib(): Promise<void> {
  return Promise.resolve();
}
