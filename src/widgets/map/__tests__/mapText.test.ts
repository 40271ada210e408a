/*
 * Tests the short texts and addresses the map shows or opens: prices on pins, the tile source with
 * its credit line, and the link to a maps app on each platform.
 */
import { mapsAppUrl } from '../mapsApp';
import { shortAmount, shortPrice } from '../shortPrice';
import { tileAttributionHtml, tileSource } from '../tiles';

describe('start prices on pins', () => {
  // Rounding can carry a value into the next unit: 999,950 is 999.95 thousand, which rounds to
  // 1000 and so must read 1M, not 1000K.
  it.each([
    [800, '800'],
    [12_500, '12.5K'],
    [950_000, '950K'],
    [999_950, '1M'],
    [1_234_567, '1.2M'],
    [25_000_000, '25M'],
    [2_100_000_000, '2.1B'],
  ])('%d reads %s', (value, text) => {
    expect(shortAmount(value)).toBe(text);
  });

  it('uses the display currency and leaves a price on demand out', () => {
    expect(shortPrice(1_200_000, { currency: 'AED', rate: 1 })).toBe('1.2M AED');
    // 1,200,000 times the rate is about 326,759, shortened to 327K after conversion. Dollars get
    // their sign as well as the code.
    expect(shortPrice(1_200_000, { currency: 'USD', rate: 0.2722990206760556 })).toBe('$327K USD');
    expect(shortPrice(0, { currency: 'AED', rate: 1 })).toBeUndefined();
  });
});

describe('base-map tiles', () => {
  it.each(['none', 'NONE', '', '  '])('the address %j turns tiles off', (address) => {
    expect(tileSource(address, '© OpenStreetMap contributors')).toBeUndefined();
  });

  it('credits OpenStreetMap with a link, and shows any other credit as plain text', () => {
    const osm = tileSource(
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      '© OpenStreetMap contributors',
    )!;
    expect(tileAttributionHtml(osm)).toBe(
      '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">© OpenStreetMap contributors</a>',
    );
    // A credit other than OpenStreetMap's comes out escaped, so markup in it is displayed as text
    // and not run by the page.
    const other = tileSource(
      'https://tiles.example/{z}/{x}/{y}.png',
      '<img src=x onerror=alert(1)>',
    )!;
    expect(tileAttributionHtml(other)).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});

// Latitude comes first in all three. The name is percent-encoded for the two phone apps, and the
// web address carries only the position.
it.each([
  ['ios', 'https://maps.apple.com/?ll=25.2,55.3&q=Marina%20Towers'],
  ['android', 'geo:25.2,55.3?q=25.2,55.3(Marina%20Towers)'],
  ['web', 'https://www.openstreetmap.org/?mlat=25.2&mlon=55.3#map=16/25.2/55.3'],
])('the maps app address on %s', (os, url) => {
  expect(mapsAppUrl(os, { latitude: 25.2, longitude: 55.3 }, 'Marina Towers')).toBe(url);
});
