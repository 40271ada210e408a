/*
 * Checks that a date is shown as written in the text, whatever the device's time zone, and that
 * unusable input gives an empty string.
 */
import { formatDate } from '../formatDate';

describe('formatDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-03-05T00:00:00.000000Z'],
    ['2024-03-05T23:59:59Z'],
    ['2024-03-05T01:30:00'],
    ['2024-03-05 22:10:00'],
    ['2024-03-05T23:30:00+04:00'],
    ['2024-03-05T00:30:00-05:00'],
  ])('%s reads 05 / 03 / 2024 in any device time zone', (text) => {
    // Kiritimati is 14 hours ahead of UTC, so 23:59:59Z on 5 March is already 6 March there; a
    // conversion to local time would fail.
    for (const tz of ['UTC', 'Asia/Dubai', 'America/New_York', 'Pacific/Kiritimati']) {
      process.env.TZ = tz;
      expect(formatDate(text)).toBe('05 / 03 / 2024');
    }
  });

  it('takes another separator', () => {
    expect(formatDate('2024-03-05T10:00:00Z', '/')).toBe('05/03/2024');
  });

  it.each([[undefined], [''], ['yesterday'], ['2024-13-05T10:00:00Z']])(
    'shows nothing for %p',
    (text) => {
      expect(formatDate(text)).toBe('');
    },
  );
});
