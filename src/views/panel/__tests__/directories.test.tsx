/*
 * Exercises the developer and agency directories, the company page and the contacts carousel by
 * pressing, typing and scrolling as a user would. The directory groups mount the whole app over a
 * fake service: a route table supplies the answers, and the recorded requests are compared with
 * what the screen shows. The carousel group renders its widget alone, with a controller filled by
 * hand and a fake clock. Back handlers and opened links land in shared arrays that are renewed
 * before each test, so the spies must be installed before anything renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking } from 'react-native';

import { overrideSettings } from '@/config/settings';
import { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { motionPolicy } from '@/core/motion';
import { preferences } from '@/core/preferences';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { DeveloperCompany } from '@/models/developerCompany';
import { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { navigationRef, replaceAll } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import {
  contactJson,
  developerCompanyJson,
  marketingAgencyJson,
  propertyJson,
  translationsOf,
} from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';
import { ContactWidget } from '@/widgets/companies/ContactWidget';

const PORTAL = 'https://portal.kivano.test';
const user = { id: 7, name: 'Layla', email: 'broker@kivano.test', email_verified_at: '2024-01-01' };

/**
 * Lists the stack from bottom to top, so the last name is the visible screen. Gives undefined
 * while the navigator has no state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Reads a url-encoded body. A request without a body becomes an empty object, so looking up a
 * field gives undefined instead of throwing. Values come back as strings, which is why ids and
 * pages are compared with '1' and not 1.
 */
const form = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body ?? ''));
const query = (r: Recorded) => Object.fromEntries(new URL(r.url).searchParams);
/**
 * Compares the whole path, so '/getDeveloperCompany' does not also count
 * '/getDeveloperCompanyContacts'. The query string is ignored and the recorded order is kept,
 * which lets callers take the latest request with at(-1).
 */
const sentTo = (requests: Recorded[], path: string) =>
  requests.filter((r) => new URL(r.url).pathname === `/api${path}`);

const developer = (id: number, overrides = {}) =>
  developerCompanyJson({ id, name: `Developer ${id}`, ...overrides });
/**
 * Carries both languages in one record, and an overview with tags and an entity, so a test can
 * switch language and check that the markup is gone from the displayed text.
 */
const agency = (id: number, en: string, ar: string, overrides = {}) =>
  marketingAgencyJson({
    id,
    slug: `agency-${id}`,
    name: en,
    translations: [
      ...translationsOf('name', en, ar),
      ...translationsOf('overview', '<p>Launch &amp; resale</p>', '<p>إطلاق وإعادة بيع</p>'),
    ],
    ...overrides,
  });

/**
 * Registration order matters here: the back test calls the last entry, the handler registered most
 * recently.
 */
let backHandlers: (() => boolean | null | undefined)[];
let opened: string[];

beforeEach(async () => {
  await resetApp();
  // Both values end up in the links checked below: the portal address inside the message text, and
  // the WhatsApp base directly in front of the phone digits, hence its closing slash.
  overrideSettings({ portalWebBaseUrl: PORTAL, whatsAppLinkBase: 'https://wa.me/' });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  opened = [];
  // Records the address and resolves at once, so code awaiting the call carries on without leaving
  // the app.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});

afterEach(() => {
  // The language is shared by all tests, so one that switched to Arabic would otherwise hand it to
  // the next. It runs inside act because the change can re-render subscribed components.
  act(() => changeLanguage({ languageCode: 'en', countryCode: 'US' }));
  jest.restoreAllMocks();
});

/** Signed in, on the catalogue, then the given directory as the bottom bar or drawer opens it. */
async function openDirectory(
  name: 'DeveloperCompanyList' | 'MarketingAgencyList',
  routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)>,
) {
  // The token and both flags are stored before render, so they are already in place when the app
  // starts.
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
  // The caller's routes are spread last, so a test can replace the default '/user' answer.
  const service = fakeService({ '/user': { body: user }, ...routes });
  render(<Root />);
  // Seeing the catalogue proves that the navigator is mounted and startup has reached its first
  // screen. replaceAll then leaves the directory as the sole route.
  await screen.findByTestId('properties-list');
  act(() => replaceAll(name));
  return service;
}

/**
 * Serves two companies a page. Ascending, page 1 gives ids 1 and 2 and page 2 gives 3 and 4; with
 * DESC, page 1 gives 39 and 38. The ids on screen therefore reveal which page and order were
 * requested. A missing sorting field counts as ascending.
 */
const developersPage = (r: Recorded): FakeAnswer => {
  // The page number travels in the query string, while the sorting travels in the form body.
  const page = Number(query(r).page);
  const ids = form(r).sorting === 'DESC' ? [40 - page, 39 - page] : [page * 2 - 1, page * 2];
  return { body: { developer_companies: { data: ids.map((id) => developer(id)) } } };
};

describe('developer directory', () => {
  it('sort Z to A reloads page 1 in that order, or repeats the search while the field has text', async () => {
    const { requests } = await openDirectory('DeveloperCompanyList', {
      '/getDeveloperCompanies': developersPage,
      '/searchDeveloperCompaniesByName': {
        body: { developer_companies: { data: [developer(9)] } },
      },
    });
    expect(await screen.findByTestId('developer-1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('developer-company-list-sort'));
    fireEvent.press(await screen.findByText('Sort By Name Z to A'));
    expect(await screen.findByTestId('developer-39')).toBeTruthy();
    // The first load used the same path, so the newest request is the one the sort caused.
    const reload = sentTo(requests, '/getDeveloperCompanies').at(-1)!;
    expect([query(reload).page, form(reload).sorting]).toEqual(['1', 'DESC']);

    // The space, ampersand and hash need encoding: a bare & would end the name at 'Dev ' and a
    // bare # would start a fragment. The name read back below must equal the full text.
    fireEvent.changeText(screen.getByTestId('developer-company-list-search'), 'Dev & Co #9');
    expect(await screen.findByTestId('developer-9')).toBeTruthy();
    fireEvent.press(screen.getByTestId('developer-company-list-sort'));
    fireEvent.press(await screen.findByText('Sort By Name A to Z'));
    // Developer 9 may still be showing from the first search, so its presence would not prove a
    // second one. Counting requests does: typing sent the first, the new sort order the second.
    await waitFor(() =>
      expect(sentTo(requests, '/searchDeveloperCompaniesByName')).toHaveLength(2),
    );
    const search = sentTo(requests, '/searchDeveloperCompaniesByName').at(-1)!;
    expect([query(search).name, form(search).sorting]).toEqual(['Dev & Co #9', 'ASC']);
    // the repeated search empties the list while it runs; its result is in
    expect(await screen.findByTestId('developer-9')).toBeTruthy();
  });

  it('a search that finds nothing says so instead of a blank list', async () => {
    await openDirectory('DeveloperCompanyList', {
      '/getDeveloperCompanies': developersPage,
      '/searchDeveloperCompaniesByName': { body: { developer_companies: { data: [] } } },
    });
    expect(await screen.findByTestId('developer-1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('developer-company-list-search'), 'Nobody');
    expect(await screen.findByTestId('developer-company-list-empty')).toHaveTextContent(
      'No companies match your search',
    );
    // Developer 1 was seen before the search, so its absence now shows that the old rows were
    // cleared, not merely that they never loaded.
    expect(screen.queryByTestId('developer-1')).toBeNull();
  });

  it('the sort menu stays in English in Arabic', async () => {
    await openDirectory('DeveloperCompanyList', { '/getDeveloperCompanies': developersPage });
    await screen.findByTestId('developer-1');
    act(() => changeLanguage({ languageCode: 'ar', countryCode: 'SA' }));
    // The Arabic heading confirms that the switch took effect, which gives the English menu labels
    // below their meaning.
    expect(screen.getByText('شركات التطوير')).toBeTruthy();
    fireEvent.press(screen.getByTestId('developer-company-list-sort'));
    expect(await screen.findByText('Sort By Name A to Z')).toBeTruthy();
    expect(screen.getByText('Sort By Name Z to A')).toBeTruthy();
  });

  it('scrolling to the very end of the list asks for the next page', async () => {
    const { requests } = await openDirectory('DeveloperCompanyList', {
      '/getDeveloperCompanies': developersPage,
    });
    await screen.findByTestId('developer-2');
    // With content 1800 high and a viewport of 700, the furthest offset is 1800 - 700 = 1100. The
    // first call stops one unit short and the second lands on the end; between them they may
    // request page 2 just once.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('developer-company-list-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1800 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    scrollTo(1099);
    scrollTo(1100);
    expect(await screen.findByTestId('developer-4')).toBeTruthy();
    expect(sentTo(requests, '/getDeveloperCompanies').map((r) => query(r).page)).toEqual([
      '1',
      '2',
    ]);
  });

  it('the back action returns to the catalogue with nothing behind it', async () => {
    await openDirectory('DeveloperCompanyList', { '/getDeveloperCompanies': developersPage });
    await screen.findByTestId('developer-company-list');
    let handled: boolean | null | undefined;
    act(() => {
      // Calls the handler directly, as the platform does for a hardware back press. Returning true
      // marks the press as handled, so the default action does not follow.
      handled = backHandlers.at(-1)?.();
    });
    expect(handled).toBe(true);
    await screen.findByTestId('properties-list');
    expect(routeNames()).toEqual(['PropertiesList']);
  });

  it('View Profile opens the page of the loaded record; a refused record opens nothing', async () => {
    // The detail route decides by the id in the form body: 1 gets a full record, under the key
    // marketing_agency although it is a developer, and other ids get a 500.
    const { requests } = await openDirectory('DeveloperCompanyList', {
      '/getDeveloperCompanies': developersPage,
      '/getDeveloperCompany': (r) =>
        form(r).id === '1'
          ? {
              body: {
                marketing_agency: developer(1, {
                  overview: '<p>Homes &amp; <b>offices</b></p>',
                  translations: translationsOf('name', 'Developer 1', 'المطور 1'),
                  developer_company_contacts_count: 3,
                  properties_count: 12,
                  phone: '+971 4 333 4444',
                }),
              },
            }
          : { status: 500, body: {} },
      '/getDeveloperCompanyContacts': { body: { contacts: [contactJson()] } },
      '/getDeveloperCompanyProperties': { body: { properties: { data: [] } } },
    });
    fireEvent.press(await screen.findByTestId('developer-2-view-profile'));
    await waitFor(() => expect(sentTo(requests, '/getDeveloperCompany')).toHaveLength(1));
    // Nothing appears on screen to wait for when navigation must not happen. A real 20 ms pause
    // inside act lets the refused answer settle before the stack is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(routeNames()).toEqual(['DeveloperCompanyList']);

    fireEvent.press(screen.getByTestId('developer-1-view-profile'));
    const card = await screen.findByTestId('company-main-card');
    expect(routeNames()).toEqual(['DeveloperCompanyList', 'DeveloperDetails']);
    expect(within(card).getByText('Homes & offices')).toBeTruthy();
    // The counts must come from the company record: the contacts route returns one entry and the
    // properties route none, yet 3 and 12 are expected.
    expect(within(screen.getByTestId('company-contacts-count')).getByText('( 3 )')).toBeTruthy();
    expect(within(screen.getByTestId('company-properties-count')).getByText('( 12 )')).toBeTruthy();
    expect(await screen.findByTestId('no-properties')).toBeTruthy();
    expect(await screen.findByText('Omar Haddad')).toBeTruthy();

    // the portal's number keeps its spaces; the links take its digits
    fireEvent.press(screen.getByTestId('company-call'));
    fireEvent.press(screen.getByTestId('company-whatsapp'));
    await waitFor(() => expect(opened).toHaveLength(2));
    // From '+971 4 333 4444' the call link keeps the plus sign, while the WhatsApp link drops it
    // along with the spaces.
    expect(opened[0]).toBe('tel:+97143334444');
    const link = new URL(opened[1]!);
    expect(opened[1]!.startsWith('https://wa.me/97143334444?text=')).toBe(true);
    expect(link.searchParams.get('text')).toBe(
      'Hello Dear Partner, You are receiving this message from (broker@kivano.test) by Kivano Portal. ' +
        `${PORTAL}/developer_companies_gallery/profile/1  would like to know more details about ` +
        'Any changes made to this message may result in the enquiry not being sent to the agent.',
    );
  });
});

describe('agency directory and page', () => {
  it('shows translated names, and scrolling the agency page loads its next projects page', async () => {
    // Project ids are the page number times 100, so card 100 can only come from page 1 and card
    // 200 from page 2.
    const { requests } = await openDirectory('MarketingAgencyList', {
      '/getMarketingAgencies': {
        body: { marketing_agencies: { data: [agency(12, 'Palm Key Marketing', 'بالم كي')] } },
      },
      '/getMarketingAgency': {
        body: { marketing_agency: agency(12, 'Palm Key Marketing', 'بالم كي') },
      },
      '/getMarketingAgencyContacts': { body: { contacts: [] } },
      '/getMarketingAgencyProperties': (r) => ({
        body: {
          properties: {
            data: [
              propertyJson({ id: Number(query(r).page) * 100, title: `Tower ${query(r).page}` }),
            ],
          },
        },
      }),
    });
    expect(await screen.findByText('Palm Key Marketing')).toBeTruthy();
    act(() => changeLanguage({ languageCode: 'ar', countryCode: 'SA' }));
    expect(await screen.findByText('بالم كي')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agency-12-view-profile'));
    await screen.findByTestId('company-main-card');
    expect(
      within(screen.getByTestId('company-main-card')).getByText('إطلاق وإعادة بيع'),
    ).toBeTruthy();
    expect(await screen.findByTestId('property-card-100')).toBeTruthy();
    expect(screen.getByText('لا توجد جهات اتصال')).toBeTruthy();

    // The end of this content would be at 3000 - 700 = 2300, so an offset of 100 is still far from
    // it, and page 2 is expected all the same.
    fireEvent.scroll(screen.getByTestId('company-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    expect(await screen.findByTestId('property-card-200')).toBeTruthy();
    expect(sentTo(requests, '/getMarketingAgencyProperties').map((r) => query(r).page)).toEqual([
      '1',
      '2',
    ]);
  });
});

describe('contacts carousel', () => {
  // Ids count up from 1 to stay distinct, and the translations are emptied so that the given name
  // is the one to display.
  const contacts = (...names: string[]) =>
    names.map((name, i) =>
      DeveloperCompanyContacts.fromJson(contactJson({ id: i + 1, name, translations: [] })),
    );

  // The contacts are assigned before render, so the first frame already has them and no request is
  // needed.
  function renderContacts(names: string[]) {
    const controller = new DeveloperCompanyController();
    controller.contacts = contacts(...names);
    const company = DeveloperCompany.fromJson(developerCompanyJson(), true);
    render(<ContactWidget controller={controller} developerCompany={company} />);
    return controller;
  }

  // Looks inside the current card alone, so a neighbouring card that is also rendered cannot
  // satisfy the check.
  const currentName = (name: string) =>
    within(screen.getByTestId('contacts-section-carousel-current')).queryByText(name);

  // Runs after the outer setup, so the awaited app reset still has real timers, while the carousel
  // mounts later under the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one contact: no arrows, and the card stays put', () => {
    renderContacts(['Omar']);
    expect(screen.queryByTestId('contacts-section-next')).toBeNull();
    expect(screen.queryByTestId('contacts-section-previous')).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    expect(currentName('Omar')).toBeTruthy();
  });

  it('two contacts: advances every 4 s and wraps around; the arrows turn both ways', () => {
    renderContacts(['Omar', 'Sara']);
    // The clock stands at 3.9 s, then 4.1 s, then 8.1 s: just before the first turn, just after
    // it, and past the second turn at 8 s, which wraps back to Omar.
    act(() => jest.advanceTimersByTime(3_900));
    expect(currentName('Omar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(currentName('Sara')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4_000));
    expect(currentName('Omar')).toBeTruthy();

    // Going back from the first card wraps to the last, and going forward from the last wraps to
    // the first. The clock does not move between the presses, so the arrows alone cause these
    // turns.
    fireEvent.press(screen.getByTestId('contacts-section-previous'));
    expect(currentName('Sara')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contacts-section-next'));
    expect(currentName('Omar')).toBeTruthy();
  });

  it('with reduced motion the cards stay put until an arrow turns them', () => {
    act(() => motionPolicy.setSystemReduced(true));
    // The motion policy outlives this test, so it is reset in finally even when an expectation
    // fails.
    try {
      renderContacts(['Omar', 'Sara']);
      act(() => jest.advanceTimersByTime(10_000));
      expect(currentName('Omar')).toBeTruthy();
      fireEvent.press(screen.getByTestId('contacts-section-next'));
      expect(currentName('Sara')).toBeTruthy();
    } finally {
      act(() => motionPolicy.setSystemReduced(false));
    }
  });

  it('no contacts: the empty text', () => {
    renderContacts([]);
    expect(screen.getByText('No Contacts Found')).toBeTruthy();
  });
});
