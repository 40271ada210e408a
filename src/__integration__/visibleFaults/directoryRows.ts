/* On-screen fault rows of developer companies and marketing agencies: lists, searches, pages. */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  type VisibleRow,
  failureView,
  open,
  openAgency,
  openDeveloper,
  requestsDone,
  settle,
} from './shared';

/**
 * Pairs each directory endpoint with the steps that make the app call it and the failure view
 * expected. No row sets faultFirst, so the suite loads the catalogue first, sets the fault, then
 * runs go. These are reads with no portal snapshot to compare. Both kinds of company share the
 * company-* test IDs, so go alone decides which endpoint is exercised.
 */
export function directoryRows(): VisibleRow[] {
  return [
    {
      path: '/getDeveloperCompanies',
      go: open('DeveloperCompanyList'),
      sees: failureView('developer-company-list-failure', 'developer-company-list-list'),
    },
    {
      path: '/searchDeveloperCompaniesByName',
      go: async ({ ids }) => {
        // The fault is already set here but names only the search path, so the plain list can
        // still load.
        await open('DeveloperCompanyList')();
        await screen.findByTestId('developer-company-list-list', {}, { timeout: 8000 });
        // List and search report failure under the same test ID, so the list's own requests must
        // finish before the search starts.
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
      path: '/getDeveloperCompany',
      go: openDeveloper,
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
      path: '/getMarketingAgencies',
      go: open('MarketingAgencyList'),
      sees: failureView('marketing-agency-list-failure', 'marketing-agency-list-list'),
    },
    {
      path: '/searchMarketingAgenciesByName',
      go: async ({ ids }) => {
        await open('MarketingAgencyList')();
        await screen.findByTestId('marketing-agency-list-list', {}, { timeout: 8000 });
        await requestsDone();
        // The word is the first part of a name the portal listed: "North Coast Homes" would give
        // "North".
        fireEvent.changeText(screen.getByTestId('marketing-agency-list-search'), ids.agencyWord);
        await settle();
      },
      sees: failureView('marketing-agency-list-failure', 'marketing-agency-list-list'),
    },
    {
      path: '/getMarketingAgency',
      go: openAgency,
      sees: failureView('company-failure', 'company-page'),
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
  ];
}
