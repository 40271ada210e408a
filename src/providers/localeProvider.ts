import { ChangeNotifier } from '@/core/changeNotifier';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const supportedLanguageCodes = ['en', 'ar'] as const;
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'ar' }];

// Deprecated ISO 639 codes still sent by some platforms.
const DEPRECATED: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED[lower] ?? lower;
}

/** First supported locale with the requested language, else English. */
export function resolveLocale(requested: Locale | undefined): Locale {
  if (requested) {
    const code = canonicalLanguageCode(requested.languageCode);
    const match = supportedLocales.find((l) => l.languageCode === code);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** The UI language; in memory only, English at every launch. */
export class LocaleProvider extends ChangeNotifier {
  locale: Locale = { languageCode: 'en' };

  setLocale(locale: Locale): void {
    if (!(supportedLanguageCodes as readonly string[]).includes(locale.languageCode)) return;
    this.locale = { ...locale };
    this.notifyListeners();
  }

  get isRtl(): boolean {
    return resolveLocale(this.locale).languageCode === 'ar';
  }
}
