/*
 * Mounts the detail page inside the app's navigation, with canned answers in place of the service,
 * and checks what the user sees, what is sent and which page each button opens. Most tests start
 * with openPage, which registers the answers, renders the page and waits for the header and the
 * tab bar; they then press controls by test id and read the screen, the recorded requests or the
 * route stack. The eye, the language and the route stack live outside the rendered page, so the
 * app is reset before each test. The loading tests skip openPage because they look at the page
 * before or instead of the header.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { navigationRef } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { RateModal } from '@/widgets/ratings/RateModal';
import { type Overrides, propertyJson, referenceJson } from '@/test/fixtures';
import { flush, resetApp } from '@/test/harness';
import { isolate } from '@/widgets/common/bidi';

import {
  detailAnswer,
  form,
  renderDetail,
  routeNames,
  serviceWith,
} from '@/test/propertyDetailKit';

beforeEach(resetApp);

/**
 * The answers have to be registered before the render, since the page asks for the project as soon
 * as it opens. The returned service holds the recorded requests, so a test can later count them or
 * read their bodies.
 */
const openPage = async (json = propertyJson()) => {
  const service = serviceWith({
    '/getProperty': detailAnswer(json),
    '/removeFromFavorite': { body: { message: 'ok' } },
    '/addToFavorite': { body: { message: 'ok' } },
  });
  renderDetail(json.id as number);
  await screen.findByTestId('detail-header');
  // the tab card follows the header a frame later
  await screen.findByTestId('property-tab-bar');
  return service;
};

// the heart and the eye stay on or off: toggle buttons
const actionButtons = () => {
  // getAllByRole throws when nothing matches, so this needs at least one plain button and one
  // toggle in the row. The toggles come last whatever their place on screen, so use the result for
  // its length and not for its order.
  const actions = within(screen.getByTestId('detail-actions'));
  return [...actions.getAllByRole('button'), ...actions.getAllByRole('togglebutton')];
};

describe('PropertyDetail loading', () => {
  it('shows "Loading..." until the project arrives, then turns the eye on again', async () => {
    // openPage would wait past the loading text, so the answer is registered and the page rendered
    // by hand here.
    const { requests } = serviceWith({ '/getProperty': detailAnswer(propertyJson()) });
    const controller = appProviders.lookup(PropertiesController);
    // The eye is switched off before the page opens, so the true at the end can only come from the
    // page itself.
    controller.toggleVisible();
    expect(controller.isVisible).toBe(false);
    renderDetail(101);
    // Read in the same tick as the render, before the answer can arrive; an await in front of this
    // line could let the text vanish first.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByTestId('detail-header');
    await screen.findByTestId('property-tab-bar');
    // The id travels as a form field, so the number 101 is compared as the string '101'.
    expect(form(requests.find((r) => r.url.endsWith('/getProperty'))!)).toEqual({ id: '101' });
    expect(controller.isVisible).toBe(true);
  });

  it('says why the project could not be loaded, with a way back', async () => {
    serviceWith({ '/getProperty': { status: 500, body: { message: 'down' } } });
    renderDetail(101);
    // The body's own message 'down' is not what the user reads: a 500 gives this fixed text
    // instead.
    expect(await screen.findByText('The portal had a problem. Try again.')).toBeTruthy();
    expect(screen.queryByTestId('detail-header')).toBeNull();
    // opened from another project's page: the back button returns there
    act(() =>
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'PropertyDetail', params: { id: 102 } },
      }),
    );
    await act(flush);
    expect(routeNames()).toEqual(['PropertyDetail', 'PropertyDetail']);
    // The first page is still in the stack beneath and may show a back button of its own, so the
    // last match, the one on the top page, is pressed.
    fireEvent.press((await screen.findAllByTestId('property-detail-failure-back')).at(-1)!);
    await act(flush);
    expect(routeNames()).toEqual(['PropertyDetail']);
  });
});

describe('PropertyDetail header', () => {
  it('without images shows "No Images Found" and no dots', async () => {
    await openPage(propertyJson({ property_images: undefined }));
    expect(screen.getByText('No Images Found')).toBeTruthy();
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
  });

  it('with images shows one dot per image, the first current; a tap opens the viewer there', async () => {
    await openPage();
    // The expected addresses come from a second call of the fixture, in the order the viewer must
    // receive them.
    const images = (propertyJson().property_images as { image: string }[]).map((i) => i.image);
    const dots = within(screen.getByTestId('gallery-dots'));
    // The anchored pattern takes both 'gallery-dot' and 'gallery-dot-current', so the current dot
    // counts as one of the images, while the container 'gallery-dots' does not match.
    expect(dots.getAllByTestId(/^gallery-dot(-current)?$/)).toHaveLength(images.length);
    expect(dots.getAllByTestId('gallery-dot-current')).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('gallery-image')[0]);
    await waitFor(() => expect(routeNames()).toEqual(['PropertyDetail', 'FullScreenImagePage']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ images, initialIndex: 0 });
  });

  it.each([
    [false, 7],
    [true, 6],
  ])('is_rated %p shows %p action buttons', async (rated, count) => {
    // The star button makes the difference: an unrated project has it and shows 7 buttons, a rated
    // one lacks it and shows 6.
    await openPage(propertyJson({ is_rated: rated }));
    expect(actionButtons()).toHaveLength(count);
    expect(screen.queryByTestId('action-rate') !== null).toBe(!rated);
  });

  it('a rating the service accepted takes the star button away without reloading', async () => {
    const { requests } = await openPage();
    fireEvent.press(screen.getByTestId('action-rate'));
    // Calling the dialog's onRated prop stands for an accepted rating and skips the dialog's own
    // form and request, so only the page's reaction is tested.
    const dialog = screen.UNSAFE_getByType(RateModal);
    act(() => dialog.props.onRated());
    expect(screen.queryByTestId('action-rate')).toBeNull();
    expect(actionButtons()).toHaveLength(6);
    // One request is the first load; a second would mean the page fetched the project again to
    // learn about the rating.
    expect(requests.filter((r) => r.url.endsWith('/getProperty'))).toHaveLength(1);
  });

  it('the heart changes at once and the service is told, without waiting', async () => {
    const { requests } = await openPage();
    fireEvent.press(screen.getByTestId('action-favourite-on'));
    // Checked before any flush, so the heart must turn without waiting for the answer. The id
    // names the current state: pressing '-on' removes the favourite and leaves '-off'.
    expect(screen.getByTestId('action-favourite-off')).toBeTruthy();
    await act(flush);
    const call = requests.find((r) => r.url.endsWith('/removeFromFavorite'));
    expect(form(call!)).toEqual({ property_id: '101' });
  });

  it.each<[string, Overrides, string]>([
    ['a city and a district', {}, 'Dubai / Dubai Marina'],
    ['a city without a district', { district: undefined }, 'Dubai'],
  ])('location row of %s reads "%s"', async (_name, overrides, text) => {
    await openPage(propertyJson(overrides));
    // The identity normalizer turns off trimming and space folding, so the text is compared
    // character by character, with the direction marks that isolate puts around it.
    expect(screen.getByTestId('detail-location-text')).toHaveTextContent(isolate(text), {
      normalizer: (s: string) => s,
    });
  });

  it('shows the update date as written and the sales status on its chip', async () => {
    // 23:30 UTC on 5 March is already 6 March at UTC+4. Expecting 05 / 03 / 2024 therefore pins
    // the date as written in the string, with no shift to the device's time zone.
    await openPage(
      propertyJson({
        updated_at: '2024-03-05T23:30:00Z',
        sales_status: referenceJson(4, 'Sold Out', 'مباع', { mobile_color: 'AppColors.darkRed' }),
      }),
    );
    expect(screen.getByTestId('detail-updated-text')).toHaveTextContent(
      // the value keeps its own direction inside the label's
      `Updated At  ${isolate('05 / 03 / 2024')}`,
      {
        // The default normalizer folds runs of spaces; leaving the text alone makes the two spaces
        // after the label count.
        normalizer: (s: string) => s,
      },
    );
    expect(within(screen.getByTestId('detail-sales-status')).getByText('Sold Out')).toBeTruthy();
  });

  it('the PDF button opens the export page for the project', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('action-pdf'));
    await waitFor(() => expect(routeNames()).toContain('PropertyExportPDF'));
    // the route carries the id alone; the page's copy of the project fills the form at once
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 101 });
    expect(screen.getByTestId('pdf-export')).toBeTruthy();
  });
});

describe('the eye', () => {
  it('hides the commission plans and the sales contacts together, and shows them again', async () => {
    await openPage();
    // Tabs are addressed by position, counted from 0: 6 holds the commission plans and 7 the sales
    // contacts. Reordering the bar changes what these ids open.
    fireEvent.press(screen.getByTestId('tab-6'));
    expect(await screen.findByTestId('commission-plans')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-eye-on'));
    expect(screen.queryByTestId('commission-plans')).toBeNull();
    expect(screen.getByTestId('action-eye-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-7'));
    expect(await screen.findByTestId('no-contacts')).toBeTruthy();
    expect(screen.queryByTestId('contact-card')).toBeNull();
    fireEvent.press(screen.getByTestId('action-eye-off'));
    // The cards return while the tab stays open, so the tab follows the eye directly and needs no
    // second visit.
    expect(screen.getAllByTestId('contact-card').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('tab-6'));
    expect(await screen.findByTestId('commission-plans')).toBeTruthy();
  });
});

describe('units table actions', () => {
  it("a unit's PDF button opens the export for that unit; its floor plans open the viewer", async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('tab-4'));
    const cards = await screen.findAllByTestId('unit-group-card-tile');
    // the type 3 layout 5 group: one unit (1002) with a floor-plan list
    fireEvent.press(cards[1]);
    fireEvent.press(screen.getByTestId('unit-pdf'));
    await waitFor(() => expect(routeNames()).toContain('PropertyExportPDF'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 101, unitId: 1002 });
    // The detail page stays in the stack under the export page with its unit card still open, so
    // the floor-plan button can be pressed after going back without choosing tab and card again.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('unit-floor-plan'));
    await waitFor(() => expect(routeNames()).toContain('FullScreenImagePage'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ initialIndex: 0 });
  });
});

describe('the tab bar in Arabic', () => {
  it('lists its tabs in reading order, drawn from the right, so the keyboard meets them in that order', async () => {
    // The language is set before the page opens, so the bar is laid out for Arabic from its first
    // render.
    act(() => changeLanguage({ languageCode: 'ar', countryCode: 'AE' }));
    await openPage();
    const bar = screen.getByTestId('property-tab-bar');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.testID)).toEqual(
      Array.from({ length: 9 }, (_, i) => `tab-${i}`),
    );
    // the row that holds them, the first at its right end
    let row = tabs[0]!.parent;
    // Climbs from the first tab to the nearest ancestor whose style sets flexDirection. Ancestors
    // without a style flatten to undefined and are passed over; if none qualifies, row ends as
    // null and the next check fails.
    while (row && !StyleSheet.flatten(row.props.style)?.flexDirection) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row-reverse' });
  });
});
