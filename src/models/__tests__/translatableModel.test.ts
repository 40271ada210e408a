/*
 * Checks how a text is chosen among translations, using a city as the sample record. Entries are
 * grouped by their key, and a lookup takes the first one for the wanted language before falling
 * back to the plain value and then to an empty text. One reader follows the app language, while
 * the others use Arabic unless told otherwise. The last tests compare the two ways of building the
 * map and how strictly they treat bad input.
 */
import type { JsonObject } from '@/core/json';
import { appProviders } from '@/core/provider';
import { City } from '@/models/city';
import { TranslatableModel } from '@/models/translatableModel';
import { LocaleProvider } from '@/providers/localeProvider';
import { translation } from '@/test/fixtures';
import { resetApp } from '@/test/harness';

// The language lives in an app-wide provider, so without this reset a language set in one test
// would carry over into the next.
beforeEach(resetApp);

const inLanguage = (languageCode: string) =>
  appProviders.lookup(LocaleProvider).setLocale({ languageCode });

describe('translation fallback', () => {
  const en = translation('name', 'en', 'Dubai');
  const ar = translation('name', 'ar', 'دبي');

  // A missing language falls back to the plain value and not to another translation: with just an
  // Arabic entry, English shows "Dubayy". When two entries share a locale the earlier one wins.
  it.each([
    ['both entries, app in Arabic', [en, ar], 'Dubayy', 'ar', 'دبي'],
    ['both entries, app in English', [en, ar], 'Dubayy', 'en', 'Dubai'],
    ['only Arabic, app in English: untranslated value', [ar], 'Dubayy', 'en', 'Dubayy'],
    ['no translations and a null name: empty', undefined, null, 'en', ''],
    [
      'the first of two entries for one locale',
      [translation('name', 'en', 'First'), translation('name', 'en', 'Second')],
      'x',
      'en',
      'First',
    ],
    ['entries that are not objects are skipped', [3, 'name', en], 'x', 'en', 'Dubai'],
  ])('%s', (_, translations, name, language, shown) => {
    const json: JsonObject = { id: 1, name };
    // Without translations the key is left out, so that case covers an absent list and not an
    // empty one.
    if (translations) json.translations = translations;
    const city = City.fromJson(json);
    inLanguage(language);
    expect(city.getAttribute('name')).toBe(shown);
  });

  // The app is set to English, yet both readers return Arabic when no language is given. Text that
  // should follow the app has to be read with getAttribute.
  it('reads Arabic through at() and getTranslation() by default, whatever the app language', () => {
    const city = City.fromJson({ id: 1, name: 'Dubayy', translations: [en, ar] });
    inLanguage('en');
    expect(city.at('name')).toBe('دبي');
    expect(city.getTranslation('name')).toBe('دبي');
    expect(city.getTranslation('name', 'en')).toBe('Dubai');
  });

  it('keeps entries per key in their order, with the other keys of an entry', () => {
    const entry = { ...translation('title', 'ar', 'عنوان'), translatable_id: 77 };
    // The element 'skip' is not an object and is dropped. The two name entries end up together in
    // their original order although a title entry stands between them.
    const map = TranslatableModel.parseTranslations([en, 'skip', entry, ar]);
    expect([...map.keys()]).toEqual(['name', 'title']);
    expect(map.get('name')).toEqual([en, ar]);
    expect(map.get('title')?.[0].translatable_id).toBe(77);
    // Called directly, the parser returns an empty map for input that is not a list. Decoding a
    // record is stricter and fails on the same object, as the next test shows.
    expect(TranslatableModel.parseTranslations(undefined).size).toBe(0);
    expect(TranslatableModel.parseTranslations({ key: 'name' }).size).toBe(0);
  });

  // Elements that are not objects are skipped, but an object without a "key" is an error. The
  // index in the message is the position in the list, here 1.
  it('fails the record on an entry without a text "key" or a "translations" that is no list', () => {
    expect(() =>
      City.fromJson({ id: 1, translations: [en, { locale: 'ar', value: 'x' }] }),
    ).toThrow('City.translations[1].key: expected string, got nothing');
    expect(() => City.fromJson({ id: 1, translations: { key: 'name' } })).toThrow(
      'City.translations: expected list, got object',
    );
  });

  it('builds the same map from a decoded record as parseTranslations does', () => {
    const city = City.fromJson({ id: 1, translations: [en, 5, ar] });
    expect(city.translations).toEqual(TranslatableModel.parseTranslations([en, 5, ar]));
    // toBe compares identity: reading the property twice has to give the same map object, not a
    // new one per read.
    expect(city.translations).toBe(city.translations);
  });
});
