/*
 * Renders the two plan screens against a faked service and checks what the user sees, which
 * requests go out and where the app navigates. The functions that navigate are mocked, so an
 * opened checkout is read from the calls to push, and failure messages are read from a
 * SnackBarHost mounted beside the screen. Both groups of tests share the PLANS answer and choose a
 * plan through pressCard. A token is stored before each test, after resetApp has run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { SnackBarHost, hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { User } from '@/models/user';
import { push, replaceAll } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { type FakeAnswer, type Recorded, fakeService, flush, resetApp } from '@/test/harness';

import { BuyPlan } from '../BuyPlan';
import { UpgradePlan } from '../UpgradePlan';

// The real module stays in place except for the two functions that navigate; the tests mount no
// navigator, and read the calls from these mocks instead.
jest.mock('@/navigation/rootStack', () => ({
  ...jest.requireActual<object>('@/navigation/rootStack'),
  push: jest.fn(),
  replaceAll: jest.fn(),
}));

// The real useNavigation throws outside a navigation container, and the screens are mounted
// without one.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * The price is a string because that is what the model can read; the failed-load test below passes
 * a number on purpose.
 */
const plan = (id: number, title: string, price: string) => ({
  id,
  title,
  price,
  duration: '3',
  sub_users: 1,
  translations: [{ key: 'title', locale: 'ar', value: `${title} ع` }],
});
const PLANS = { body: { data: [plan(1, 'Silver', '900'), plan(2, 'Gold', '1500')] } };
const SESSION = 'https://portal.test/checkout/cs_abc';

let toast: jest.SpyInstance;
// The two navigation mocks live as long as the module, so calls from an earlier test would
// otherwise still count in the checks on push and replaceAll.
beforeEach(async () => {
  await resetApp();
  jest.mocked(push).mockClear();
  jest.mocked(replaceAll).mockClear();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  await tokenStorage.set('tok-screen-1');
});
afterEach(() => {
  toast.mockRestore();
  // The bar is hidden from outside React, so act lets a host that is still mounted finish its
  // update before the next test.
  act(() => hideSnackBar());
});

/**
 * The host is a sibling of the screen, so a message raised by the screen is rendered and can be
 * found by its testID.
 */
function mount(element: React.JSX.Element) {
  render(
    <PaperProvider>
      {element}
      <SnackBarHost />
    </PaperProvider>,
  );
}

/**
 * Drops the origin, the query and a leading /api, so a request to /api/getPlans compares as
 * /getPlans, the same form as the keys of the fake routes.
 */
const pathOf = (r: Recorded) => new URL(r.url).pathname.replace(/^\/api/, '');
const pressCard = (id: number) =>
  fireEvent.press(screen.getByTestId(`subscription-card-${id}-button`));

describe('BuyPlan', () => {
  it('shows progress until the plans arrive, then one card per plan in order', async () => {
    fakeService({ '/getPlans': PLANS });
    mount(<BuyPlan />);
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    expect(await screen.findByTestId('subscription-card-1')).toBeTruthy();
    expect(screen.getAllByText('Choose This Plan')).toHaveLength(2);
    expect(screen.getByTestId('subscription-card-2-price').props.children).toBe('1,500');
    // The data says sub_users: 1, and the card counts one more than that.
    expect(screen.getByTestId('subscription-card-2-users').props.children).toBe('2 Users');
    // The language changes under a mounted screen: the title has to switch to its "ar" translation
    // without a new mount.
    act(() => changeLanguage({ languageCode: 'ar' }));
    expect(screen.getByTestId('subscription-card-2-title').props.children).toBe('Gold ع');
  });

  it('a failed load says so with Retry, which shows the plans once they can be read', async () => {
    // The object is kept in a variable because its entry is replaced further down, which changes
    // the answer that Retry gets. The number 900 in place of a string makes the first answer
    // unreadable, and the cast gets it past the type check.
    const routes: Parameters<typeof fakeService>[0] = {
      '/getPlans': { body: { data: [plan(1, 'Silver', 900 as unknown as string)] } },
    };
    fakeService(routes);
    mount(<BuyPlan />);
    expect(await screen.findByTestId('plans-failure-message')).toHaveTextContent(
      "The portal's answer could not be read. Try again.",
    );
    expect(screen.queryByTestId('subscription-card-1')).toBeNull();
    routes['/getPlans'] = PLANS;
    fireEvent.press(screen.getByTestId('plans-failure-retry'));
    expect(await screen.findByTestId('subscription-card-1')).toBeTruthy();
  });

  it('choosing toggles the selection and the Subscribe Now button', async () => {
    fakeService({ '/getPlans': PLANS });
    mount(<BuyPlan />);
    await screen.findByTestId('subscription-card-1');
    expect(screen.queryByTestId('subscribe-now')).toBeNull();
    pressCard(2);
    expect(screen.getByText('Selected')).toBeTruthy();
    expect(screen.getByTestId('subscribe-now')).toBeTruthy();
    // Choosing another card moves the selection, so just one card reads "Selected"; pressing that
    // same card again clears it and takes the button away.
    pressCard(1);
    expect(screen.getAllByText('Selected')).toHaveLength(1);
    pressCard(1);
    expect(screen.queryByText('Selected')).toBeNull();
    expect(screen.queryByTestId('subscribe-now')).toBeNull();
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['a session address opens the checkout', { body: { session_url: SESSION } }, true],
    ['a 500 answer opens nothing and says why', { status: 500, body: { message: 'x' } }, false],
  ])('Subscribe Now: %s', async (_, answer, opens) => {
    const sent: Recorded[] = [];
    fakeService({
      '/getPlans': PLANS,
      '/createSubscription': (r) => {
        // Recorded before answering, so the count also includes requests that end in the 500
        // answer.
        sent.push(r);
        return answer;
      },
    });
    mount(<BuyPlan />);
    await screen.findByTestId('subscription-card-2');
    pressCard(2);
    fireEvent.press(screen.getByTestId('subscribe-now'));
    // busy: a ring instead of the label, and a second tap starts nothing
    expect(screen.queryByText('Subscribe Now')).toBeNull();
    fireEvent.press(screen.getByTestId('subscribe-now'));
    // The label returns once the request is over, whether it succeeded or not. Checking earlier
    // would miss a late push or message.
    await waitFor(() => expect(screen.getByText('Subscribe Now')).toBeTruthy(), { timeout: 5000 });
    expect(sent).toHaveLength(1);
    // The id goes out as a string inside JSON, whereas /upgradePlan gets a form body.
    expect(sent[0].body).toBe('{"plan_id":"2"}');
    if (opens) {
      expect(push).toHaveBeenCalledWith('PaymentWebview', { url: SESSION });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        "Couldn't open the checkout. The portal had a problem. Try again.",
      );
    }
    expect(toast).not.toHaveBeenCalled();
    // the choice stays while the checkout is open on top
    expect(screen.getByText('Selected')).toBeTruthy();
  });

  it('log out signs out and goes back to the start screen', async () => {
    fakeService({ '/getPlans': PLANS });
    const auth = appProviders.lookup(AuthProvider);
    // Set beforehand so that the false at the end proves logging out cleared it.
    auth.isPlanExpired = true;
    mount(<BuyPlan />);
    await screen.findByTestId('subscription-card-1');
    fireEvent.press(screen.getByTestId('buy-plan-log-out'));
    // Checked before the flush: the start screen is asked for during the press itself, while the
    // removal of the token is given time to finish first.
    expect(replaceAll).toHaveBeenCalledWith('MainScaffold');
    await act(flush);
    expect(await tokenStorage.get()).toBeUndefined();
    expect(auth.isPlanExpired).toBe(false);
  });
});

describe('UpgradePlan', () => {
  // Puts the user straight on the app-wide AuthProvider, without a sign-in. The round trip through
  // JSON hands User.fromJson plain data whose type fits its parameter.
  function signedInWith(subscriptions: object[]): void {
    appProviders.lookup(AuthProvider).user = User.fromJson(
      JSON.parse(JSON.stringify({ id: 5, name: 'Omar', last_active_plan: subscriptions })),
    );
  }

  const UNREADABLE = "The portal's answer could not be read. Try again.";

  // Mounts UpgradePlan, chooses Gold, presses the button, waits for the end of the request and
  // returns all requests made. The label must be the one the button shows for the user's current
  // plan, or the wait runs out: "Change Plan" when Gold is no dearer, "Upgrade Plan" otherwise.
  async function chooseAndUpgrade(
    routes: Parameters<typeof fakeService>[0],
    label = 'Upgrade Plan',
  ) {
    const fake = fakeService({ '/getPlans': PLANS, ...routes });
    mount(<UpgradePlan />);
    await screen.findByTestId('subscription-card-2');
    expect(screen.queryByTestId('upgrade-plan-button')).toBeNull();
    pressCard(2);
    fireEvent.press(screen.getByTestId('upgrade-plan-button'));
    // the bar's title and the button's label again once the request is done; the count is
    // compared, as a failed try that prints every element found takes seconds
    await waitFor(
      () => expect(screen.getAllByText(label).length).toBe(label === 'Upgrade Plan' ? 2 : 1),
      {
        timeout: 5000,
      },
    );
    // Lets promises still pending after the label's return settle, so callers see their effects.
    await act(flush);
    return fake.requests;
  }

  // Gold costs 1500. Against a lapsed plan at 1500 it is no dearer, so the button says "Change
  // Plan"; against Silver at 900 it is an upgrade. While Gold itself is active its card cannot be
  // chosen, and the label is not used.
  it.each<[string, object, boolean, string]>([
    // the current subscription, whether its card can be chosen, what the button says for Gold
    ['active on Gold', { stripe_status: 'active', plan: plan(2, 'Gold', '1500') }, false, ''],
    [
      'lapsed on Gold',
      { stripe_status: 'canceled', plan: plan(2, 'Gold', '1500') },
      true,
      'Change Plan',
    ],
    [
      'active on Silver',
      { stripe_status: 'active', plan: plan(1, 'Silver', '900') },
      true,
      'Upgrade Plan',
    ],
  ])(
    '%s: the current plan is marked; a plan no dearer is a change',
    async (_n, sub, choosable, label) => {
      signedInWith([sub]);
      fakeService({ '/getPlans': PLANS });
      mount(<UpgradePlan />);
      await screen.findByTestId('subscription-card-2');
      const currentId = (sub as { plan: { id: number } }).plan.id;
      expect(screen.getByTestId(`subscription-card-${currentId}-current`)).toHaveTextContent(
        'Current plan',
      );
      // The ids in PLANS are 1 and 2, so 3 minus the current one is the other: 3 - 2 = 1.
      expect(screen.queryByTestId(`subscription-card-${3 - currentId}-current`)).toBeNull();
      pressCard(2);
      if (!choosable) {
        expect(screen.queryByTestId('upgrade-plan-button')).toBeNull();
        expect(screen.getByTestId('subscription-card-2-button')).toHaveTextContent('Current plan');
      } else expect(screen.getByTestId('upgrade-plan-button')).toHaveTextContent(label);
    },
  );

  it('an inactive subscription to plan 2 is changed in place and the answer shown', async () => {
    // changesPlanInPlace is true here: the status is not "active" and the current plan has a known
    // id other than 4. The same plan may be chosen again because the subscription has lapsed.
    signedInWith([{ stripe_status: 'canceled', plan: plan(2, 'Gold', '1500') }]);
    const requests = await chooseAndUpgrade(
      { '/upgradePlan': { body: { message: 'Your plan was changed to Gold.' } } },
      'Change Plan',
    );
    const paths = requests.map(pathOf);
    expect(paths).toContain('/upgradePlan');
    expect(paths).not.toContain('/createSubscription');
    expect(requests.find((r) => pathOf(r) === '/upgradePlan')?.body).toBe('plan_id=2');
    expect(await screen.findByText('Your plan was changed to Gold.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  // Each row fails a different condition of changesPlanInPlace: an active status, plan 4, and no
  // current subscription.
  it.each([
    ['an active subscription', [{ stripe_status: 'active', plan: plan(1, 'Silver', '900') }]],
    ['a current plan with id 4', [{ stripe_status: 'canceled', plan: plan(4, 'Trial', '0') }]],
    ['no subscription at all', []],
  ])('%s opens a new checkout', async (_, subscriptions) => {
    signedInWith(subscriptions);
    const requests = await chooseAndUpgrade({
      '/createSubscription': { body: { session_url: SESSION } },
    });
    expect(requests.map(pathOf)).not.toContain('/upgradePlan');
    expect(requests.find((r) => pathOf(r) === '/createSubscription')?.body).toBe('{"plan_id":"2"}');
    expect(push).toHaveBeenCalledWith('PaymentWebview', { url: SESSION });
  });

  it('after a sign-in on another holder, the app-wide one is brought up to date first', async () => {
    const appWide = appProviders.lookup(AuthProvider);
    // Gives work begun by the lookup time to finish, so the check that no user is there holds
    // before the flag is stored.
    await act(flush);
    expect(appWide.user).toBeUndefined();
    await preferences.setBool('isAuthenticated', true);
    const requests = await chooseAndUpgrade({
      '/user': {
        body: {
          id: 5,
          name: 'Omar',
          last_active_plan: [{ stripe_status: 'canceled', plan: plan(1, 'Silver', '900') }],
        },
      },
      '/upgradePlan': { body: { message: 'Your plan was changed to Gold.' } },
    });
    // The order matters: without a user changesPlanInPlace returns false and a checkout would
    // open. The answer of /user brings a canceled Silver plan, and so the change goes to
    // /upgradePlan.
    expect(requests.map(pathOf)).toEqual(['/getPlans', '/user', '/upgradePlan']);
    expect(appWide.user?.name).toBe('Omar');
  });

  it.each([
    [
      'a failing portal',
      { status: 500, text: 'Server Error' },
      'The portal had a problem. Try again.',
    ],
    ['an answer that is not JSON', { text: '<html>', contentType: 'text/html' }, UNREADABLE],
  ])('a change that fails on %s says so and the button comes back', async (_, answer, why) => {
    // A past_due status on plan 1 sends the change to /upgradePlan, the route that fails here.
    // Gold is dearer than Silver, so the default label applies.
    signedInWith([{ stripe_status: 'past_due', plan: plan(1, 'Silver', '900') }]);
    await chooseAndUpgrade({ '/upgradePlan': answer });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`Your plan wasn't changed. ${why}`);
    expect(toast).not.toHaveBeenCalled();
  });
});
