import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import MapView from 'react-native-maps';
import { demoPassword } from '../../local-portal/src/demoAccounts';
import { FilterController } from '@/controllers/filterController';
import { emptySavedFilter, writeSavedFilter } from '@/controllers/savedFilter';
import { push, replaceAll } from '@/navigation/rootStack';
import { MyRatesService } from '@/services/myRatesService';
import { PlanService } from '@/services/planService';
import { ProfileService } from '@/services/profileService';
import { PropertyService } from '@/services/propertyService';
import { NativeMap } from '@/widgets/map/NativeMap';

import {
  HELD_WRITE_LANDS_MS,
  KIND_TEXT,
  REFUSED_422,
  type VisibleRow,
  WRONG_CODE,
  accountFor,
  broker,
  cancelling,
  choosePlan,
  countsShown,
  currentKind,
  failureView,
  favouriteIds,
  firstCardId,
  formSays,
  heartAndToast,
  heartOf,
  holdCountdown,
  kept,
  lastToast,
  newAddress,
  newCountdown,
  noFavourites,
  open,
  openAgency,
  openDeveloper,
  openMap,
  openProject,
  openVerification,
  plansOf,
  pressWhenThere,
  requestsDone,
  settle,
  signInAs,
  snackText,
  textOf,
  ticks,
  told,
} from './visibleFaults/shared';

export * from './visibleFaults/shared';

export function visibleRows(): VisibleRow[] {
  return [
    // ---- screens that load ----
    {
      path: '/getProperties',
      faultFirst: true,
      start: 'properties-grid-view',
      sees: failureView('grid-failure', 'properties-grid'),
    },
    {
      path: '/filter',
      // a search goes through the filter query
      go: async () => {
        await firstCardId();
        fireEvent.changeText(screen.getByTestId('search-field'), 'Tower');
        await settle();
      },
      sees: failureView('grid-failure', 'properties-grid'),
    },
    {
      path: '/getFavorites',
      go: open('PropertiesGridFavorites'),
      sees: failureView('favorites-failure', /^favorites-(list|empty)$/),
    },
    {
      path: '/getProperty',
      go: async ({ ids }) => {
        act(() => push('PropertyDetail', { id: ids.project }));
        await settle();
      },
      sees: failureView('property-detail-failure', 'property-tab-bar'),
    },
    {
      path: '/getPropertiesInBounds',
      go: async () => {
        await firstCardId();
        await pressWhenThere('switch-to-map');
        await screen.findByTestId('properties-map', {}, { timeout: 8000 });
        const element = screen.UNSAFE_getByType(MapView);
        act(() => (element.props as { onMapReady: () => void }).onMapReady());
        await settle();
      },
      // the map keeps what it shows; the banner over it says why and asks again
      sees: failureView('map-failure', 'properties-map'),
    },
    {
      path: '/getDeveloperCompanies',
      go: open('DeveloperCompanyList'),
      sees: failureView('developer-company-list-failure', 'developer-company-list-list'),
    },
    {
      path: '/getMarketingAgencies',
      go: open('MarketingAgencyList'),
      sees: failureView('marketing-agency-list-failure', 'marketing-agency-list-list'),
    },
    {
      path: '/getDeveloperCompany',
      go: openDeveloper,
      sees: failureView('company-failure', 'company-page'),
    },
    {
      path: '/getMarketingAgency',
      go: openAgency,
      sees: failureView('company-failure', 'company-page'),
    },
    {
      path: '/getDeveloperCompanyContacts',
      go: openDeveloper,
      sees: failureView('company-contacts-failure', /^contact-/),
    },
    {
      path: '/getDeveloperCompanyProperties',
      go: openDeveloper,
      sees: failureView('company-properties-failure', /^property-card-\d+$/),
    },
    {
      path: '/myRates',
      go: open('MyRates'),
      sees: failureView('my-rates-failure', /^my-rates-(list|empty)$/),
    },
    {
      path: '/getPlans',
      go: async () => {
        act(() => push('UpgradePlan'));
        await settle();
      },
      sees: failureView('plans-failure', /^subscription-card-/),
    },
    {
      path: '/myPlans',
      go: open('MyPlans'),
      sees: failureView('my-plans-failure', /^subscription-0$/),
    },
    {
      path: '/profile',
      go: open('ProfilePage'),
      sees: (kind) =>
        kind === '401'
          ? { sessionEnded: true }
          : {
              where: textOf('profile-failure-message'),
              text: KIND_TEXT[kind],
              retry: 'profile-retry',
              recovered: 'profile-card',
            },
    },

    {
      path: '/searchDeveloperCompaniesByName',
      go: async ({ ids }) => {
        await open('DeveloperCompanyList')();
        await screen.findByTestId('developer-company-list-list', {}, { timeout: 8000 });
        await requestsDone();
        fireEvent.changeText(
          screen.getByTestId('developer-company-list-search'),
          ids.developerWord,
        );
        await settle();
      },
      sees: failureView('developer-company-list-failure', 'developer-company-list-list'),
    },
    {
      path: '/searchMarketingAgenciesByName',
      go: async ({ ids }) => {
        await open('MarketingAgencyList')();
        await screen.findByTestId('marketing-agency-list-list', {}, { timeout: 8000 });
        await requestsDone();
        fireEvent.changeText(screen.getByTestId('marketing-agency-list-search'), ids.agencyWord);
        await settle();
      },
      sees: failureView('marketing-agency-list-failure', 'marketing-agency-list-list'),
    },

    {
      path: '/getMarketingAgencyContacts',
      go: openAgency,
      sees: failureView('company-contacts-failure', /^contact-/),
    },
    {
      path: '/getMarketingAgencyProperties',
      go: openAgency,
      sees: failureView('company-properties-failure', /^property-card-\d+$/),
    },

    // ---- parts of a screen that load on their own ----
    {
      path: '/getCounts',
      // the counts are asked for once, as the catalogue opens
      faultFirst: true,
      start: /^(counters-row|session-ended)$/,
      // the tiles show a dash, not a count of 0 the portal never gave
      sees: failureView('counts-failure', 'count-properties', {
        // a count spoilt into decimal text is still read as the count
        'wrong-shape': { where: countsShown, text: 'counts, no banner' },
      }),
    },
    {
      path: '/user',
      faultFirst: true,
      start: /^(start-failure|session-ended)$/,
      // a stored sign-in the portal could not confirm; a refused token ends the session
      sees: failureView('start-failure', 'properties-list'),
    },
    {
      path: '/getFilters',
      go: async () => {
        // the catalogue warmed the shared options as it opened
        FilterController.cachedFilters = undefined;
        await pressWhenThere('open-filter');
      },
      // over the name, price and area fields, which still work
      sees: failureView('filter-options-failure', 'filter-drawer'),
    },
    {
      path: '/getDistricts',
      go: async () => {
        const city = FilterController.cachedFilters!.cities[0]!.id!;
        FilterController.cachedDistricts = [];
        await act(() =>
          writeSavedFilter({ ...emptySavedFilter(), selectedCities: [String(city)] }),
        );
        await pressWhenThere('open-filter');
      },
      sees: failureView('filter-districts-failure', 'filter-selectedNeighborhoods'),
    },
    {
      path: '/getPropertyPrice',
      go: async () => {
        await openMap();
        const map = () => screen.UNSAFE_getByType(NativeMap);
        await waitFor(() => expect(map().props.markers.length).toBeGreaterThan(0), {
          timeout: 8000,
        });
        await requestsDone();
        act(() => map().props.onMarkerTap?.(map().props.markers[0]!.markerId));
        await settle();
      },
      // the project's card shows, saying why in the price's place instead of a price of 0
      sees: failureView('map-price-failure', 'map-project-card-price'),
    },

    // ---- the sign-in family ----
    {
      path: '/login',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        fireEvent.changeText(screen.getByTestId('sign-in-email'), broker.email);
        fireEvent.changeText(screen.getByTestId('sign-in-password'), demoPassword());
        await pressWhenThere('sign-in-submit');
      },
      // a refusal here is the form's own answer, in the portal's words under the password
      sees: told(snackText, '', {
        '401': { where: textOf('sign-in-password-error'), text: 'Unauthenticated.' },
        '422': { where: textOf('sign-in-password-error'), text: 'The given data was invalid.' },
      }),
    },

    {
      path: '/register',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        fireEvent.press(screen.getByTestId('tab-register'));
        fireEvent.changeText(await screen.findByTestId('register-name'), 'Visible Fault');
        fireEvent.changeText(screen.getByTestId('register-email'), newAddress());
        fireEvent.changeText(screen.getByTestId('register-phone'), '501234567');
        fireEvent.changeText(screen.getByTestId('register-password'), demoPassword());
        fireEvent.changeText(screen.getByTestId('register-confirm-password'), demoPassword());
        fireEvent.press(screen.getByTestId('register-terms-box'));
        await pressWhenThere('register-submit');
      },
      sees: formSays(snackText, '', {
        // the portal's field errors, summed up
        '422': { where: snackText, text: 'Refused on purpose by the portal.' },
      }),
      // the account is made and only its answer spoilt; a held answer lands after the time limit
      changesPortal: ['wrong-shape'],
      portal: ({ base }) => accountFor(base, newAddress()),
    },
    {
      path: '/forgotPassword',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        await pressWhenThere('forgot-password-link');
        fireEvent.changeText(await screen.findByTestId('reset-email'), broker.email);
        await pressWhenThere('send-reset-link');
      },
      sees: formSays(snackText, '', {
        // the answer is a message alone: nothing in it to spoil, so the link is sent
        'wrong-shape': { where: snackText, text: 'Password reset email sent!' },
      }),
    },
    {
      path: '/EmailVerification',
      signedOut: true,
      start: 'sign-in-form',
      go: async (api) => {
        await openVerification(api);
        fireEvent.changeText(screen.getByTestId('verification-code'), '000000');
        await pressWhenThere('verify-code');
      },
      sees: formSays(textOf('verification-error'), '', {
        '422': { where: textOf('verification-error'), text: WRONG_CODE },
        // the code goes through to the portal, which finds it wrong
        'wrong-shape': { where: textOf('verification-error'), text: WRONG_CODE },
      }),
    },
    {
      path: '/ResendVerificationCode',
      signedOut: true,
      start: 'sign-in-form',
      go: async (api) => {
        holdCountdown();
        await openVerification(api);
        act(() => ticks.forEach((tick) => Array.from({ length: 61 }, tick)));
        await pressWhenThere('resend-email');
      },
      sees: formSays(snackText, "Couldn't send a new code. ", {
        // only the status counts: a 200 is a new code, and the countdown starts again
        'not-json': { where: newCountdown, text: 'no bar | Resend Email in 60 sec' },
        'wrong-shape': { where: newCountdown, text: 'no bar | Resend Email in 60 sec' },
      }),
    },

    // ---- plans ----
    {
      path: '/upgradePlan',
      prepare: async ({ base }) => {
        await signInAs(base, cancelling.email);
        const held = (await new PlanService(base).getMyPlans())[0]!.plan!;
        kept.plan = held.id!;
        kept.title = held.getAttribute('title');
      },
      // the plan held, renewed in place
      go: () => choosePlan(() => `subscription-card-${kept.plan}`),
      sees: (kind) =>
        told(snackText, "Your plan wasn't changed. ", {
          // a refusal is said in the portal's words
          '422': { where: snackText, text: REFUSED_422 },
          // the change goes through; only the record in the answer is spoilt
          'wrong-shape': { where: snackText, text: `Your plan was changed to ${kept.title}.` },
        })(kind),
      changesPortal: ['wrong-shape'],
      portal: ({ base }) => plansOf(base, cancelling.email),
      // a renewed plan is changed no more in place: the next case needs the seeded one
      cleanUp: async (api, kind) => {
        if (kind === 'slow') await new Promise((r) => setTimeout(r, HELD_WRITE_LANDS_MS));
        if (kind === 'slow' || kind === 'wrong-shape') await api.resetPortal();
      },
    },
    {
      path: '/createSubscription',
      go: () => choosePlan(() => screen.getAllByTestId(/^subscription-card-\d+$/)[0]!.props.testID),
      sees: told(snackText, "Couldn't open the checkout. ", {
        // the answer is a page address alone: nothing in it to spoil, so the checkout opens
        'wrong-shape': {
          where: () => (screen.queryByTestId('payment-webview') ? 'checkout open' : undefined),
          text: 'checkout open',
        },
      }),
      // a checkout page is no subscription until it is paid
      portal: ({ base }) => plansOf(base, broker.email),
    },

    // ---- writes ----
    {
      path: '/addToFavorite',
      go: async () => {
        kept.card = await firstCardId();
        fireEvent.press(screen.getByTestId(`favorite-${kept.card}`));
        await settle();
      },
      sees: (kind) =>
        kind === 'wrong-shape'
          ? // the answer is a message alone: nothing in it to spoil, so the favourite is stored
            {
              where: () => `${lastToast()} | heart ${heartOf(kept.card)()}`,
              text: 'Added to Favorites | heart true',
            }
          : heartAndToast(() => kept.card, false, "Couldn't add to favorites. ")(kind),
      changesPortal: ['wrong-shape'],
      prepare: noFavourites,
      portal: favouriteIds,
      cleanUp: noFavourites,
    },
    {
      path: '/removeFromFavorite',
      prepare: async (api) => {
        await noFavourites(api);
        await new PropertyService(api.base).addToFavorites(api.ids.project);
      },
      go: async ({ ids }) => {
        act(() => replaceAll('PropertiesGridFavorites'));
        kept.card = ids.project;
        await pressWhenThere(`favorite-${ids.project}`);
      },
      sees: (kind) =>
        kind === 'wrong-shape'
          ? {
              where: () => `${lastToast()} | heart ${heartOf(kept.card)()}`,
              text: 'Removed from Favorites | heart false',
            }
          : heartAndToast(() => kept.card, true, "Couldn't remove from favorites. ")(kind),
      changesPortal: ['wrong-shape'],
      portal: favouriteIds,
      cleanUp: noFavourites,
    },
    {
      path: '/updateProfile',
      go: async () => {
        act(() => push('EditProfileForm', { controllerId: -1 }));
        // the form fills from the profile it loads first; the button is busy until then
        await screen.findByTestId('update-profile', {}, { timeout: 8000 });
        await requestsDone();
        await pressWhenThere('update-profile');
      },
      sees: told(snackText, '', {
        // the portal's field errors show under the fields and in the bar
        '422': { where: snackText, text: 'Refused on purpose by the portal.' },
        // the answer is a message alone: nothing in it to spoil, so the save went through
        'wrong-shape': { where: snackText, text: 'Profile updated' },
      }),
      portal: async ({ base }) => {
        const user = await new ProfileService(base).getProfile();
        return [user?.name, user?.email];
      },
    },
    {
      path: '/changePassword',
      go: async () => {
        act(() => push('EditProfilePasswordForm', { controllerId: -1 }));
        const password = demoPassword();
        fireEvent.changeText(await screen.findByTestId('current-password'), password);
        fireEvent.changeText(screen.getByTestId('new-password'), password);
        fireEvent.changeText(screen.getByTestId('confirm-password'), password);
        await requestsDone();
        await pressWhenThere('update-password');
      },
      sees: told(snackText, '', {
        'wrong-shape': { where: snackText, text: 'Password updated' },
      }),
    },
    {
      path: '/exportPdf',
      go: async ({ ids }) => {
        kept.opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        // opened by id, as the project page opens it: the screen loads the project itself
        act(() => push('PropertyExportPDF', { id: ids.project }));
        await screen.findByTestId('pdf-export', {}, { timeout: 8000 });
        await requestsDone();
        await pressWhenThere('pdf-export');
      },
      sees: told(snackText, '', {
        // the answer is a link alone: nothing in it to spoil, so the brochure opens
        'wrong-shape': {
          where: () => (kept.opened?.mock.calls.length === 1 ? 'brochure opened' : undefined),
          text: 'brochure opened',
        },
      }),
    },
    {
      path: '/rateProperty',
      go: async (api) => {
        await openProject(api, api.ids.projectFor[currentKind]);
        await pressWhenThere('action-rate');
        const bar = screen.getByTestId('rate-modal-stars');
        fireEvent(bar, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } },
        });
        fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 99 } });
        await pressWhenThere('rate-modal-submit');
      },
      sees: told(textOf('rate-modal-failure'), '', {
        // the answer is a message alone: the rating is stored and said so
        'wrong-shape': { where: lastToast, text: 'Rate Sent' },
      }),
      changesPortal: ['wrong-shape'],
      portal: async ({ base }) => (await new MyRatesService(base).getMyRates()).length,
    },
  ];
}
