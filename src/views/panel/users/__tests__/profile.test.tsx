/*
 * Runs the app from its root against a faked network and checks the profile screen, its edit form
 * and its password form by what is shown and what was sent. The setup before each test resets the
 * app and stores a sign-in; an opening helper then renders the root, taps through to the wanted
 * screen and hands back the recorded requests. Tests filter those by path and take the multipart
 * or URL-encoded body apart to compare fields. The snack bar, the navigator and the picker mock
 * are shared by the whole module, so the setup has to run before anything is rendered. Calling the
 * fake service again in the middle of a test changes the answers to later requests while the app
 * stays mounted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import type { Json } from '@/core/json';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { hideSnackBar, snackBarController } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { navigationRef } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { userJson } from '@/test/fixtures';
import {
  type FakeAnswer,
  type FakeRoute,
  type Recorded,
  fakeService,
  resetApp,
} from '@/test/harness';

// The factory replaces the whole module, so this one function is all of the picker that exists
// here. It returns undefined until a test gives it a result.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same mock function as above; jest.mocked changes only its type, so that mockResolvedValue
 * and mockReset can be called on it.
 */
const pickImage = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * The phone is stored with its dialling code, which the edit form splits off: 971 selects the
 * country and 501112233 stays in the field. The job row takes its value from "distract".
 */
const profileJson = {
  user_id: 9,
  company_name: 'Haddad & Partners',
  country: 'United Arab Emirates',
  city: 'Dubai',
  distract: 'Team Lead',
  phone1: '+971501112233',
};
/**
 * Shared by all the tests, so one that needs other values spreads it into a new object and leaves
 * this one as it is.
 */
const layla = userJson({
  name: 'Layla Haddad',
  email: 'layla@kivano.test',
  email_verified_at: '2024-01-01T00:00:00Z',
  avatar: 'http://localhost:4000/media/avatars/a.png',
  profile: profileJson,
});

// The reset comes first so that nothing it clears can take away the session written after it. The
// token and both flags must be stored before the root is rendered, because the tests expect to
// start signed in.
beforeEach(async () => {
  await resetApp();
  // A bar left over from the previous test could satisfy a wait for "Profile updated" before this
  // test has saved anything.
  hideSnackBar();
  // Drops the recorded calls and also the resolved value, so a picture picked in one test is not
  // picked again in the next.
  pickImage.mockReset();
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
});

/**
 * Bottom of the stack first, so the last name is the screen on top. Gives undefined while the
 * navigator has no state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const pathOf = (r: Recorded) => new URL(r.url).pathname.replace(/^\/api/, '');
/**
 * Keeps the order of sending, so index 1 is the second request to that path. The path must match
 * exactly.
 */
const sent = (requests: Recorded[], path: string) => requests.filter((r) => pathOf(r) === path);
/**
 * Reads the current bar anew at each call, which lets waitFor poll it.
 */
const snack = () => snackBarController.current;
/**
 * A text element built from several pieces holds an array of children, so the pieces are joined:
 * ['Germany', ' (DE)'] reads as "Germany (DE)". A single child comes back as it is.
 */
const textOf = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join('') : children;
};
/** The text fields of the multipart body. */
const fieldsOf = (r: Recorded | undefined) =>
  Object.fromEntries(
    (r?.parts ?? []).flatMap((p) => ('value' in p ? [[p.name, p.value] as const] : [])),
  );

/** Signed in, on the catalogue, then the profile through tab 3 of the bottom bar. */
async function openProfile(routes: Record<string, FakeRoute> = {}) {
  // The caller's routes are spread last and so win over the defaults, which is how a test makes
  // the first "/profile" load fail with a 503.
  const service = fakeService({
    '/user': { body: layla },
    '/getProperties': { body: { properties: { data: [], total: 0 } } },
    '/getCounts': { body: { subscribers: 1, properties: 0, developerCompanies: 0, units: '0' } },
    '/profile': { body: { data: layla } },
    ...routes,
  });
  render(<Root />);
  // The bar appears only some time after rendering, so the tab is waited for and not read at once.
  fireEvent.press(await screen.findByTestId('nav-item-3'));
  await screen.findByTestId('profile-page');
  // its first load has ended, with the profile or with why not
  await screen.findByTestId(/^profile-(card|failure-message)$/);
  // Tests take the request list out once and go on reading it after later taps, so they rely on it
  // being the same growing list and not a snapshot.
  return service;
}

/** The fresh catalogue the profile leads back to, with its (empty) first page in. */
const emptyCatalogue = () => screen.findByText('No Properties To Show');

/**
 * By the time the form is open "/profile" has been asked for once, so tests that expect a reload
 * count two requests.
 */
async function openEditForm(routes: Record<string, FakeRoute> = {}) {
  const service = await openProfile(routes);
  fireEvent.press(await screen.findByTestId('profile-edit'));
  await screen.findByTestId('edit-profile-form');
  return service;
}

describe('profile screen', () => {
  it.each<[string, Json | undefined, Record<string, string>]>([
    [
      'with a profile',
      profileJson,
      {
        name: 'Layla Haddad',
        company: 'Haddad & Partners',
        job: 'Team Lead',
        phone: '+971501112233',
        email: 'layla@kivano.test',
        country: 'United Arab Emirates',
        city: 'Dubai',
      },
    ],
    [
      'without one',
      undefined,
      {
        name: 'Layla Haddad',
        company: '',
        job: '',
        phone: '',
        email: 'layla@kivano.test',
        country: '',
        city: '',
      },
    ],
  ])('shows the seven rows %s, values written left to right', async (_n, profile, values) => {
    // The case without a profile sends an explicit null, not a missing key.
    const user = { ...layla, profile: profile ?? null };
    await openProfile({ '/profile': { body: { data: user } } });
    await screen.findByTestId('profile-card');
    // Only the keys of the expected object are looked up, so the table decides which rows are
    // compared.
    const shown = Object.fromEntries(
      Object.keys(values).map((k) => [k, textOf(`profile-value-${k}`)]),
    );
    expect(shown).toEqual(values);
    // The style may be nested arrays, which flatten merges into one object. Without the fixed
    // direction, a right-to-left layout could show the leading "+" at the wrong end of the number.
    expect(StyleSheet.flatten(screen.getByTestId('profile-value-phone').props.style)).toMatchObject(
      { direction: 'ltr', writingDirection: 'ltr' },
    );
    // The tab put the profile in place of the catalogue and not on top of it. The back tests below
    // depend on this single entry.
    expect(routeNames()).toEqual(['ProfilePage']);
    expect(screen.getByTestId('nav-item-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('a failed pull to refresh shows blank values and the blank avatar', async () => {
    await openProfile();
    await screen.findByTestId('profile-card');
    fakeService({ '/profile': { status: 500, body: { message: 'Server Error' } } });
    // There is no pull gesture in a test, so the handler is called directly. Its result is not
    // returned to act, hence the wait below for the blank name.
    await act(async () => {
      screen.getByTestId('profile-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(textOf('profile-value-name')).toBe(''));
    expect(textOf('profile-value-email')).toBe('');
    // Matching against an array also fixes its length, so the blank picture must be the only
    // source.
    expect(screen.getByTestId('profile-avatar').props.source).toMatchObject([
      { uri: `${settings().companySiteBaseUrl}/assets/media/avatars/blank.png` },
    ]);
  });

  it('after a failed first load offers to try again', async () => {
    const { requests } = await openProfile({ '/profile': { status: 503, body: {} } });
    fireEvent.press(await screen.findByTestId('profile-retry'));
    // Two requests are the first load and the first retry, both answered 503. Waiting for the
    // second one before the answers are changed makes sure that this retry still fails.
    await waitFor(() => expect(sent(requests, '/profile')).toHaveLength(2));
    fakeService({ '/profile': { body: { data: layla } } });
    fireEvent.press(await screen.findByTestId('profile-retry'));
    expect(await screen.findByTestId('profile-card')).toBeTruthy();
  });

  it('the hardware back leads to the catalogue, though nothing is below', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before the app is rendered, or the handlers registered while
    // mounting would be missed. Its remove takes the handler out again, so the list holds just the
    // live ones.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    await openProfile();
    await screen.findByTestId('profile-card');
    expect(routeNames()).toEqual(['ProfilePage']);
    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the handler registered last first, so the last one in the list stands
      // for a press of the button. True means that it was handled and the system does not go on to
      // leave the app.
      handled = handlers.at(-1)?.();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(routeNames()).toEqual(['PropertiesList']));
    expect(await emptyCatalogue()).toBeTruthy();
    listen.mockRestore();
  });

  it('a back action of the navigator leads to the catalogue too', async () => {
    await openProfile();
    // A lone route gives the navigator nothing to pop, so a second profile is pushed first. Going
    // back then must not uncover the lower profile: both entries make way for the catalogue.
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'ProfilePage' } }));
    expect(routeNames()).toEqual(['ProfilePage', 'ProfilePage']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['PropertiesList']));
    expect(await emptyCatalogue()).toBeTruthy();
  });
});

describe('editing the profile', () => {
  it('starts filled from the user, the phone split by its dialling code', async () => {
    await openEditForm();
    expect(screen.getByTestId('edit-name').props.value).toBe('Layla Haddad');
    expect(screen.getByTestId('edit-job').props.value).toBe('Team Lead');
    expect(textOf('edit-country-text')).toBe('United Arab Emirates');
    expect(screen.getByTestId('edit-phone').props.value).toBe('501112233');
    expect(within(screen.getByTestId('edit-phone-country')).getByText('+971')).toBeTruthy();
    expect(textOf('edit-avatar-name')).toBe('No file selected');
  });

  it('saved unchanged: stored country and phone go back as they were, no avatar part', async () => {
    // The changed name tells the two loads apart: the post-increment answers the first request
    // with the original user and each later one with this one.
    const reloaded = { ...layla, name: 'Layla from portal' };
    let profileCalls = 0;
    const { requests } = await openEditForm({
      '/profile': () => ({ body: { data: profileCalls++ === 0 ? layla : reloaded } }),
      '/updateProfile': { body: { message: 'Profile updated.' } },
    });
    const appAuth = appProviders.lookup(AuthProvider);
    // The listener is added after the form has opened, so notifications from starting up and
    // loading are not counted.
    const told = jest.fn();
    appAuth.addListener(told);
    fireEvent.press(screen.getByTestId('update-profile'));
    // The holder is checked right after this wait, so the bar has to come after the reload that
    // follows the save.
    await waitFor(() => expect(snack()?.text).toBe('Profile updated'));
    const [save] = sent(requests, '/updateProfile');
    // With no country picked, the form sends the stored country text and not a code. The phone is
    // put together again from "+", 971 and 501112233.
    expect(fieldsOf(save)).toMatchObject({
      phone: '+971501112233',
      country: 'United Arab Emirates',
      name: 'Layla Haddad',
    });
    // Comparing with false, where a missing request would give undefined, also proves that a save
    // with parts was sent.
    expect(save?.parts?.some((p) => p.name === 'avatar')).toBe(false);
    expect(snack()?.duration).toBe(4000);
    // the app-wide holder has the reloaded user, and nobody was told
    expect(appAuth.user?.name).toBe('Layla from portal');
    expect(told).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['ProfilePage', 'EditProfileForm']);
  });

  // typed, the field's message, the phone sent (nothing is sent while the field has a message)
  it.each<[string, string | undefined, string | undefined]>([
    ['abc', 'Not a phone number.', undefined],
    ['50 111 2x33', 'Not a phone number.', undefined],
    ['12', 'Enter a valid phone number for the chosen country.', undefined],
    ['', undefined, ''],
    ['50-999-8877', undefined, '+971509998877'],
  ])(
    'phone typed as "%s": the field keeps it and says %p; stored only from a number or a clearing',
    async (typed, error, phone) => {
      const { requests } = await openEditForm({ '/updateProfile': { body: {} } });
      // The dialling code stays selected from the stored phone, so "50-999-8877" loses its hyphens
      // and goes out as +971509998877.
      fireEvent.changeText(screen.getByTestId('edit-phone'), typed);
      fireEvent.press(screen.getByTestId('update-profile'));
      if (error === undefined) {
        await waitFor(() => expect(sent(requests, '/updateProfile')).toHaveLength(1));
        // For the cleared field this expects an empty string, so the phone part must be present
        // and empty; leaving it out would give undefined.
        expect(fieldsOf(sent(requests, '/updateProfile')[0]).phone).toBe(phone);
        expect(screen.queryByTestId('edit-phone-error')).toBeNull();
        // Lets the save and its reload finish inside this test.
        await waitFor(() => expect(snack()?.text).toBe('Profile updated'));
      } else {
        expect(await screen.findByTestId('edit-phone-error')).toHaveTextContent(error);
        // no save runs (one would hold the button busy until its answer), and none was sent
        await waitFor(() => expect(screen.getByTestId('update-profile')).toBeEnabled());
        expect(sent(requests, '/updateProfile')).toEqual([]);
      }
      expect(screen.getByTestId('edit-phone').props.value).toBe(typed);
    },
  );

  it('a picked country goes out as its code, a picked image as the "avatar" part', async () => {
    // A real file lies behind the picked address, so it can be opened when the upload is built.
    const dir = mkdtempSync(join(tmpdir(), 'pick-'));
    writeFileSync(join(dir, 'IMG_0042.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    const uri = pathToFileURL(join(dir, 'IMG_0042.jpg')).href;
    pickImage.mockResolvedValue({
      canceled: false,
      assets: [{ uri, width: 1, height: 1, fileName: 'IMG_0042.jpg' }],
    });
    const { requests } = await openEditForm({ '/updateProfile': { body: {} } });

    fireEvent.press(screen.getByTestId('edit-country'));
    fireEvent.changeText(await screen.findByTestId('country-list-search'), 'germ');
    fireEvent.press(await screen.findByTestId('country-list-DE'));
    // The field shows name and code together, while the value sent further down is the code alone.
    expect(textOf('edit-country-text')).toBe('Germany (DE)');
    // The async act lets the picker's promise settle, so the file name can be read straight
    // afterwards.
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    expect(pickImage).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 0.3,
      }),
    );
    expect(textOf('edit-avatar-name')).toBe('IMG_0042.jpg');

    fireEvent.press(screen.getByTestId('update-profile'));
    await waitFor(() => expect(snack()?.text).toBe('Profile updated'));
    const [save] = sent(requests, '/updateProfile');
    expect(fieldsOf(save).country).toBe('DE');
    // A file part has no text value and is left out by fieldsOf, so it is looked up among the raw
    // parts. It comes last, after the text fields.
    expect(save?.parts?.at(-1)).toMatchObject({ name: 'avatar', fileName: 'IMG_0042.jpg' });
  });

  it('asks for the current password only while the e-mail differs, and sends it only then', async () => {
    let answer: FakeAnswer = {
      status: 422,
      body: {
        message: 'The current password is incorrect.',
        data: { current_password: ['The current password is incorrect.'] },
      },
    };
    // The route is a function, so it reads the variable at every request; assigning a new answer
    // later changes the reply without setting up the service again.
    const { requests } = await openEditForm({ '/updateProfile': () => answer });
    // Lists file parts too, which fieldsOf would drop, and keeps their order.
    const names = (r: Recorded | undefined) => (r?.parts ?? []).map((p) => p.name);

    fireEvent.press(screen.getByTestId('update-profile'));
    await waitFor(() => expect(sent(requests, '/updateProfile')).toHaveLength(1));
    expect(names(sent(requests, '/updateProfile')[0])).not.toContain('current_password');

    // the same address in other case and with spaces is no change
    fireEvent.changeText(screen.getByTestId('edit-email'), ' Layla@Kivano.test ');
    expect(screen.queryByTestId('edit-current-password')).toBeNull();
    fireEvent.changeText(screen.getByTestId('edit-email'), 'layla.new@kivano.test');
    expect(screen.getByTestId('edit-current-password')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('update-profile')).toBeEnabled());
    fireEvent.press(screen.getByTestId('update-profile'));
    // Read without waiting, because the empty password is found by the form itself during the tap.
    // The request count therefore stays at one.
    expect(screen.getByTestId('edit-current-password-error')).toHaveTextContent(
      'Enter your current password to change the e-mail address.',
    );
    expect(sent(requests, '/updateProfile')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('edit-current-password'), 'not-it');
    fireEvent.press(screen.getByTestId('update-profile'));
    expect(await screen.findByTestId('edit-current-password-error')).toHaveTextContent(
      'The current password is incorrect.',
    );
    // Index 1, since the tap refused locally sent nothing: the first save is 0, this one 1 and the
    // accepted one 2.
    const refused = sent(requests, '/updateProfile')[1];
    expect(fieldsOf(refused)).toMatchObject({
      email: 'layla.new@kivano.test',
      current_password: 'not-it',
    });
    expect(names(refused).at(-1)).toBe('current_password');

    answer = { body: { message: 'Profile updated.' } };
    // the refusal has been dealt with: the form can be sent again
    await waitFor(() => expect(screen.getByTestId('update-profile')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('edit-current-password'), 'Password1!');
    fireEvent.press(screen.getByTestId('update-profile'));
    await waitFor(() => expect(snack()?.text).toBe('Profile updated'));
    expect(fieldsOf(sent(requests, '/updateProfile')[2]).current_password).toBe('Password1!');
    // saved: the new address is the stored one, nothing more is asked
    expect(screen.queryByTestId('edit-current-password')).toBeNull();
  });

  it('a file that is not a picture is refused at the field, and no avatar goes out', async () => {
    // The picker itself succeeds here, so the refusal has to come from the form. Both the name and
    // the MIME type say PDF.
    pickImage.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:x', width: 0, height: 0, fileName: 'notes.pdf', mimeType: 'application/pdf' },
      ],
    } as never);
    const { requests } = await openEditForm({ '/updateProfile': { body: {} } });
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    expect(screen.getByTestId('edit-avatar-error')).toHaveTextContent(
      'That file is not a picture. Choose a JPG or PNG image.',
    );
    expect(textOf('edit-avatar-name')).toBe('No file selected');
    fireEvent.press(screen.getByTestId('update-profile'));
    // A refused file does not block the form: the rest is still saved, without a picture.
    await waitFor(() => expect(sent(requests, '/updateProfile')).toHaveLength(1));
    expect(sent(requests, '/updateProfile')[0]?.parts?.some((p) => p.name === 'avatar')).toBe(
      false,
    );
  });

  it('a cancelled pick changes nothing', async () => {
    // A cancelled pick has null for its assets, so the flag must be looked at before the first
    // asset is read.
    pickImage.mockResolvedValue({ canceled: true, assets: null });
    await openEditForm();
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    expect(textOf('edit-avatar-name')).toBe('No file selected');
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'its message',
      { status: 422, body: { message: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    [
      'the field errors without a message',
      {
        status: 422,
        body: { data: { city: ['The city may not be greater than 255 characters.'] } },
      },
      'The city may not be greater than 255 characters.',
    ],
    ['nothing to say', { status: 422, body: {} }, 'Could not update the profile'],
  ])('a 422 still reloads the profile and says why: %s', async (_name, answer, text) => {
    const { requests } = await openEditForm({ '/updateProfile': answer });
    fireEvent.press(screen.getByTestId('update-profile'));
    await waitFor(() => expect(snack()?.text).toBe(text));
    // One load from opening the screen and one after the refused save. It is counted as soon as
    // the bar shows, so the reload must have been requested before the message.
    expect(sent(requests, '/profile')).toHaveLength(2);
  });

  it('a tap while a save runs is ignored: the button is busy, no request, no failure claimed', async () => {
    // Starts as a function that does nothing because TypeScript does not see that the promise
    // below assigns it at once. Until it is called, the save stays unanswered and the button busy.
    let release: (a: FakeAnswer) => void = () => undefined;
    const held = new Promise<FakeAnswer>((r) => (release = r));
    const { requests } = await openEditForm({ '/updateProfile': () => held });
    fireEvent.press(screen.getByTestId('update-profile'));
    await waitFor(() => expect(sent(requests, '/updateProfile')).toHaveLength(1));
    expect(screen.getByTestId('update-profile')).toBeDisabled();
    // every bar shown from here on, once each
    const shown = new Map<number, string>();
    // Keyed by the bar's id, so repeated notifications about one bar count once, while two bars
    // with the same text would count as two.
    const record = () => {
      const bar = snack();
      if (bar) shown.set(bar.id, bar.text);
    };
    snackBarController.addListener(record);
    fireEvent.press(screen.getByTestId('update-profile'));
    expect(screen.getByTestId('update-profile')).toBeDisabled();
    act(() => release({ body: {} }));
    await waitFor(() => expect(snack()?.text).toBe('Profile updated'));
    snackBarController.removeListener(record);
    // the tap while busy claimed nothing and sent nothing: the one bar shown is the save's
    expect([...shown.values()]).toEqual(['Profile updated']);
    expect(sent(requests, '/updateProfile')).toHaveLength(1);
  });

  it('checks name and e-mail before sending anything', async () => {
    const { requests } = await openEditForm();
    // Both fields are made wrong together, and both messages must appear after one tap, so the
    // checks do not stop at the first failure. "layla@kivano" fails for want of a dot in its
    // domain.
    fireEvent.changeText(screen.getByTestId('edit-name'), '');
    fireEvent.changeText(screen.getByTestId('edit-email'), 'layla@kivano');
    fireEvent.press(screen.getByTestId('update-profile'));
    expect(await screen.findByText('Please enter your name')).toBeTruthy();
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    // the portal's limit, said at the field before sending
    fireEvent.changeText(screen.getByTestId('edit-name'), 'L'.repeat(256));
    fireEvent.press(screen.getByTestId('update-profile'));
    expect(
      await screen.findByText('The name may not be greater than 255 characters.'),
    ).toBeTruthy();
    expect(sent(requests, '/updateProfile')).toHaveLength(0);
  });

  it('its back arrow opens a fresh profile screen, which loads the profile again', async () => {
    const { requests } = await openEditForm();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The arrow adds a third entry and does not pop the form, unlike the system back in the next
    // test.
    await waitFor(() =>
      expect(routeNames()).toEqual(['ProfilePage', 'EditProfileForm', 'ProfilePage']),
    );
    await waitFor(() => expect(sent(requests, '/profile')).toHaveLength(2));
    // the fresh screen shows the profile its own load brought
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
  });

  it('the system back closes it, back to the profile screen', async () => {
    await openEditForm();
    // Pops just the form. The profile screen below was mounted all along, so its card is there
    // without another wait.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['ProfilePage']));
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });
});

describe('changing the password', () => {
  async function openPasswordForm(answer?: FakeAnswer) {
    const service = await openProfile(answer ? { '/changePassword': answer } : {});
    fireEvent.press(await screen.findByTestId('profile-password'));
    await screen.findByTestId('edit-password-form');
    return service;
  }

  // The confirmation repeats the new password unless a test passes another one. The button is
  // pressed at the end, so one call is a complete attempt.
  function fill(current: string, password: string, confirmation = password) {
    fireEvent.changeText(screen.getByTestId('current-password'), current);
    fireEvent.changeText(screen.getByTestId('new-password'), password);
    fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
    fireEvent.press(screen.getByTestId('update-password'));
  }

  it('refuses a 5-character current password and a mismatched confirmation locally', async () => {
    const { requests } = await openPasswordForm({ body: {} });
    // Five characters are one short of the minimum of six, and the two new passwords differ in
    // their last character, so both messages are expected from a single tap.
    fill('12345', 'secret12', 'secret13');
    expect(await screen.findByText('Password must be at least 6 characters long')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(sent(requests, '/changePassword')).toHaveLength(0);
  });

  const wrongPassword = {
    message: 'The current password is incorrect.',
    data: { old_password: ['The current password is incorrect.'] },
  };
  it.each<[string, FakeAnswer, string]>([
    ['200', { body: { message: 'x' } }, 'Password updated'],
    ['422 with a message', { status: 422, body: wrongPassword }, wrongPassword.message],
    ['422 without one', { status: 422, body: {} }, 'Could not update the password'],
    ['422 not JSON', { status: 422, text: 'oops' }, 'Could not update the password'],
  ])('answered %s: its message, and the screen keeps its fields', async (_, answer, text) => {
    const { requests } = await openPasswordForm(answer);
    fill('Password1!', 'secret12');
    await waitFor(() => expect(snack()?.text).toBe(text));
    // This form is sent URL-encoded, not as multipart, so the body is parsed as a query string,
    // which also decodes the "!". toEqual allows no further fields.
    expect(
      Object.fromEntries(new URLSearchParams(sent(requests, '/changePassword')[0]?.body)),
    ).toEqual({
      old_password: 'Password1!',
      password: 'secret12',
      confirm_password: 'secret12',
    });
    // The form stays open even after the 200, with its text still in place.
    expect(routeNames()).toEqual(['ProfilePage', 'EditProfilePasswordForm']);
    expect(screen.getByTestId('new-password').props.value).toBe('secret12');
    const underField = screen.queryByTestId('current-password-error');
    // Compares by identity, which picks out the one row that uses this very object. Its error for
    // "old_password" must appear under the current password field; the other rows carry no field
    // errors and expect none there.
    if (answer.body === wrongPassword) expect(underField).toHaveTextContent(wrongPassword.message);
    else expect(underField).toBeNull();
  });
});
