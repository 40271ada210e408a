/*
 * Covers the export page from its first choices to the opened brochure: which photos and contact
 * details it starts with, the exact body posted to '/exportPdf', and the bars shown when a check
 * or the request fails. A test first registers its answers, with signIn supplying the '/user' one,
 * then calls open, which leaves the project with the catalogue holder, renders the page, gives the
 * picture strips a size and waits for the contact block. Results are read from the ticks, the
 * recorded requests, the snack bar queue and a spy on Linking.openURL. The last block renders the
 * link list alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { preferences } from '@/core/preferences';
import { clearSnackBars, snackBarController } from '@/core/snackbar';
import { Property } from '@/models/property';
import { tokenStorage } from '@/core/tokenStorage';
import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';
import { type Overrides, propertyJson, userJson } from '@/test/fixtures';

import { changeLanguage } from '@/providers/appLocalizations';
import { LinksWidget } from '@/widgets/pdf/LinksWidget';

import { PropertyExportPDF } from '../PropertyExportPDF';

/**
 * The spy is set once for all the tests here, so no real address is opened. mockClear before each
 * test drops the recorded calls but keeps the resolved value.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const LINK = 'http://localhost:4000/exports/0123456789abcdef0123456789abcdef.pdf';

/**
 * Ids run from 901 to 910, so the tile at index i is photo i + 1 with id 901 + i. Ten pictures
 * leave some over once six are chosen.
 */
const tenImages = Array.from({ length: 10 }, (_, i) => ({
  id: 900 + i + 1,
  image: `http://localhost:4000/media/gallery/${i + 1}.jpg`,
  type: 1,
}));
const project = () => Property.fromJson(propertyJson({ property_images: tenImages }), true);

/**
 * The profile's 'distract' is what the page sends as position and 'phone1' is what it sends as
 * phone; the expected body below relies on both.
 */
const broker = {
  name: 'Sara Ali',
  email: 'sara@example.ae',
  profile: {
    user_id: 9,
    company_name: 'Gulf Homes',
    distract: 'Senior Broker',
    phone1: '+971501112233',
  },
};

/** A stored sign-in; the page restores the user from the token ("/user"). */
async function signIn(user: Overrides) {
  // Token and flag are stored before the page is rendered. The returned '/user' answer has to be
  // spread into fakeService, or the contact block is never filled and contactFilled times out.
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  return { '/user': { body: userJson(user) } };
}

beforeEach(async () => {
  await resetApp();
  // The snack bar controller is shared by the whole module, so a bar left from an earlier test
  // would show up in snackTexts.
  clearSnackBars();
  openURL.mockClear();
});

/** The project as the project page leaves it: loaded by id, its copy kept by the catalogue holder. */
async function loaded(property: Property): Promise<number> {
  const catalogue = appProviders.lookup(PropertiesController);
  // The stub answers one load only, the call on the next line, which makes the holder keep this
  // very property for the page to find by id.
  jest.spyOn(catalogue.propertyService, 'getPropertyById').mockResolvedValueOnce(property);
  await catalogue.getPropertyById(property.id);
  return property.id;
}
const fieldValue = (id: string) => screen.getByTestId(id).props.value as string;
/** The signed-in user is restored and has filled the contact block (every sign-in here has it). */
const contactFilled = () => waitFor(() => expect(fieldValue('pdf-email')).toBe('sara@example.ae'));

async function open(property: Property, unitId?: number) {
  const id = await loaded(property);
  render(
    <PaperProvider>
      <PropertyExportPDF id={id} unitId={unitId} />
    </PaperProvider>,
  );
  // No native layout runs under the test renderer, so onLayout is fired by hand; otherwise the two
  // strips would never learn their size.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } };
  fireEvent(screen.getByTestId('pdf-photos'), 'layout', layout);
  fireEvent(screen.getByTestId('pdf-banner'), 'layout', layout);
  // Waiting here keeps the late fill from landing after a test has begun to type or export.
  await contactFilled();
}

/**
 * Gives the ticked photos as numbers from 1 in tile order, not in the order chosen: a photo ticked
 * last still appears at its own place. getByTestId throws for an absent tile, so all ten must be
 * rendered.
 */
const checked = (prefix: string) =>
  tenImages.flatMap((_, i) =>
    screen.getByTestId(`${prefix}-${i}`).props.accessibilityState?.checked ? [i + 1] : [],
  );
const exportNow = () => fireEvent.press(screen.getByTestId('pdf-export'));
const exportsOf = (requests: Recorded[]) => requests.filter((r) => r.url.endsWith('/exportPdf'));
/**
 * The bar on screen comes first, then those waiting, so the list is in the order the user will see
 * them. With no current bar it adds nothing.
 */
const snackTexts = () =>
  [snackBarController.current, ...snackBarController.queue].flatMap((e) => (e ? [e.text] : []));

describe('PropertyExportPDF', () => {
  it('picks six photos and the first as banner; a seventh waits until one is dropped', async () => {
    fakeService(await signIn(broker));
    await open(project());
    expect(checked('pdf-photos')).toEqual([1, 2, 3, 4, 5, 6]);
    expect(checked('pdf-banner')).toEqual([1]);

    // Index 6 is photo 7. Six are already ticked, so the press changes nothing; once index 2,
    // photo 3, is dropped, the same press is accepted and gives 1, 2, 4, 5, 6, 7.
    fireEvent.press(screen.getByTestId('pdf-photos-6'));
    expect(checked('pdf-photos')).toEqual([1, 2, 3, 4, 5, 6]);
    fireEvent.press(screen.getByTestId('pdf-photos-2'));
    fireEvent.press(screen.getByTestId('pdf-photos-6'));
    expect(checked('pdf-photos')).toEqual([1, 2, 4, 5, 6, 7]);

    // the banner changes only after the current one is dropped
    fireEvent.press(screen.getByTestId('pdf-banner-4'));
    expect(checked('pdf-banner')).toEqual([1]);
    // The banner holds a single picture, so photo 1 has to be unticked before index 4, photo 5,
    // can take its place.
    fireEvent.press(screen.getByTestId('pdf-banner-0'));
    fireEvent.press(screen.getByTestId('pdf-banner-4'));
    expect(checked('pdf-banner')).toEqual([5]);
  });

  // the header sends no unit; a unit row sends it twice, "single" right after "apartment"
  it.each([
    ['the project header', undefined, { apartment: [] }],
    ['a unit row', 1002, { apartment: [1002], single: 1002 }],
  ])('from %s posts the brochure body in its key order', async (_from, unitId, units) => {
    const { requests } = fakeService({
      ...(await signIn(broker)),
      '/exportPdf': { body: { download_link: LINK } },
    });
    await open(project(), unitId);
    // a re-chosen photo goes to the end of the list
    fireEvent.press(screen.getByTestId('pdf-photos-0'));
    // The first press drops 901 and this one adds it again at the end: 902 to 906, then 901. The
    // banner is a separate choice and stays 901.
    fireEvent.press(screen.getByTestId('pdf-photos-0'));
    exportNow();
    // Opening the link is the last step of an export, so once it has happened the request is
    // complete and can be read.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(LINK));

    const [sent, ...more] = exportsOf(requests);
    expect(more).toEqual([]);
    expect(sent?.headers['Content-Type']).toBe('application/json');
    // Comparing the raw string checks the key order as well as the values, because JSON.stringify
    // writes keys in the order they were added. The spread puts the unit keys between links and
    // facility: none chosen gives an empty apartment list, unit 1002 gives [1002] and then single.
    expect(sent?.body).toBe(
      JSON.stringify({
        id: '101',
        name: 'Marina Vista Residences',
        city: 'Dubai',
        address: 'Dubai Marina, Dubai',
        company_name: 'Gulf Homes',
        employee_name: 'Sara Ali',
        position: 'Senior Broker',
        phone: '+971501112233',
        email: 'sara@example.ae',
        image: [902, 903, 904, 905, 906, 901],
        banner_image: 901,
        links: [601],
        ...units,
        facility: [501, 502],
      }),
    );
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(LINK);
  });

  it('sends a phone typed in Arabic-Indic or Eastern Arabic digits in Latin ones', async () => {
    const { requests } = fakeService({
      ...(await signIn(broker)),
      '/exportPdf': { body: { download_link: LINK } },
    });
    await open(project());
    // The number mixes both digit sets: the 111 is in Eastern Arabic digits, the rest in
    // Arabic-Indic ones. Only digits are converted; the plus sign and the spaces stay where they
    // were typed.
    fireEvent.changeText(screen.getByTestId('pdf-phone'), '+٩٧١ ٥٠ ۱۱۱ ٢٢٣٣');
    exportNow();
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(LINK));
    // The fallback to an empty object makes a missing request fail as a plain mismatch and not as
    // a parse error.
    expect(JSON.parse(exportsOf(requests)[0]?.body ?? '{}')).toMatchObject({
      phone: '+971 50 111 2233',
    });
  });

  it('gives a user without a profile the fields’ own names, and sends them as such', async () => {
    const { requests } = fakeService({
      ...(await signIn({ name: 'Sara Ali', email: 'sara@example.ae' })),
      '/exportPdf': { body: { download_link: LINK } },
    });
    await open(project());
    expect(
      ['pdf-company-name', 'pdf-employee-name', 'pdf-position', 'pdf-email', 'pdf-phone'].map(
        fieldValue,
      ),
    ).toEqual(['Company Name', 'Sara Ali', 'Position', 'sara@example.ae', 'Phone']);
    // The labels are real field values, not hints over empty fields, so the required checks pass
    // and the texts go out as they stand.
    exportNow();
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(LINK));
    expect(JSON.parse(exportsOf(requests)[0]?.body ?? '{}')).toMatchObject({
      company_name: 'Company Name',
      position: 'Position',
      phone: 'Phone',
    });
  });

  it('runs every check, queues a bar for each failure and sends nothing', async () => {
    const { requests } = fakeService({
      ...(await signIn(broker)),
      '/exportPdf': { body: { download_link: LINK } },
    });
    await open(project());
    fireEvent.changeText(screen.getByTestId('pdf-name'), '');
    // Three spaces count as empty, so the address fails just like the cleared name. The six photos
    // are untouched, which is why no bar about photos is expected.
    fireEvent.changeText(screen.getByTestId('pdf-address'), '   ');
    fireEvent.press(screen.getByTestId('pdf-banner-0'));
    exportNow();
    await waitFor(() =>
      expect(snackTexts()).toEqual([
        'Property name is required',
        'Property address is required',
        'At least one banner image is required',
      ]),
    );
    expect(exportsOf(requests)).toEqual([]);
  });

  it('without pictures shows the notice and refuses both picture checks', async () => {
    const { requests } = fakeService(await signIn(broker));
    // The page is rendered by hand here because open sends layout events to both picture strips,
    // and this project has no pictures to put in them.
    const id = await loaded(Property.fromJson(propertyJson({ property_images: undefined }), true));
    render(
      <PaperProvider>
        <PropertyExportPDF id={id} />
      </PaperProvider>,
    );
    // One notice stands for the photos and one for the banner. They do not depend on the user, so
    // they are read before the contact block is filled.
    expect(screen.getAllByText('No Images found')).toHaveLength(2);
    await contactFilled();
    exportNow();
    await waitFor(() =>
      expect(snackTexts()).toEqual([
        'At least one image is required',
        'At least one banner image is required',
      ]),
    );
    expect(exportsOf(requests)).toEqual([]);
  });

  // Each row pairs an answer with the one bar it must cause. A 500 hides the body's message, a 422
  // shows it word for word, and a success without download_link still counts as a failure.
  it.each<[string, FakeAnswer | undefined, string]>([
    [
      'a server error',
      { status: 500, body: { message: 'Server Error' } },
      'The portal had a problem. Try again.',
    ],
    [
      "a refusal with the portal's words",
      { status: 422, body: { message: 'Choose at least one unit.' } },
      'Choose at least one unit.',
    ],
    [
      'an answer without a link',
      { body: { message: 'Your brochure is ready.' } },
      "The portal's answer could not be read. Try again.",
    ],
    ['no connection', undefined, "Can't reach Kivano Portal. Check your connection."],
  ])('opens nothing and says why after %s', async (_name, answer, text) => {
    // With an undefined answer '/exportPdf' is left out of the fake service altogether, and that
    // is what plays the lost connection.
    fakeService({ ...(await signIn(broker)), ...(answer ? { '/exportPdf': answer } : {}) });
    await open(project());
    exportNow();
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    expect(openURL).not.toHaveBeenCalled();
    // The button has to be usable again after a failure, or the user could not retry.
    expect(screen.getByTestId('pdf-export')).not.toBeDisabled();
  });

  it('is busy while the brochure is made: further taps send nothing', async () => {
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // answer already holds the resolver when the next statement starts.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((r) => (answer = r));
    const { requests } = fakeService({
      ...(await signIn(broker)),
      '/exportPdf': async () => {
        // The request is recorded but gets no reply until the test calls answer, which keeps the
        // page busy for as long as the checks need.
        await held;
        return { body: { download_link: LINK } };
      },
    });
    await open(project());
    exportNow();
    // Waits until the first request has really gone out, so that the second tap falls inside the
    // busy time.
    await waitFor(() => expect(exportsOf(requests)).toHaveLength(1));
    expect(screen.getByTestId('pdf-export')).toBeDisabled();
    exportNow();
    expect(screen.getByTestId('pdf-export')).toBeDisabled();
    act(() => answer());
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(LINK));
    expect(screen.getByTestId('pdf-export')).not.toBeDisabled();
    // the tap while busy sent nothing, so one brochure was opened
    expect(exportsOf(requests)).toHaveLength(1);
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('the link choices', () => {
  it.each([
    ['en', 'Brochure'],
    ['ar', 'الكتيب'],
  ] as const)('are named in the app language (%s): %s', (languageCode, name) => {
    changeLanguage({ languageCode });
    // The list is rendered without page, service or sign-in: the name depends only on the link's
    // data and the language set just before.
    render(<LinksWidget links={project().links} selectedIds={new Set()} onChanged={() => {}} />);
    expect(screen.getByText(name)).toBeTruthy();
  });
});
