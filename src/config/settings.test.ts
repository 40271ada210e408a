import { checkApiBaseUrl, resolveSettings } from './settings';

describe('settings', () => {
  it.each([
    ['https://portal.example.com/api/', false, 'https://portal.example.com/api'],
    ['http://192.168.1.5:4000/api', true, 'http://192.168.1.5:4000/api'],
    ['http://localhost:4000/api', false, 'http://localhost:4000/api'],
    ['http://127.0.0.1:5123/api', false, 'http://127.0.0.1:5123/api'],
  ])('accepts %s (development: %s)', (url, dev, out) => {
    expect(checkApiBaseUrl(url, dev)).toBe(out);
  });

  it('refuses a plain-HTTP remote address outside development', () => {
    expect(() => checkApiBaseUrl('http://portal.example.com/api', false)).toThrow('https');
    expect(() => checkApiBaseUrl('ftp://x/api', true)).toThrow();
  });

  it('lets the serving page override the built-in settings at run time', () => {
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
