import {
  type CountryCode,
  Metadata,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/min';

export interface Country {
  isoCode: CountryCode;
  dialCode: string;
  name: string;
}

/** Longest number allowed while no country is chosen (the E.164 limit). */
export const NO_COUNTRY_MAX_LENGTH = 15;

type RegionNames = { of(code: string): string | undefined };

// Country names come from the platform's locale data where it has them (browsers, recent
// engines); without it the list shows the ISO codes, which stay unambiguous.
function regionNames(languageCode: string): RegionNames | undefined {
  const intl = Intl as unknown as {
    DisplayNames?: new (locales: string[], options: { type: 'region' }) => RegionNames;
  };
  if (typeof intl.DisplayNames !== 'function') return undefined;
  try {
    return new intl.DisplayNames([languageCode], { type: 'region' });
  } catch {
    return undefined;
  }
}

const cache = new Map<string, Country[]>();

/** Every country of the phone metadata, named in `languageCode`, sorted by name. */
export function allCountries(languageCode: string): Country[] {
  const cached = cache.get(languageCode);
  if (cached) return cached;
  const names = regionNames(languageCode);
  const collator = new Intl.Collator(languageCode);
  const list = getCountries()
    .map((isoCode) => ({
      isoCode,
      dialCode: getCountryCallingCode(isoCode),
      name: names?.of(isoCode) ?? isoCode,
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
  cache.set(languageCode, list);
  return list;
}

export function countryOf(isoCode: CountryCode, languageCode = 'en'): Country | undefined {
  return allCountries(languageCode).find((c) => c.isoCode === isoCode);
}

/** A stored country as the user reads it: a known ISO code ("AE") by its name, other text as is. */
export function countryDisplayName(stored: string | undefined, languageCode: string): string {
  const text = (stored ?? '').trim();
  if (!/^[A-Za-z]{2}$/.test(text)) return stored ?? '';
  return countryOf(text.toUpperCase() as CountryCode, languageCode)?.name ?? text;
}

/** The most digits a national number of the country can have. */
export function maxNationalLength(isoCode: CountryCode | undefined): number {
  if (!isoCode) return NO_COUNTRY_MAX_LENGTH;
  const metadata = new Metadata();
  metadata.selectNumberingPlan(isoCode);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  return lengths.length > 0 ? Math.max(...lengths) : NO_COUNTRY_MAX_LENGTH;
}

/** Splits "+971501234567" into its country and national digits; undefined when unparseable. */
export function splitInternational(
  value: string,
): { isoCode: CountryCode | undefined; nationalNumber: string } | undefined {
  const parsed = parsePhoneNumberFromString(value);
  if (!parsed) return undefined;
  return { isoCode: parsed.country, nationalNumber: String(parsed.nationalNumber) };
}
