import type * as Lib from 'libphonenumber-js/min';

// Only what the app calls: the bundles carry these alone (phoneParts.js).
export type PhoneLib = Pick<
  typeof Lib,
  | 'Metadata'
  | 'getCountries'
  | 'getCountryCallingCode'
  | 'isValidPhoneNumber'
  | 'parsePhoneNumberFromString'
>;

let lib: PhoneLib | undefined;
let loading: Promise<void> | undefined;

/**
 * The phone-number library (its numbering plans are a fifth of a first load), fetched once by
 * the screens that show phone numbers or country names before they render (its one loading
 * point, so it gets a chunk of its own).
 */
export function loadPhoneLib(): Promise<void> {
  // a failed fetch is forgotten, so the screen's Retry asks again
  loading ??= import('libphonenumber-js/min').then(
    (m) => {
      lib = m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library; the screens that use it wait for `loadPhoneLib()` before they render. */
export function phoneLib(): PhoneLib {
  if (!lib) throw new Error('The phone-number library is used before loadPhoneLib() settled');
  return lib;
}
