import { DecodeError, type Json, type JsonObject, isJsonObject, optList } from '@/core/json';

export type Translations = Map<string, JsonObject[]>;

let languageReader: (() => string) | undefined;

/** Where `getAttribute` reads the app's language from; the app installs it at start. */
export function installLanguageReader(read: () => string): void {
  languageReader = read;
}

/** The app's current language code, read without listening. */
export function currentLanguageCode(): string {
  if (languageReader === undefined) throw new Error('No language reader installed');
  return languageReader();
}

/**
 * A record's "translations" list whose entries were already checked; the map is built from it
 * the first time it is read. Most decoded records never show a translated text, so pages of
 * projects decode without building a map per record.
 */
export type CheckedTranslations = readonly Json[] & { readonly __checked: true };

/** An entry's "locale" and "value" are texts when present (null counts as absent). */
function checkEntryTexts(entry: JsonObject, i: number, record: string): void {
  for (const name of ['locale', 'value']) {
    const v = entry[name];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw new DecodeError(record, `translations[${i}].${name}`, 'string', v);
    }
  }
}

export interface TranslatableModel {
  /** The record's own, untranslated values of its translatable attributes. */
  defaultValues: Record<string, Json | undefined>;
  /** Names the record in decoding errors. */
  recordName: string;
  /** The map once built; until then the checked list it is built from. */
  _translations: Translations | CheckedTranslations | undefined;
}

/**
 * Base of records with per-language texts. Records declare their fields on an interface merged
 * with the class (see Property) so that decoding does not define every field twice.
 */
export class TranslatableModel {
  constructor(
    translations: Translations | CheckedTranslations | undefined,
    defaultValues: Record<string, Json | undefined>,
    recordName = 'TranslatableModel',
  ) {
    // Every untranslated value is shown as a text: a wrong type fails the decoding, not a render.
    for (const key in defaultValues) {
      const value = defaultValues[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new DecodeError(recordName, key, 'string', value);
      }
    }
    this._translations = translations;
    this.defaultValues = defaultValues;
    this.recordName = recordName;
  }

  /** Attribute key → its translation entries, in the order they came. */
  get translations(): Translations {
    const t = this._translations;
    if (t instanceof Map) return t;
    const map = TranslatableModel.parseTranslations(t, this.recordName);
    this._translations = map;
    return map;
  }

  static parseTranslations(list: unknown, record = 'TranslatableModel'): Translations {
    const map: Translations = new Map();
    if (!Array.isArray(list)) return map;
    for (let i = 0; i < list.length; i++) {
      const entry: unknown = list[i];
      if (!isJsonObject(entry)) continue;
      const key = entry.key;
      if (typeof key !== 'string')
        throw new DecodeError(record, `translations[${i}].key`, 'string', key);
      checkEntryTexts(entry, i, record);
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

  /**
   * Type-tests "translations" (list or absent; each object entry needs a text "key") as
   * `readTranslations` does, leaving the map to be built when first read.
   */
  static checkTranslations(json: JsonObject, record: string): CheckedTranslations | undefined {
    const list = optList(json, 'translations', record);
    if (list === undefined || list.length === 0) return undefined;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (!isJsonObject(entry)) continue;
      if (typeof entry.key !== 'string') {
        throw new DecodeError(record, `translations[${i}].key`, 'string', entry.key);
      }
      checkEntryTexts(entry, i, record);
    }
    return list as unknown as CheckedTranslations;
  }

  /**
   * The translations of `keys` only, for a copy of the record that shows only those (a list
   * record kept long); the record itself keeps all of its own.
   */
  translationsOf(keys: readonly string[]): Translations | CheckedTranslations | undefined {
    const t = this._translations;
    if (t instanceof Map) {
      const kept: Translations = new Map();
      for (const key of keys) {
        const entries = t.get(key);
        if (entries) kept.set(key, entries);
      }
      return kept;
    }
    if (t === undefined) return undefined;
    const kept = t.filter(
      (e) => isJsonObject(e) && typeof e.key === 'string' && keys.includes(e.key),
    );
    return kept.length > 0 ? (kept as unknown as CheckedTranslations) : undefined;
  }

  /** The untranslated values of `keys` only (see `translationsOf`). */
  defaultValuesOf(keys: readonly string[]): Record<string, Json | undefined> {
    const values: Record<string, Json | undefined> = {};
    for (const key of keys) if (key in this.defaultValues) values[key] = this.defaultValues[key];
    return values;
  }

  /** A text that differs whenever the record's texts (untranslated or translated) differ. */
  textsKey(): string {
    const parts: string[] = [];
    for (const key in this.defaultValues) parts.push(key, String(this.defaultValues[key]));
    const t = this._translations;
    const entries = t instanceof Map ? [...t.values()].flat() : (t ?? []);
    for (const e of entries) {
      if (isJsonObject(e)) parts.push(String(e.key), String(e.locale), String(e.value));
    }
    return JSON.stringify(parts);
  }

  getTranslation(key: string, locale = 'ar'): string {
    const entries = this.translations.get(key);
    if (entries) {
      for (const entry of entries) {
        // An entry without a value (decoding let only texts and null through) translates nothing.
        if (entry.locale === locale && typeof entry.value === 'string') return entry.value;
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
