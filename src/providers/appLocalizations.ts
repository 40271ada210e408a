import { log } from '@/core/log';
import { appProviders, useWatch } from '@/core/provider';

import { tableReady, tableSource } from './languageTables';
import { type Locale, LocaleProvider, resolveLocale } from './localeProvider';

export function renderValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null)
    return String(value);
  // Objects and arrays are shown as their JSON text.
  return JSON.stringify(value);
}

/** The translation table of one language. */
export class AppLocalizations {
  private _localizedStrings: Map<string, string> | undefined;

  constructor(
    readonly locale: Locale,
    private readonly source: () => unknown = tableSource(locale.languageCode) ?? (() => ({})),
  ) {}

  loadSync(): void {
    const table = this.source();
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      throw new Error(`Language table ${this.locale.languageCode} is not a JSON object`);
    }
    const map = new Map<string, string>();
    for (const [k, v] of Object.entries(table)) map.set(k, renderValue(v));
    // Assigned only once the whole map is built, so a table that throws leaves the earlier strings
    // in place.
    this._localizedStrings = map;
  }

  translate(key: string): string {
    if (!this._localizedStrings) throw new Error('AppLocalizations.translate before load');
    // `??` falls back only for an absent key; an entry holding an empty string is returned as it
    // is.
    return this._localizedStrings.get(key) ?? key;
  }
}

const loaded = new Map<string, AppLocalizations>();

export function localizationsFor(locale: Locale): AppLocalizations {
  // Resolving first keeps one entry per language: 'en' with country 'US' and plain 'en' share a
  // table, and 'fr' uses the English one.
  const resolved = resolveLocale(locale);
  let l10n = loaded.get(resolved.languageCode);
  if (!l10n) {
    l10n = new AppLocalizations(resolved);
    l10n.loadSync();
    // Stored after loading succeeds; a table that throws is not cached, and the next call tries
    // again.
    loaded.set(resolved.languageCode, l10n);
  }
  return l10n;
}

/** The table of the app's current language, without listening (for code outside components). */
export function currentLocalizations(): AppLocalizations {
  return localizationsFor(appProviders.lookup(LocaleProvider).locale);
}

/** Text in the current language; the key itself when the table lacks it. */
export function translate(key: string): string {
  return currentLocalizations().translate(key);
}

/** `translate` for a component; it re-renders when the language changes. */
export function useTranslate(): (key: string) => string {
  const locale = useWatch(LocaleProvider).locale;
  const l10n = localizationsFor(locale);
  return (key) => l10n.translate(key);
}

export function useIsRtl(): boolean {
  return useWatch(LocaleProvider).isRtl;
}

let latestChoice = 0;

/**
 * Switches the UI language. A table still to be fetched (in the browser) comes first, the
 * current language staying until it is in; of choices made meanwhile the last one wins. Gives
 * the wait when there is one; when the table cannot be fetched the language stays as it was.
 */
export function changeLanguage(locale: Locale): Promise<void> | undefined {
  const choice = ++latestChoice;
  const apply = () => {
    if (choice === latestChoice) appProviders.lookup(LocaleProvider).setLocale(locale);
  };
  const ready = tableReady(resolveLocale(locale).languageCode);
  if (!ready) {
    apply();
    return undefined;
  }
  return ready.then(apply, (e: unknown) => log('language table not fetched', e));
}
