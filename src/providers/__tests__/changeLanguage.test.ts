// The browser build fetches a language's table when the language is chosen; here each Arabic
// fetch waits until the test lets it end, or fails. The modules are loaded afresh for the test,
// after the stand-in for the fetch is in place.
let mockArabicIn = false;
/**
 * The handles of the latest fetch still under way. Jest lifts the mock call below above the other
 * code and lets its factory use outer variables only when their names begin with "mock".
 */
let mockPending: { done: () => void; fail: (e: Error) => void } | undefined;
jest.mock('@/providers/languageTables', () => {
  const actual = jest.requireActual('@/providers/languageTables');
  return {
    tableSource: actual.tableSource,
    tableReady: (code: string) =>
      code !== 'ar' || mockArabicIn
        ? undefined
        : new Promise<void>((resolve, reject) => {
            // A promise's executor runs at once, so the handles are set as soon as tableReady is
            // called. The tests use them right after changeLanguage, without waiting, so it must
            // ask for the table before its first pause.
            mockPending = {
              done: () => {
                mockArabicIn = true;
                resolve();
              },
              fail: reject,
            };
          }),
  };
});

type L10n = typeof import('@/providers/appLocalizations');
let changeLanguage: L10n['changeLanguage'];
let translate: L10n['translate'];
let language: () => string;

beforeEach(() => {
  mockArabicIn = false;
  mockPending = undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-in above */
  jest.isolateModules(() => {
    const { appProviders } = require('@/core/provider') as typeof import('@/core/provider');
    const { LocaleProvider } =
      require('@/providers/localeProvider') as typeof import('@/providers/localeProvider');
    appProviders.register(LocaleProvider, () => new LocaleProvider());
    ({ changeLanguage, translate } = require('@/providers/appLocalizations') as L10n);
    language = () => appProviders.lookup(LocaleProvider).locale.languageCode;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const ARABIC = { languageCode: 'ar', countryCode: 'SA' };
const ENGLISH = { languageCode: 'en', countryCode: 'US' };

describe('choosing a language whose table is fetched on choice', () => {
  it('keeps the current language until the table is in, then switches', async () => {
    const switched = changeLanguage(ARABIC);
    expect(language()).toBe('en');
    expect(translate('Select Language')).toBe('Select Language');
    mockPending!.done();
    await switched;
    expect(language()).toBe('ar');
    expect(translate('Select Language')).toBe('اختر اللغة');
  });

  it('follows the last choice when the user changes their mind while the table comes', async () => {
    const arabic = changeLanguage(ARABIC);
    // English needs no fetch. The Arabic table arrives after this choice, and its late end must
    // not switch the language back.
    changeLanguage(ENGLISH);
    mockPending!.done();
    await arabic;
    expect(language()).toBe('en');
  });

  it('stays in the current language when the table cannot be fetched, and tries again', async () => {
    const failed = changeLanguage(ARABIC);
    mockPending!.fail(new Error('offline'));
    // The failure must be handled inside changeLanguage: a rejection here would fail the test.
    await failed;
    expect(language()).toBe('en');
    // The failed fetch left mockArabicIn false, so this call must ask for the table anew and get
    // fresh handles; ending the old, already rejected promise would change nothing.
    const again = changeLanguage(ARABIC);
    mockPending!.done();
    await again;
    expect(language()).toBe('ar');
  });
});
