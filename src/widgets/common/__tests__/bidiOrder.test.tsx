/*
 * Composes texts in Arabic, runs them through visualOrder and looks for each figure as an English
 * reader would see it. The first table covers the share message, the copied payment schedule and
 * portal messages; the second proves that the check can fail; the last test reads the same kind of
 * figures from the rendered units tab. All of them depend on the language and currency held by the
 * app's providers, which are set up again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { overrideSettings } from '@/config/settings';
import { appProviders } from '@/core/provider';
import { Property } from '@/models/property';
import { changeLanguage, localizationsFor, translate } from '@/providers/appLocalizations';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { portalMessageIn } from '@/providers/portalMessages';
import { propertyJson, referenceJson, unitJson } from '@/test/fixtures';
import { resetApp } from '@/test/harness';
import { property, renderSettled, serviceWith } from '@/test/propertyDetailKit';
import { visualOrder } from '@/test/visualOrder';
import { buildSchedule, scheduleText } from '@/tools/paymentSchedule';
import { AvailableUnitsTab } from '@/views/panel/properties/property_tabs/AvailableUnitsTab';
import { projectMessage } from '@/widgets/share/projectMessage';

// The reset is awaited first, so that it cannot undo the portal address and the language set after
// it.
beforeEach(async () => {
  await resetApp();
  overrideSettings({ portalWebBaseUrl: 'https://portal.kivano.example' });
  changeLanguage({ languageCode: 'ar', countryCode: 'SA' });
});

/**
 * Looked up at every call instead of once at load, so a test uses the provider registered at that
 * moment.
 */
const currency = () => appProviders.lookup(CurrencyProvider);
const area = () => appProviders.lookup(AreaProvider);

/**
 * The id 42 returns in the expected link, which ends in /projects/42. Price and area are formatted
 * through the providers, so a currency or unit chosen beforehand shows up in the message.
 */
function shareMessage(): string {
  return projectMessage(Property.fromJson(propertyJson({ id: 42 }), true), {
    translate,
    formatPrice: (v) => currency().format(v),
    formatArea: (v) => area().format(v),
    rtl: true,
  });
}

/**
 * The shares of 20% and 80% split 1,250,000 AED into 250,000 and 1,000,000. In dollars the total
 * is expected as $340,374, and a fifth of that, 68,074.8, as $68,075.
 */
function copiedSchedule(): string {
  const schedule = buildSchedule(
    1_250_000,
    [
      { name: 'عند الحجز', value: '20%' },
      { name: 'عند التسليم', value: '80%' },
    ],
    currency().rate,
  );
  return scheduleText({
    title: 'مساكن مارينا فيستا',
    planName: 'خطة 80/20',
    currency: currency().currency,
    schedule,
    t: translate,
    rtl: true,
  });
}

const ar = localizationsFor({ languageCode: 'ar' });

/**
 * Each composed text, shown in a right-to-left paragraph, must show each of its figures in the
 * order English reads it: the check is on what the screen shows (the bidirectional algorithm's
 * visual order), not on the characters stored.
 */
describe('figures inside Arabic text read as in English', () => {
  // Each row holds a name, a set-up step, a function that composes the text and the figures to
  // find. The text is a function because rows are built before beforeEach has run, when language
  // and providers are not yet ready.
  it.each<[string, () => void, () => string, string[]]>([
    [
      'share message in dollars and square feet',
      () => {
        currency().toggleCurrency('USD');
        area().toggleUnit('ft²');
      },
      shareMessage,
      ['$340,374 USD', '750 ft²', '03/2027', 'https://portal.kivano.example/projects/42'],
    ],
    [
      'share message in dirhams and square metres',
      () => undefined,
      shareMessage,
      ['1,250,000 AED', '70 m²'],
    ],
    [
      'copied payment schedule in dollars',
      () => currency().toggleCurrency('USD'),
      copiedSchedule,
      ['$340,374 USD', '20%', '$68,075 USD', '80%', '100%'],
    ],
    [
      'copied payment schedule in dirhams',
      () => undefined,
      copiedSchedule,
      ['1,250,000 AED', '250,000 AED'],
    ],
    [
      'a portal message with a figure',
      () => undefined,
      () =>
        portalMessageIn('The position may not be greater than 128 characters.', 'ar', (k) =>
          ar.translate(k),
        ),
      ['128'],
    ],
    [
      'an unknown portal message keeps its full stop at its end',
      () => undefined,
      () => portalMessageIn('These records do not match.', 'ar', (k) => k),
      ['These records do not match.'],
    ],
  ])('%s', (_name, setUp, compose, figures) => {
    // Must come before compose(), which reads the chosen currency and unit while it builds the
    // text.
    setUp();
    const shown = visualOrder(compose());
    for (const figure of figures) expect(shown).toContain(figure);
  });

  // The same figures without any direction marks must come out scrambled. If visualOrder simply
  // returned its input, the table above would pass without proving anything, and these rows would
  // fail.
  it.each([
    ['a price with its currency', 'السعر: $168,825 USD', '$168,825 USD'],
    ['an area with its unit', 'المساحة: 395 ft²', '395 ft²'],
    [
      'a full stop after English words',
      'These records do not match.',
      'These records do not match.',
    ],
  ])('the check catches %s left bare', (_name, bare, figure) => {
    expect(visualOrder(bare)).not.toContain(figure);
  });
});

describe('the units tab in Arabic', () => {
  beforeEach(() => serviceWith());

  it('summary line, badge and unit cell keep their figures in English order', async () => {
    const p = property({
      apartment: [
        unitJson({
          id: 1,
          price_type: 1,
          start_price: 900_000,
          end_price: 1_200_000,
          area_type: 1,
          start_area: 1000,
          end_area: 1500,
          unit_count: 70,
          apartment_type: referenceJson(1, 'Apartment', 'شقة'),
          apartment: referenceJson(2, 'Studio', 'استوديو'),
        }),
      ],
    });
    // Chosen before rendering, so the first render already shows dollars.
    currency().toggleCurrency('USD');
    await renderSettled(<AvailableUnitsTab property={p} />);
    // A Text's children may be one string or an array of pieces; concat accepts both and join
    // gives the whole line. Several nodes may share an id, and the first is taken.
    const text = (id: string) => {
      const node = screen.getAllByTestId(id)[0]!;
      return ([] as unknown[]).concat(node.props.children).join('');
    };
    // The string runs from left to right as seen on screen, so the colon after the figures means
    // that the Arabic label stands to their right, with the lower price still left of the higher
    // one.
    expect(visualOrder(text('summary-price-per-area'))).toMatch(
      /\$[\d,]+\s-\s\$[\d,]+\sUSD\/m²\s:/,
    );
    fireEvent.press(screen.getByTestId('unit-group-card-tile'));
    expect(visualOrder(text('unit-price-per-area'))).toMatch(/^\$[\d,]+\s-\s\$[\d,]+\sUSD\/m²$/);
    // 70 is the unit_count given above; it has to be leftmost, followed by a space.
    expect(visualOrder(text('unit-group-badge-text'))).toMatch(/^70 /);
    expect(screen.getAllByText('شقة').length).toBeGreaterThan(0);
    expect(screen.getAllByText('استوديو').length).toBeGreaterThan(0);
  });
});
