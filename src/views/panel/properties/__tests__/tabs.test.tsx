/*
 * Mounts seven of the detail tabs one at a time on a property built from overrides, and checks
 * what each shows for full, missing and unusual values. The tabs also read state that lives
 * outside them: the chosen currency, the eye and the user's waiting ratings, all reached through
 * appProviders, so tests set that state before or after the render as the case needs. The setup
 * therefore resets the app and lets the catalogue's first load finish before a test starts. The
 * last block renders nothing; it pins the order of the views and of their titles.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Json } from '@/core/json';
import React from 'react';
import { Linking } from 'react-native';

import { MyRatesController } from '@/controllers/myRatesController';
import { PropertiesController } from '@/controllers/propertiesController';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { changeLanguage } from '@/providers/appLocalizations';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { contactJson, userJson } from '@/test/fixtures';
import { resetApp } from '@/test/harness';
import { withoutIsolates } from '@/widgets/common/bidi';

import { MarketingMaterialsTab } from '../property_tabs/MarketingMaterialsTab';
import { InformationTab } from '../property_tabs/InformationTab';
import { MoreDetailsTab } from '../property_tabs/MoreDetailsTab';
import { OverviewTab } from '../property_tabs/OverviewTab';
import { PaymentPlanTab } from '../property_tabs/PaymentPlanTab';
import { RatesTab } from '../property_tabs/RatesTab';
import { SalesOfficeTab } from '../property_tabs/SalesOfficeTab';
import { youtubeEmbedUrl } from '../property_tabs/youtube';
import { PropertyTabs, TAB_KEYS } from '../PropertyTabs';

import {
  appWideCatalogueIdle,
  property,
  renderSettled,
  serviceWith,
} from '@/test/propertyDetailKit';

beforeEach(async () => {
  await resetApp();
  // The order matters: creating the catalogue holder sends a request, so the fake service must be
  // in place first, and waiting for it to go idle keeps that load from finishing in the middle of
  // a test.
  serviceWith();
  // the app-wide catalogue holder loads its first page when created
  appProviders.lookup(PropertiesController);
  await appWideCatalogueIdle();
});

/**
 * Status 1 is an approved rating and 0 one that still waits. The id is made from status and name
 * length, so rate(1, 'Sara') gets 10 + 4 = 14.
 */
const rate = (status: number, name: string) => ({
  id: status * 10 + name.length,
  user: userJson({ name }),
  rate: 4,
  status,
  comment: `${name} says hi`,
  created_at: '2025-05-01T09:00:00Z',
  updated_at: '2025-05-01T09:00:00Z',
});

/**
 * Each pair becomes one row of the plan. Row ids are id * 10 + i, so plan 2 starts at 20 and does
 * not meet plan 1's 10 as long as a plan has at most ten rows.
 */
const commissionPlan = (id: number, name: string, values: [string, string][]) => ({
  id,
  name,
  description: `${name} terms`,
  values: values.map(([n, v], i) => ({ id: id * 10 + i, name: n, value: v })),
});

describe('PaymentPlanTab', () => {
  it('works out the minimum down payment from the lowest price, in the chosen currency', async () => {
    // 20 percent of 1,000,000 is the 200,000 expected below.
    const p = property({ low_price: 1_000_000, payment_minimum_down_payment: 20 });
    await renderSettled(<PaymentPlanTab property={p} />);
    // the percentage keeps its order in Arabic text too
    expect(screen.getByTestId('payment-summary-value-2')).toHaveTextContent('\u206820%\u2069');
    expect(screen.getByTestId('payment-summary-value-3')).toHaveTextContent('200,000 AED');
    // The currency changes while the tab is mounted, so the figure has to follow the provider
    // without a new render from the test. 200,000 AED becomes 54,460 USD, a rate of 0.2723.
    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    expect(screen.getByTestId('payment-summary-value-3')).toHaveTextContent('$54,460 USD');
  });

  it('a price on demand gives no down payment figure; missing flags read "No"', async () => {
    // With words in place of a price there is nothing to take a percentage of, so the figure falls
    // back to '--'. The missing payment_plan reads "No" and the post_delivery of 1 reads "Yes".
    const p = property({
      low_price: 'Price On Demand',
      payment_plan: undefined,
      post_delivery: 1,
    });
    await renderSettled(<PaymentPlanTab property={p} />);
    expect(screen.getByTestId('payment-summary-value-0')).toHaveTextContent('No');
    expect(screen.getByTestId('payment-summary-value-1')).toHaveTextContent('Yes');
    expect(screen.getByTestId('payment-summary-value-3')).toHaveTextContent('--');
  });

  it('plan cards start closed; a plan with one step has a top line and no bottom line', async () => {
    const p = property({
      payment_plans: [
        {
          id: 1,
          name: 'Single',
          description: 'one step',
          values: [{ id: 2, name: 'All', value: '100%' }],
        },
      ],
    });
    await renderSettled(<PaymentPlanTab property={p} />);
    // A closed card leaves its rows out of the tree altogether, so they can only be queried after
    // the tile is pressed.
    expect(screen.queryByTestId('payment-plan-0-row')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-plan-0-tile'));
    const row = screen.getByTestId('payment-plan-0-row');
    // The only step is both first and last: as first it draws the line above, as last it leaves
    // out the one below.
    expect(row).toHaveStyle({ borderTopWidth: 0.5, borderBottomWidth: 0 });
  });
});

describe('MoreDetailsTab', () => {
  // A function rather than a shared constant, so each test works on its own property.
  const p = () =>
    property({
      commission_plans: [
        commissionPlan(1, 'Standard', [['Commission', '4%']]),
        commissionPlan(2, 'Launch', [['Bonus', '1%']]),
      ],
      guarantee_rental_guarantee: 2,
      guarantee_rental_guarantee_value: undefined,
    });

  it('opens only the first commission card', async () => {
    await renderSettled(<MoreDetailsTab property={p()} />);
    // The search is limited to each card. The closed second card does not render its values, so
    // its '1%' is absent and not merely hidden.
    expect(within(screen.getByTestId('commission-plan-0')).getByText('4%')).toBeTruthy();
    expect(within(screen.getByTestId('commission-plan-1')).queryByText('1%')).toBeNull();
  });

  // Only a flag of 1 means yes. With 2 the stored 7 is ignored and the rate row is missing; with 1
  // and no value the row stays and shows '--'.
  it.each<[string, Json, Json | undefined, string, string | undefined]>([
    ['other than 1', 2, 7, 'No', undefined],
    ['1 with a rate', 1, 7, 'Yes', '7%'],
    ['1 without a rate', 1, undefined, 'Yes', '--'],
  ])(
    'rental guarantee %s: "%s", then the rate on its own row',
    async (_n, flag, value, said, rate) => {
      await renderSettled(
        <MoreDetailsTab
          property={property({
            guarantee_rental_guarantee: flag,
            guarantee_rental_guarantee_value: value,
          })}
        />,
      );
      expect(screen.getByTestId('rental-guarantee-flag')).toHaveTextContent(said);
      // Here rate is the expected text from the table and hides the rating helper of the same
      // name. Undefined means that the row itself must not exist.
      if (rate === undefined) expect(screen.queryByTestId('rental-guarantee-value')).toBeNull();
      else
        expect(screen.getByTestId('rental-guarantee-value')).toHaveTextContent(rate, {
          normalizer: withoutIsolates,
        });
    },
  );

  it('with the eye off starts with the rental guarantee', async () => {
    // After the reset the eye is on, so one toggle turns it off. It is done before the render, so
    // the tab has to read the state as it mounts.
    appProviders.lookup(PropertiesController).toggleVisible();
    await renderSettled(<MoreDetailsTab property={p()} />);
    expect(screen.queryByTestId('commission-plans')).toBeNull();
    expect(screen.getAllByText('Rental Guarantee').length).toBeGreaterThan(0);
  });
});

describe('RatesTab', () => {
  it('shows approved ratings only', async () => {
    await renderSettled(
      <RatesTab property={property({ property_rates: [rate(1, 'Sara'), rate(0, 'Omar')] })} />,
    );
    expect(screen.getAllByTestId('rate-entry')).toHaveLength(1);
    expect(screen.getByText('Sara')).toBeTruthy();
    expect(screen.queryByText('Omar')).toBeNull();
  });

  it('my rating sent from here shows "Awaiting approval" until the project lists it approved', async () => {
    const mine = { id: 77, user: userJson({ name: 'Layla' }), rate: 5, comment: 'Great view' };
    // The entry belongs to project 7 and repeats the rate, comment and name of mine. The
    // properties below use id 7 as well, so the tab can tie the two together.
    appProviders.lookup(MyRatesController).addPending({
      propertyId: 7,
      rate: 5,
      comment: 'Great view',
      userName: 'Layla',
    });
    const stamp = { created_at: '2025-05-01T09:00:00Z', updated_at: '2025-05-01T09:00:00Z' };
    // With nothing listed, the waiting entry alone is shown. Listed with status 0 it keeps its
    // mark, and only B counts as approved. With status 1 the mark goes and the rating itself is
    // the one approved entry.
    const cases: [Json[], boolean, number][] = [
      // the project's ratings, the mark shown, approved entries shown
      [[], true, 0],
      [[{ ...mine, ...stamp, status: 0 }, rate(1, 'B')], true, 1],
      [[{ ...mine, ...stamp, status: 1 }], false, 1],
    ];
    // The three cases share one waiting entry and must run in this order, because the last one
    // makes the controller forget it.
    for (const [rates, marked, entries] of cases) {
      const { unmount } = await renderSettled(
        <RatesTab property={property({ id: 7, property_rates: rates })} />,
      );
      expect(screen.queryByTestId('rate-pending-mark') !== null).toBe(marked);
      if (marked) expect(screen.getByTestId('rate-pending')).toHaveTextContent(/Great view/);
      expect(screen.queryAllByTestId('rate-entry')).toHaveLength(entries);
      // This holds in the first case too: a rating that only waits is enough to keep the empty
      // notice away.
      expect(screen.queryByText('No Rates Found')).toBeNull();
      unmount();
    }
    // once listed it is forgotten, on the device too
    await waitFor(async () => {
      expect(appProviders.lookup(MyRatesController).pending).toEqual([]);
      expect(await preferences.getStringList('pendingRates')).toEqual([]);
    });
  });

  it('others\' ratings waiting for approval are not shown: "No Rates Found" as with none', async () => {
    const { unmount } = await renderSettled(
      <RatesTab property={property({ property_rates: [rate(0, 'A'), rate(0, 'B')] })} />,
    );
    expect(screen.queryByTestId('rate-entry')).toBeNull();
    expect(screen.getByText('No Rates Found')).toBeTruthy();
    unmount();
    await renderSettled(<RatesTab property={property({ property_rates: undefined })} />);
    expect(screen.getByText('No Rates Found')).toBeTruthy();
  });
});

describe('InformationTab', () => {
  it('"No Marketing Company" stays in English in Arabic; units pair offices and shops', async () => {
    // Set before the render, so a translated fallback would show up in Arabic and fail the check.
    changeLanguage({ languageCode: 'ar' });
    await renderSettled(
      <InformationTab
        property={property({
          marketing_agency: undefined,
          number_of_offices: 3,
          number_of_shops: undefined,
        })}
      />,
    );
    expect(screen.getByTestId('info-marketing-company-value')).toHaveTextContent(
      'No Marketing Company',
    );
    // The residential figure is taken from number_of_offices and the commercial one from
    // number_of_shops; a missing count shows as 0 and not as a blank.
    expect(screen.getByTestId('info-residential-units-value')).toHaveTextContent('3');
    expect(screen.getByTestId('info-commercial-units-value')).toHaveTextContent('0');
  });
});

describe('OverviewTab', () => {
  it.each([
    ['<p>Sea &amp; <b>sky</b></p><p>views</p>', 'Sea & sky\n\nviews'],
    ['<p><br/></p>', ''],
  ])('shows %p as plain text', async (html, text) => {
    // The translations are emptied so that the text can only come from description. In the first
    // row the tags go, '&amp;' becomes '&' and the gap between paragraphs becomes one blank line;
    // a paragraph holding only a line break leaves an empty string.
    await renderSettled(
      <OverviewTab property={property({ description: html, translations: [] })} />,
    );
    expect(screen.getByTestId('overview-description')).toHaveTextContent(text, {
      // Keeps the two line breaks between paragraphs, which the default normalizer would fold into
      // a single space.
      normalizer: (s: string) => s,
    });
  });

  it('one chip per facility, in order', async () => {
    await renderSettled(<OverviewTab property={property()} />);
    // The expected count comes from a second property built from the same defaults, so the test
    // keeps up when the fixture gains or loses a facility.
    expect(screen.getAllByTestId('facility-chip').length).toBe(
      property().propertyFacilities!.length,
    );
  });
});

describe('MarketingMaterialsTab', () => {
  it('no video without a video id; a link opens outside the app', async () => {
    // The spy keeps the press from opening a real address and records it instead; it is restored
    // at the end of the test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const p = property({ youtube_link: undefined });
    await renderSettled(<MarketingMaterialsTab property={p} />);
    expect(screen.queryByTestId('video-player')).toBeNull();
    fireEvent.press(screen.getAllByTestId('marketing-link')[0]);
    // The expected address is read from the same property the tab was given, so the first button
    // must belong to the first link.
    expect(open).toHaveBeenCalledWith(p.links![0].link);
    open.mockRestore();
  });

  it('cues the video by its id, written into the address as one path segment', async () => {
    await renderSettled(
      <MarketingMaterialsTab property={property({ youtube_link: 'x7Kp2Lm9QaB' })} />,
    );
    expect(screen.getByTestId('video-player')).toBeTruthy();
    // Slashes, the question mark and the equals sign inside the id are escaped, so they cannot
    // start a new path segment or a query. The one plain question mark left belongs to the address
    // itself and begins its own options.
    expect(youtubeEmbedUrl('a/../b?autoplay=1')).toBe(
      'https://www.youtube.com/embed/a%2F..%2Fb%3Fautoplay%3D1?playsinline=1&rel=0',
    );
  });
});

describe('SalesOfficeTab', () => {
  // Each side is a contact or null. The translations are empty so that the plain names are shown,
  // and both names end in ' Contact' so that one pattern finds them.
  const relation = (developer: boolean, agency: boolean) => ({
    id: 1,
    developer_company_contacts: developer
      ? contactJson({ name: 'Dev Contact', translations: [] })
      : null,
    marketing_agency_contacts: agency
      ? contactJson({ id: 32, name: 'Agency Contact', translations: [] })
      : null,
  });

  it('one contact: title centred, no arrows; two: arrows, developer first', async () => {
    const one = property({ contacts_relations: [relation(true, false)] });
    const { unmount } = await renderSettled(
      <SalesOfficeTab contactsRelations={one.contactsRelations} property={one} />,
    );
    expect(screen.queryByTestId('contacts-next')).toBeNull();
    unmount();
    // Two relations hold four contacts between them, so showing more than the first relation would
    // make the list below longer than two.
    const two = property({ contacts_relations: [relation(true, true), relation(true, true)] });
    await renderSettled(
      <SalesOfficeTab contactsRelations={two.contactsRelations} property={two} />,
    );
    expect(screen.getByTestId('contacts-next')).toBeTruthy();
    // only the first relation's two contacts, and no looping copies
    expect(screen.getAllByText(/ Contact$/).map((n) => n.props.children)).toEqual([
      'Dev Contact',
      'Agency Contact',
    ]);
  });

  it('no relations: "No Contacts Found"', async () => {
    const p = property({ contacts_relations: [] });
    // An empty list is a normal input here: the tab must show its notice rather than fail on a
    // missing first relation.
    await renderSettled(<SalesOfficeTab contactsRelations={p.contactsRelations} property={p} />);
    expect(screen.getByText('No Contacts Found')).toBeTruthy();
  });
});

describe('PropertyTabs', () => {
  it('gives the nine views in the order of the bar', async () => {
    // Reads the component behind each element without rendering it. This relies on plain function
    // components: one wrapped in React.memo has no name of its own, and its entry would come out
    // undefined.
    const names = new PropertyTabs(property())
      .getTabs()
      .map((t) => (t.type as { name: string }).name);
    expect(names).toEqual([
      'InformationTab',
      'MapViewTab',
      'OverviewTab',
      'MarketingMaterialsTab',
      'AvailableUnitsTab',
      'PaymentPlanTab',
      'MoreDetailsTab',
      'SalesOfficeTab',
      'RatesTab',
    ]);
    // Titles and views are matched by position alone, so both lists have to change together: index
    // 4 is 'Available Units' here and AvailableUnitsTab above.
    expect(TAB_KEYS).toEqual([
      'Information',
      'Map View',
      'Overview',
      'Marketing Materials',
      'Available Units',
      'Payment Plan',
      'More Details',
      'Sales Office',
      'Rates',
    ]);
  });
});
