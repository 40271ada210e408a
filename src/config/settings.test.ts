/*
 * Checks the address rules and the merging of settings by calling the pure functions with plain
 * objects. The development flag is passed as an argument, so both modes run in one process and the
 * cached result of settings() plays no part. The tables cover single addresses first, then whole
 * resolved settings.
 */
import { ADDRESS_SETTINGS, checkApiBaseUrl, resolveSettings } from './settings';

describe('settings', () => {
  // A plain http network address passes only with the flag true, while loopback hosts pass with it
  // false. The first row also loses its trailing slash.
  it.each([
    ['https://portal.example.com/api/', false, 'https://portal.example.com/api'],
    ['http://192.168.1.5:4000/api', true, 'http://192.168.1.5:4000/api'],
    ['http://10.0.2.2:4000/api', true, 'http://10.0.2.2:4000/api'],
    ['http://localhost:4000/api', false, 'http://localhost:4000/api'],
    ['http://127.0.0.1:5123/api', false, 'http://127.0.0.1:5123/api'],
    ['http://[::1]:4000/api', false, 'http://[::1]:4000/api'],
  ])('accepts %s (development: %s)', (url, dev, out) => {
    expect(checkApiBaseUrl(url, dev)).toBe(out);
  });

  it.each([
    ['http://portal.example.com/api', false],
    // the emulator's alias for its host is a network address, not this machine
    ['http://10.0.2.2:4000/api', false],
    ['http://localhost.evil.test/api', false],
    ['http://127.0.0.1.evil.test/api', false],
    ['ftp://x/api', true],
    ['javascript:alert(1)', true],
    ['https://', false],
  ])('refuses %s (development: %s)', (url, dev) => {
    expect(() => checkApiBaseUrl(url, dev)).toThrow(/apiBaseUrl must be an https address/);
  });

  // Rows come from the exported list, so an address setting added there is tested here too.
  it.each(ADDRESS_SETTINGS.map((name) => [name]))(
    'checks %s outside development and names it in the error',
    (name) => {
      expect(() =>
        resolveSettings({ [name]: 'http://portal.example.com/x' }, undefined, false),
      ).toThrow(`The setting ${name} must be an https address`);
      expect(
        resolveSettings({ [name]: 'http://portal.example.com/x' }, undefined, true)[name],
      ).toBe('http://portal.example.com/x');
    },
  );

  // Blank text is turned into an empty string before the address check, which would otherwise
  // throw on it.
  it.each([
    [{}, ''],
    [{ errorReportUrl: '  ' }, ''],
    [{ errorReportUrl: 'https://reports.example/in/' }, 'https://reports.example/in'],
    [
      { errorReportUrl: 'http://127.0.0.1:4000/error-reports' },
      'http://127.0.0.1:4000/error-reports',
    ],
  ])('crash reports: %o sends to "%s" (empty: none)', (extra, url) => {
    expect(resolveSettings(extra, undefined, false).errorReportUrl).toBe(url);
  });

  it('keeps the defaults valid outside development, the base map included', () => {
    const s = resolveSettings({}, undefined, false);
    expect(s.tileUrlTemplate).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    // The slash must survive because the phone number is appended to it; the address is checked
    // but its trimmed form is not stored.
    expect(s.whatsAppLinkBase).toBe('https://wa.me/');
    expect(
      resolveSettings(
        { tileUrlTemplate: 'https://tiles.example/{z}/{x}/{y}.png' },
        undefined,
        false,
      ).tileUrlTemplate,
    ).toBe('https://tiles.example/{z}/{x}/{y}.png');
    // The value comes back as written, "NONE" included, so code reading it has to ignore case.
    for (const off of ['', 'none', 'NONE'])
      expect(resolveSettings({ tileUrlTemplate: off }, undefined, false).tileUrlTemplate).toBe(off);
  });

  it('lets the serving page override the built-in settings at run time', () => {
    // Runtime values are spread over the built-in ones, key by key, so the number set only in the
    // first object remains. The timeout "x" is a string where the default is a number, so it falls
    // back to 30000.
    const s = resolveSettings(
      { apiBaseUrl: 'https://a.test/api', supportWhatsAppNumber: '1' },
      { apiBaseUrl: 'http://localhost:9/api', requestTimeoutMs: 'x' },
      false,
    );
    expect(s.apiBaseUrl).toBe('http://localhost:9/api');
    expect(s.supportWhatsAppNumber).toBe('1');
    expect(s.requestTimeoutMs).toBe(30000);
  });
});
