import { appProviders } from '@/core/provider';
import { DecodeError, type Json, type JsonObject, isJsonObject, optList } from '@/core/json';
import { LocaleProvider, canonicalLanguageCode } from '@/providers/localeProvider';

export type Translations = Map<string, JsonObject[]>;

/** The app's current language code, read without listening. */
export function currentLanguageCode(): string {
  return canonicalLanguageCode(appProviders.lookup(LocaleProvider).locale.languageCode);
}

/** Base of records with per-language texts. */
export class TranslatableModel {
  constructor(
    readonly translations: Translations,
    readonly defaultValues: Record<string, Json | undefined>,
    protected readonly recordName = 'TranslatableModel',
  ) {}

  static parseTranslations(list: unknown, record = 'TranslatableModel'): Translations {
    const map: Translations = new Map();
    if (!Array.isArray(list)) return map;
    for (let i = 0; i < list.length; i++) {
      const entry: unknown = list[i];
      if (!isJsonObject(entry)) continue;
      const key = entry.key;
      if (typeof key !== 'string')
        throw new DecodeError(record, `translations[${i}].key`, 'string', key);
      const bucket = map.get(key);
      if (bucket) bucket.push(entry);
      else map.set(key, [entry]);
    }
    return map;
  }

  /** Reads "translations" of a record's JSON (list or absent) into the translation map. */
  static readTranslations(json: JsonObject, record: string): Translations {
    return TranslatableModel.parseTranslations(optList(json, 'translations', record), record);
  }

  getTranslation(key: string, locale = 'ar'): string {
    const entries = this.translations.get(key);
    if (entries) {
      for (const entry of entries) {
        if (entry.locale === locale) {
          const value = entry.value;
          if (typeof value !== 'string') {
            throw new DecodeError(this.recordName, `translations.${key}.value`, 'string', value);
          }
          return value;
        }
      }
    }
    const fallback = this.defaultValues[key];
    if (fallback === undefined || fallback === null) return '';
    if (typeof fallback !== 'string')
      throw new DecodeError(this.recordName, key, 'string', fallback);
    return fallback;
  }

  /** The attribute in the app's current language, then the untranslated value, then "". */
  getAttribute(key: string): string {
    return this.getTranslation(key, currentLanguageCode());
  }

  /** The same as getTranslation(key) with its default locale "ar". */
  at(key: string): string {
    return this.getTranslation(key);
  }
}
