/*
 * Drives the whole app from its root component against a fake portal, through start, sign-in,
 * registration, e-mail verification and password reset. A test first prepares stored or in-memory
 * sign-in state, then starts the app with a table of answers per path, acts on elements by test
 * id, and checks the screen, the route list, the message bar and the recorded requests. Tokens,
 * preferences, the app-wide holder and notices live outside the rendered tree, so they are reset
 * before each test. A spy on AuthProvider gathers the restores that were started, for tests that
 * must outwait them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { Dialog } from 'react-native-paper';

import { settings } from '@/config/settings';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { hideSnackBar, snackBarController } from '@/core/snackbar';
import {
  clearSignInNotice,
  leaveSignInNotice,
  peekSignInNotice,
} from '@/widgets/auth/signInNotice';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { navigationRef } from '@/navigation/rootStack';
import { User } from '@/models/user';
import { AuthProvider } from '@/providers/authProvider';
import { type FakeAnswer, type Recorded, fakeService, flush, resetApp } from '@/test/harness';
import { signInTabs } from '@/test/signInTabs';

/**
 * Shaped like the portal's JSON. What matters between the two is email_verified_at: the second
 * user lacks it, and a holder carrying that user leads the start screen to verification.
 */
const verifiedUser = { id: 7, name: 'Layla', email: 'l@k.ae', email_verified_at: '2024-01-01' };
const unverifiedUser = { id: 8, name: 'Omar', email: 'o@k.ae' };

// The message bar and the sign-in notice are module-level state that survives a render. A leftover
// from an earlier test would break checks such as snack() being undefined.
beforeEach(async () => {
  await resetApp();
  hideSnackBar();
  clearSignInNotice();
});

/**
 * Lists the root routes from bottom to top, so comparing with a one-element array also proves that
 * nothing lies behind the screen. Before navigation is ready it gives undefined, which fails a
 * comparison without throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Throws when the element is absent, so using it is itself a check. It does not wait; for elements
 * that appear later the tests use findByTestId.
 */
const field = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
/**
 * Decodes a form-encoded body into a plain object, so %2B971 reads as +971. A request without a
 * body gives an empty object.
 */
const form = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body ?? ''));
/**
 * A function and not a constant, so that waitFor reads the current bar afresh on its repeated
 * tries.
 */
const snack = () => snackBarController.current;

// Every restore of a stored sign-in a holder starts (the start screen's, the sign-in form's own),
// so that a test can wait for them to end: the form's own one changes nothing on screen.
let restores: Promise<unknown>[] = [];
/**
 * Captured while the module loads, before a spy is in place. Read later, the prototype would hand
 * back the mock, and the mock would end up calling itself.
 */
const realLoadAuthState = AuthProvider.prototype.loadAuthState;
beforeEach(() => {
  restores = [];
  // A plain function and not an arrow, because the mock needs the instance it was called on in
  // order to pass it to the real method.
  jest.spyOn(AuthProvider.prototype, 'loadAuthState').mockImplementation(function (
    this: AuthProvider,
  ) {
    const restore = realLoadAuthState.call(this);
    // The stored copy swallows rejections so that Promise.all waits for the whole list and does
    // not stop at a failed restore. The caller still gets the original promise below, with its
    // failure intact.
    restores.push(restore.catch(() => undefined));
    return restore;
  });
});
// Puts the real method back, so the next test starts by spying on the original.
afterEach(() => jest.mocked(AuthProvider.prototype.loadAuthState).mockRestore());
/** Every restore started so far has ended. */
const restoresEnded = () => act(() => Promise.all(restores));

/**
 * The answers are installed before rendering because the start screen may ask for /user straight
 * away. For the same reason stored sign-in state must be in place before this call. A path missing
 * from the table acts as an unreachable portal, which the "unreachable" cases below rely on.
 */
async function startApp(routes: Parameters<typeof fakeService>[0]) {
  const service = fakeService(routes);
  render(<Root />);
  return service;
}

/**
 * Imitates what an earlier run left on the device. With false the isLoggedIn preference stays
 * unset; it is not written as false.
 */
async function storeSignIn(isLoggedIn: boolean) {
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  if (isLoggedIn) await preferences.setBool('isLoggedIn', true);
}

/** The app-wide holder of a run that signed in before the address was verified. */
async function unverifiedInMemory() {
  // Fills the holder directly and leaves the preferences alone, so the state exists in this run's
  // memory apart from the token. No listener is notified, since nothing is mounted yet; call it
  // before startApp.
  await tokenStorage.set('stored-token');
  const auth = appProviders.lookup(AuthProvider);
  auth.isLoggedIn = true;
  auth.user = User.fromJson(unverifiedUser);
}

/**
 * The status says success while the body is a web page, so a check of the status alone would let
 * it through. The tests expect the unreadable-answer message instead.
 */
const notJson: FakeAnswer = {
  status: 200,
  text: '<html>maintenance</html>',
  contentType: 'text/html',
};

describe('start screen', () => {
  it('with nothing stored shows a progress circle, then the sign-in tabs, asking nothing', async () => {
    const { requests } = await startApp({});
    // Read without waiting, right after render, which pins the circle to the first picture the
    // user gets. The empty request list then shows that without a token the portal is not asked.
    expect(screen.getByTestId('main-scaffold-loading')).toBeTruthy();
    expect(await signInTabs()).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('with a stored complete sign-in goes straight to the catalogue, nothing behind it', async () => {
    await storeSignIn(true);
    // The stored sign-in is confirmed with the portal first, so /user needs an answer for the
    // catalogue to open.
    await startApp({ '/user': { body: verifiedUser } });
    expect(await screen.findByTestId('properties-list')).toBeTruthy();
    expect(routeNames()).toEqual(['PropertiesList']);
  });

  it('shows the sign-in tabs when the portal refuses the stored token', async () => {
    await storeSignIn(true);
    // A 401 is a verdict on the token and leads to the sign-in tabs. The failures in the next test
    // leave the question open and offer Retry.
    await startApp({ '/user': { status: 401, body: { message: 'Unauthenticated.' } } });
    expect(await signInTabs()).toBeTruthy();
    // The tabs appear before the form's own restore has finished. Waiting keeps that work from
    // running on after the test ends.
    await restoresEnded();
  });

  it.each([
    ['the portal is unreachable', undefined, "Can't reach Kivano Portal. Check your connection."],
    ['the answer is not JSON', notJson, "The portal's answer could not be read. Try again."],
    ['the portal fails', { status: 503, body: {} }, 'The portal had a problem. Try again.'],
  ])('says why when %s, with Retry that goes on to the catalogue', async (_name, answer, why) => {
    await storeSignIn(true);
    // The route function reads this variable on every request, so one route can fail first and
    // answer later. Undefined stands for no answer: the function then rejects with a TypeError,
    // the way fetch reports a network failure.
    let user: FakeAnswer | undefined = answer;
    await startApp({ '/user': () => user ?? Promise.reject(new TypeError('fetch failed')) });
    expect(await screen.findByTestId('start-failure-message')).toHaveTextContent(why);
    // Swapped before Retry is pressed, so that the second request already finds the good answer.
    user = { body: verifiedUser };
    fireEvent.press(field('start-failure-retry'));
    expect(await screen.findByTestId('properties-list')).toBeTruthy();
  });

  it('a stored sign-in that cannot be checked can be left with Log Out', async () => {
    await storeSignIn(true);
    await startApp({ '/user': { status: 500, body: {} } });
    fireEvent.press(await screen.findByTestId('start-failure-back'));
    expect(await signInTabs()).toBeTruthy();
    // The token must be gone from storage too, or the next start would try the same sign-in again.
    expect(await tokenStorage.get()).toBeUndefined();
  });

  it('shows the verification screen to a user signed in this run whose address is not verified', async () => {
    await unverifiedInMemory();
    // No /user answer is given, so reaching the verification screen has to come from the state in
    // memory.
    await startApp({});
    expect(await screen.findByTestId('email-verification-page')).toBeTruthy();
  });

  it('shows the plan purchase while the app-wide holder reports an expired plan, also later', async () => {
    await startApp({});
    await signInTabs();
    // The flag is set after the start screen has settled on the tabs, which proves that it keeps
    // listening and does not decide just once. The act wrapper lets React process the redraw that
    // the notification causes.
    act(() => {
      const auth = appProviders.lookup(AuthProvider);
      auth.isPlanExpired = true;
      auth.notifyListeners();
    });
    expect(await screen.findByTestId('buy-plan')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('after a verification says so once, with the address filled in', async () => {
    // Left before the app starts, because the sign-in form picks the notice up when it appears.
    leaveSignInNotice({ message: 'Your e-mail is verified. Please sign in.', email: 'l@k.ae' });
    await startApp({});
    await signInTabs();
    expect(screen.getByTestId('sign-in-notice')).toHaveTextContent(
      'Your e-mail is verified. Please sign in.',
    );
    expect(field('sign-in-email').props.value).toBe('l@k.ae');
    // Peeking does not consume the notice, so undefined here means the form already took it and a
    // later visit would not repeat it.
    expect(peekSignInNotice()).toBeUndefined();
  });

  // Waits for the tabs before typing, since the start screen shows its progress circle first. It
  // returns right after the press; the caller waits for the outcome.
  async function signIn(email: string, password: string) {
    await signInTabs();
    type('sign-in-email', email);
    type('sign-in-password', password);
    fireEvent.press(field('sign-in-submit'));
  }

  it('sends the fields as typed and opens the catalogue, replacing every route', async () => {
    const { requests } = await startApp({
      '/login': { body: { data: { ...verifiedUser, token: 'T1' } } },
      '/user': { body: verifiedUser },
    });
    // The blanks around the address and after the password are deliberate input: the request
    // checked below must carry them unchanged, as a space can be part of a password.
    await signIn(' l@k.ae ', 'Password1! ');
    expect(await screen.findByTestId('properties-list')).toBeTruthy();
    expect(routeNames()).toEqual(['PropertiesList']);
    // the app-wide holder knows the user too (drawer avatar, renewal date, plan change)
    expect(appProviders.lookup(AuthProvider).user?.email).toBe('l@k.ae');
    expect(form(requests.find((r) => r.url.endsWith('/login'))!)).toEqual({
      email: ' l@k.ae ',
      password: 'Password1! ',
    });
  });

  // The second row has no message in its body, which brings out the fallback text. In both rows
  // the reason stands at the password field alone, with no message bar repeating it.
  it.each([
    [
      { message: 'These credentials do not match our records.' },
      'These credentials do not match our records.',
    ],
    [{}, 'Login Failed'],
  ])('a refusal (%j) stays on the form and says %s at the password', async (body, text) => {
    await startApp({ '/login': { status: 401, body } });
    await signIn('l@k.ae', 'wrong');
    expect(await screen.findByTestId('sign-in-password-error')).toHaveTextContent(text);
    expect(snack()).toBeUndefined();
    expect(routeNames()).toEqual(['MainScaffold']);
  });

  it.each([
    ['broker@kivano', 'Password1!', 'sign-in-email-error', 'Please enter a valid email'],
    ['', 'Password1!', 'sign-in-email-error', 'Please enter your email'],
    ['l@k.ae', '', 'sign-in-password-error', 'Please enter your password'],
  ])('"%s" / "%s" is said at its field, and nothing is sent', async (email, password, id, text) => {
    // The login route has an answer although none should be needed, so a request that slipped
    // through would be recorded like a normal one.
    const { requests } = await startApp({ '/login': { status: 401, body: {} } });
    await signIn(email, password);
    expect(await screen.findByTestId(id)).toHaveTextContent(text);
    // Lets pending asynchronous work finish first; otherwise the check could pass merely because a
    // request had not gone out yet.
    await act(flush);
    expect(requests.filter((r) => r.url.endsWith('/login'))).toEqual([]);
  });

  it('after a refusal, a sign-in that goes through leaves no message over the catalogue', async () => {
    let calls = 0;
    await startApp({
      '/login': () =>
        calls++ === 0
          ? { status: 401, body: { message: 'These credentials do not match our records.' } }
          : { body: { data: { ...verifiedUser, token: 'T1' } } },
      '/user': { body: verifiedUser },
    });
    await signIn('l@k.ae', 'wrong');
    await screen.findByTestId('sign-in-password-error');
    type('sign-in-password', 'Password1!');
    fireEvent.press(field('sign-in-submit'));
    expect(await screen.findByTestId('properties-list')).toBeTruthy();
    expect(snack()).toBeUndefined();
  });

  // Two statuses of the portal with a meaning of their own: 444 leads to the plan choice and 445
  // to verification. The last column tells where the message must appear, and for the plan choice
  // the test also checks that no bar repeats it.
  it.each([
    // the plan choice says why at its top, where it stays; the verification in a message bar
    [444, 'Your plan has expired.', 'buy-plan', 'BuyPlan', 'notice'],
    [445, 'Verify your address.', 'email-verification-page', 'EmailVerificationPage', 'bar'],
  ])('answer %i opens its screen alone, saying why', async (status, message, id, route, where) => {
    await startApp({ '/login': { status, body: { message, data: { token: 'T' } } } });
    await signIn('x@k.ae', 'Password1!');
    expect(await screen.findByTestId(id)).toBeTruthy();
    expect(routeNames()).toEqual([route]);
    expect(await screen.findByText(message)).toBeTruthy();
    if (where === 'notice') {
      expect(within(screen.getByTestId('plan-notice')).getByText(message)).toBeTruthy();
      expect(snack()).toBeUndefined();
    } else expect(snack()?.text).toBe(message);
  });

  it.each([
    ['unreachable', undefined, "Can't reach Kivano Portal. Check your connection."],
    ['not JSON', notJson, "The portal's answer could not be read. Try again."],
  ])('a portal that is %s says so and leaves the form usable', async (_name, answer, text) => {
    const { requests } = await startApp(answer ? { '/login': answer } : {});
    await signIn('l@k.ae', 'Password1!');
    await waitFor(() => expect(requests.filter((r) => r.url.endsWith('/login'))).toHaveLength(1));
    await waitFor(() => expect(snack()?.text).toBe(text));
    // Both tries give the same text, so the id is what tells a new bar from the first one still
    // showing.
    const firstBar = snack()?.id;
    expect(field('sign-in-email').props.value).toBe('l@k.ae');
    fireEvent.press(field('sign-in-submit'));
    await waitFor(() => expect(requests.filter((r) => r.url.endsWith('/login'))).toHaveLength(2));
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // the second try says why in a bar of its own
    await waitFor(() => expect(snack()?.id).not.toBe(firstBar));
    expect(snack()?.text).toBe(text);
  });
});

describe('registering', () => {
  async function openRegister() {
    await signInTabs();
    fireEvent.press(field('tab-register'));
  }

  // Enters the same password twice and the phone without its country code. The terms box is left
  // alone, so tests that want to submit tick it themselves.
  function fill(password = 'secret12') {
    type('register-name', 'Nadia');
    type('register-email', 'nadia@k.ae');
    type('register-phone', '501234567');
    type('register-password', password);
    type('register-confirm-password', password);
  }

  // The button stays enabled on an empty form; pressing it is how the user learns what is missing.
  const registerDisabled = () => field('register-submit').props.accessibilityState?.disabled;

  it('"Register" on an empty form says at each field what is missing, the terms box too', async () => {
    const { requests } = await startApp({});
    await openRegister();
    expect(registerDisabled()).toBe(false);
    expect(screen.queryByTestId('register-name-error')).toBeNull();
    fireEvent.press(field('register-submit'));
    // Only the first message is waited for. The others are read straight after it, because one
    // press checks the whole form.
    expect(await screen.findByTestId('register-name-error')).toHaveTextContent(
      'Please enter your name',
    );
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('Please enter your email');
    expect(screen.getByTestId('register-terms-error')).toHaveTextContent(
      'Accept the Terms & Conditions to register.',
    );
    // ticking the box takes its message away
    fireEvent.press(field('register-terms-box'));
    expect(screen.queryByTestId('register-terms-error')).toBeNull();
    await act(flush);
    expect(requests.filter((r) => r.url.endsWith('/register'))).toEqual([]);
  });

  it('checks every field at once on "Register" and sends nothing while one fails', async () => {
    const { requests } = await startApp({});
    await openRegister();
    // One wrong input per rule: an address without a dot in its domain, a password of 5 characters
    // where 6 are needed, and a confirmation that differs in its last digit. The name stays empty,
    // and the box is ticked to keep the terms out of it.
    type('register-email', 'nadia@k');
    type('register-password', '12345');
    type('register-confirm-password', '12346');
    fireEvent.press(field('register-terms-box'));
    fireEvent.press(field('register-submit'));
    expect(field('register-name-error')).toHaveTextContent('Please enter your name');
    expect(field('register-email-error')).toHaveTextContent('Please enter a valid email');
    expect(field('register-password-error')).toHaveTextContent(
      'Password must be at least 6 characters long',
    );
    expect(field('register-confirm-password-error')).toHaveTextContent('Passwords do not match');
    expect(requests).toEqual([]);
  });

  it('opens the terms outside the app', async () => {
    // Stubbed so that no real link is opened; the test looks at the address it was asked for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startApp({});
    await openRegister();
    fireEvent.press(field('register-terms-link'));
    expect(open).toHaveBeenCalledWith(`${settings().siteWebBaseUrl}/terms/`);
    open.mockRestore();
  });

  it('after registering shows the dialog, signs in at once and, answered 445, leaves only the verification screen', async () => {
    // The gate opens when the fake portal receives the automatic sign-in. The exclamation mark is
    // sound because a promise runs its executor at once, so the function is assigned before the
    // route can call it.
    let loginAnswered!: () => void;
    const gate = new Promise<void>((r) => (loginAnswered = r));
    const { requests } = await startApp({
      '/register': { status: 201, body: { data: unverifiedUser } },
      '/login': () => {
        loginAnswered();
        return {
          status: 445,
          body: { message: 'Enter the code we sent you.', data: { token: 'T' } },
        };
      },
    });
    await openRegister();
    fireEvent.press(field('register-phone-country'));
    fireEvent.changeText(await screen.findByTestId('country-search'), '971');
    fireEvent.press(await screen.findByTestId('country-AE'));
    fill();
    fireEvent.press(field('register-terms-box'));
    fireEvent.press(field('register-submit'));
    // Holds the test until the sign-in that follows registration has reached the portal, with no
    // press by the user in between.
    await act(() => gate);
    expect(await screen.findByTestId('email-verification-page')).toBeTruthy();
    expect(routeNames()).toEqual(['EmailVerificationPage']);
    expect(screen.queryByText('Registration Successful')).toBeNull();
    expect(await screen.findByText('Enter the code we sent you.')).toBeTruthy();
    const sent = form(requests.find((r) => r.url.endsWith('/register'))!);
    // The chosen country's code is joined to the typed number, so +971 and 501234567 travel as
    // +971501234567. The ticked box arrives as the string 1, since form values are text.
    expect(sent).toEqual({
      name: 'Nadia',
      email: 'nadia@k.ae',
      password: 'secret12',
      password_confirmation: 'secret12',
      phone: '+971501234567',
      toc: '1',
    });
    expect(form(requests.find((r) => r.url.endsWith('/login'))!)).toEqual({
      email: 'nadia@k.ae',
      password: 'secret12',
    });
  });

  it('the dialog\'s "OK" switches to the sign-in tab', async () => {
    await startApp({
      '/register': { status: 201, body: { data: unverifiedUser } },
      '/login': { status: 500, body: {} },
    });
    await openRegister();
    fill();
    fireEvent.press(field('register-terms-box'));
    fireEvent.press(field('register-submit'));
    expect(await screen.findByText('Registration Successful')).toBeTruthy();
    expect(field('tab-register').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(field('registration-dialog-ok'));
    expect(field('tab-signIn').props.accessibilityState?.selected).toBe(true);
    // Looks the component up by type because a hidden dialog may draw nothing to query; its
    // visible prop still tells the state.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    // the sign-in tried after the registration says why it failed
    await waitFor(() => expect(snack()?.text).toBe('The portal had a problem. Try again.'));
  });

  // The password has two messages: the field shows the first, while the bar lists both, giving
  // four lines in total. The summary sentence with its count of further errors is not shown.
  it("a refusal shows each portal message under its field and sums them up, in the portal's order", async () => {
    await startApp({
      '/register': {
        status: 422,
        body: {
          message: 'The email has already been taken. (and 2 more errors)',
          data: {
            email: ['The email has already been taken.'],
            password: ['Too weak.', 'Too short.'],
            phone: ['The phone format is invalid.'],
          },
        },
      },
    });
    await openRegister();
    fill();
    fireEvent.press(field('register-terms-box'));
    fireEvent.press(field('register-submit'));
    await waitFor(() =>
      expect(snack()?.text).toBe(
        'The email has already been taken.\nToo weak.\nToo short.\nThe phone format is invalid.',
      ),
    );
    expect(field('register-email-error')).toHaveTextContent('The email has already been taken.');
    expect(field('register-password-error')).toHaveTextContent('Too weak.');
    expect(field('register-phone-error')).toHaveTextContent('The phone format is invalid.');
    expect(screen.queryByTestId('register-name-error')).toBeNull();
  });

  it('starts the phone in the UAE and sends no number its plan does not know', async () => {
    const { requests } = await startApp({});
    await openRegister();
    expect(field('register-phone-country')).toHaveTextContent(/\+971/);
    fill();
    // Overwrites the valid number from fill with one too short for the UAE. The empty request list
    // shows that the number is judged on the device.
    type('register-phone', '12345');
    fireEvent.press(field('register-terms-box'));
    fireEvent.press(field('register-submit'));
    expect(field('register-phone-error')).toHaveTextContent(
      'Enter a valid phone number for the chosen country.',
    );
    expect(requests).toEqual([]);
  });

  it.each([
    ['unreachable', undefined, "Can't reach Kivano Portal. Check your connection."],
    [
      'not JSON',
      { status: 422, text: 'oops', contentType: 'text/plain' },
      "The portal's answer could not be read. Try again.",
    ],
  ])('a portal that is %s says so and the form stays', async (_name, answer, text) => {
    const { requests } = await startApp(answer ? { '/register': answer } : {});
    await openRegister();
    fill();
    fireEvent.press(field('register-terms-box'));
    fireEvent.press(field('register-submit'));
    // Exactly one request also means that a failed registration is not followed by the automatic
    // sign-in.
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(snack()?.text).toBe(text));
    expect(screen.queryByText('Registration Successful')).toBeNull();
    expect(field('register-name').props.value).toBe('Nadia');
    expect(registerDisabled()).toBe(false);
  });
});

describe('e-mail verification', () => {
  // Puts the unverified user in memory before starting, so the app opens on the verification
  // screen without a sign-in. The service is returned for tests that inspect requests.
  async function openVerification(
    routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)>,
  ) {
    await unverifiedInMemory();
    const service = await startApp(routes);
    await screen.findByTestId('email-verification-page');
    return service;
  }

  it('counts down 60 seconds before a resend, and again after one', async () => {
    // Must come before the screen opens, because the countdown starts with it and would otherwise
    // run on real timers.
    jest.useFakeTimers();
    try {
      const { requests } = await openVerification({ '/ResendVerificationCode': { body: {} } });
      const resend = () => field('resend-email');
      expect(resend()).toHaveTextContent('Resend Email in 60 sec');
      expect(resend().props.accessibilityState?.disabled).toBe(true);
      // After 60 seconds the label reads 0 and the button is still disabled; it takes one more
      // tick, 61 seconds in all, to enable it.
      act(() => jest.advanceTimersByTime(60_000));
      expect(resend()).toHaveTextContent('Resend Email in 0 sec');
      expect(resend().props.accessibilityState?.disabled).toBe(true);
      act(() => jest.advanceTimersByTime(1_000));
      expect(resend()).toHaveTextContent(/^Resend Email$/);
      expect(resend().props.accessibilityState?.disabled).toBe(false);
      fireEvent.press(resend());
      expect(resend()).toHaveTextContent('Resend Email in 60 sec');
      expect(resend().props.accessibilityState?.disabled).toBe(true);
      act(() => jest.advanceTimersByTime(60_000));
      expect(resend()).toHaveTextContent('Resend Email in 0 sec');
      // The asynchronous variant also lets promises settle between timers, so the answer to the
      // resend is handled inside act.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      expect(resend()).toHaveTextContent(/^Resend Email$/);
      expect(requests.filter((r) => r.url.endsWith('/ResendVerificationCode'))).toHaveLength(1);
    } finally {
      // In a finally block so that a failed expectation cannot leave fake timers behind, on which
      // later tests would hang.
      jest.useRealTimers();
    }
  });

  it('sends the code without surrounding spaces and, accepted, restarts at the start screen', async () => {
    const service = await openVerification({
      '/EmailVerification': { body: { message: 'Verified.', data: verifiedUser } },
      // the start screen confirms the stored sign-in again
      '/user': { body: { ...unverifiedUser, email_verified_at: '2024-01-01' } },
    });
    // Spaces on both sides, as pasting may bring along; the request checked below must carry the
    // six digits alone.
    type('verification-code', '  123456 ');
    fireEvent.press(field('verify-code'));
    // the start screen decides again: the sign-in form, saying why, with the address filled in
    await signInTabs();
    expect(screen.getByTestId('sign-in-notice')).toHaveTextContent(
      'Your e-mail is verified. Please sign in.',
    );
    // A single route shows that verification was replaced, not covered, by the start screen.
    expect(routeNames()).toEqual(['MainScaffold']);
    expect(field('sign-in-email').props.value).toBe(unverifiedUser.email);
    expect(form(service.requests.find((r) => r.url.endsWith('/EmailVerification'))!)).toEqual({
      code: '123456',
    });
    // shown once
    expect(peekSignInNotice()).toBeUndefined();
    await restoresEnded();
  });

  // The refused case expects the app's own sentence in place of the portal's terse one. No code is
  // typed in these cases, so the messages come from the answer and not from a check of the field.
  it.each([
    [
      'refused',
      { status: 422, body: { message: 'Invalid.', data: { code: ['Invalid.'] } } },
      'Invalid verification code. Please try again.',
    ],
    ['unreachable', undefined, "Can't reach Kivano Portal. Check your connection."],
    ['not JSON', notJson, "The portal's answer could not be read. Try again."],
  ])(
    'a code %s shows its message in red and the button comes back',
    async (_name, answer, text) => {
      await openVerification(answer ? { '/EmailVerification': answer } : {});
      fireEvent.press(field('verify-code'));
      expect(await screen.findByTestId('verification-error')).toHaveTextContent(text);
      // The button has to be usable again after a failure, or the user could not send another
      // code.
      expect(field('verify-code').props.accessibilityState?.disabled).toBe(false);
    },
  );

  it('"Log Out" after a 445 sign-in returns to the sign-in tabs with nothing behind', async () => {
    await startApp({
      '/login': { status: 445, body: { message: 'Verify.', data: { token: 'T' } } },
    });
    await signInTabs();
    type('sign-in-email', 'o@k.ae');
    type('sign-in-password', 'Password1!');
    fireEvent.press(field('sign-in-submit'));
    await screen.findByTestId('email-verification-page');
    fireEvent.press(field('verification-log-out'));
    expect(await signInTabs()).toBeTruthy();
    expect(routeNames()).toEqual(['MainScaffold']);
    // The 445 answer carried a token along with its message, so logging out must clear the storage
    // as well as change the screen.
    expect(await tokenStorage.get()).toBeUndefined();
  });

  // The holder still has isLoggedIn set to true here. If logging out left it so, the start screen
  // would find an unverified user and return to verification.
  it('"Log Out" also leaves a run whose sign-in flag is still set in memory', async () => {
    await openVerification({});
    fireEvent.press(field('verification-log-out'));
    expect(await signInTabs()).toBeTruthy();
  });

  it('with no mail app says so in a dialog', async () => {
    // Answers no for whichever mail address scheme the app asks about, which forces the path
    // without a mail app.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await openVerification({});
    fireEvent.press(field('open-mail-app'));
    expect(await screen.findByText('No mail apps installed.')).toBeTruthy();
    can.mockRestore();
  });
});

describe('password reset', () => {
  // Reaches the form as a user does, through the link on the sign-in tab, so the start screen's
  // route stays underneath it.
  async function openReset(routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)>) {
    const service = await startApp(routes);
    await signInTabs();
    fireEvent.press(field('forgot-password-link'));
    await screen.findByTestId('forgot-password-form');
    return service;
  }

  it('asks for an address before sending anything', async () => {
    const { requests } = await openReset({});
    fireEvent.press(field('send-reset-link'));
    expect(await screen.findByText('Please enter your email')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  // Shows whose words win per status: on 200 the app's own, on 422 the portal's message, on 429
  // without a message a fallback, and on 500 a general sentence in place of the portal's text.
  it.each([
    [
      200,
      { message: 'If an account exists, we mailed a link.' },
      'Password reset email sent!',
      'green',
    ],
    [
      422,
      { message: 'The email must be a valid email address.' },
      'The email must be a valid email address.',
      'red',
    ],
    [429, {}, 'Failed to send reset email', 'red'],
    // a failing portal is said as such, not in its own terse words
    [500, { message: 'Server Error' }, 'The portal had a problem. Try again.', 'red'],
  ])('answer %i shows "%s" and the screen stays', async (status, body, text, colour) => {
    await openReset({ '/forgotPassword': { status, body } });
    type('reset-email', 'l@k.ae');
    fireEvent.press(field('send-reset-link'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The colour is checked apart from the text, as it is what marks the message as success or
    // failure.
    expect(snack()?.backgroundColor).toBe(colour === 'green' ? '#2E7D32' : '#D32F2F');
    expect(screen.getByTestId('forgot-password-form')).toBeTruthy();
  });

  it.each([
    ['unreachable', undefined, "Can't reach Kivano Portal. Check your connection."],
    ['not JSON', notJson, "The portal's answer could not be read. Try again."],
  ])('a portal that is %s says so', async (_name, answer, text) => {
    const { requests } = await openReset(answer ? { '/forgotPassword': answer } : {});
    type('reset-email', 'l@k.ae');
    fireEvent.press(field('send-reset-link'));
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(snack()?.text).toBe(text));
    // The typed address survives the failure, so another try needs no retyping.
    expect(field('reset-email').props.value).toBe('l@k.ae');
  });

  it('"Back to Login" closes the screen', async () => {
    await openReset({});
    fireEvent.press(field('back-to-login'));
    // Waits because the route list changes after the press. The start route being left alone shows
    // that the reset form was closed and nothing was pushed over it.
    await waitFor(() => expect(routeNames()).toEqual(['MainScaffold']));
  });
});
