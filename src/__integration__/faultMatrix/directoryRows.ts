/*
 * Runs one set of five checks over two controllers, developer companies and marketing agencies,
 * whose methods do the same work under different names. A DirectorySide record hides those names:
 * it makes the controller, wraps its calls and lists the matching endpoint paths. directoryRows
 * takes such a record and returns rows for the page, search, single entry, contacts and properties
 * requests. The set-up makes a new controller each time it is called, so the rows share no
 * controller state, and the tear-down disposes of it.
 */
import { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { DeveloperCompanyService } from '@/services/developerCompanyService';
import { MarketingAgencyService } from '@/services/marketingAgencyService';

import {
  row,
  type Told,
  tell,
  loadingEnded,
  rejectedUnlessShapeOnly,
  type MatrixRow,
} from './shared';

/**
 * The rows read directly only the members both controllers have, such as currentPage, contacts and
 * isLoading; whatever is named differently goes through DirectorySide.
 */
type Directory = DeveloperCompanyController | MarketingAgencyController;

interface DirectoryCtx {
  directory: Directory;
  told: Told;
}

/**
 * Called in two steps: the side's make is fixed first, and the function returned is the row's
 * set-up, which receives the base address. The notification record is attached here, before the
 * row's call, so that it covers the loading flag from the start of the request.
 */
const directoryCtx =
  (make: (base: string) => Directory) =>
  async ({ base }: { base: string }): Promise<DirectoryCtx> => {
    const directory = make(base);
    return { directory, told: tell(directory, () => directory.isLoading) };
  };

const endDirectory = ({ directory }: DirectoryCtx) => directory.dispose();

/**
 * Adapter between the shared rows and one controller class. The functions accept the union and
 * cast it, and a cast checks nothing at run time, so a record's functions must be given only a
 * controller from that same record's make.
 */
interface DirectorySide {
  name: string;
  make: (base: string) => Directory;
  list: (d: Directory) => unknown[];
  page: (d: Directory) => Promise<unknown>;
  search: (d: Directory, name: string) => Promise<unknown>;
  byId: (d: Directory, id: number) => Promise<unknown>;
  contacts: (d: Directory, id: number) => Promise<unknown>;
  properties: (d: Directory, id: number) => Promise<unknown>;
  /**
   * The keys repeat the names of the call functions above. Each row takes its path and its call
   * under the same key, so the two have to describe the same request.
   */
  paths: { page: string; search: string; byId: string; contacts: string; properties: string };
}

export const developers: DirectorySide = {
  name: 'developers',
  make: (base) => new DeveloperCompanyController(new DeveloperCompanyService(base)),
  list: (d) => (d as DeveloperCompanyController).developerCompanies,
  page: (d) => (d as DeveloperCompanyController).fetchDeveloperCompanies(),
  search: (d, n) => (d as DeveloperCompanyController).searchDeveloperCompanies(n),
  byId: (d, id) => (d as DeveloperCompanyController).getDeveloperCompanyById(id),
  contacts: (d, id) => (d as DeveloperCompanyController).getDeveloperCompanyContacts(id),
  // The page number is fixed at 1, so the row exercises the first page of the company's
  // properties.
  properties: (d, id) => (d as DeveloperCompanyController).getDeveloperCompanyProperties(id, 1),
  paths: {
    page: '/getDeveloperCompanies',
    search: '/searchDeveloperCompaniesByName',
    byId: '/getDeveloperCompany',
    contacts: '/getDeveloperCompanyContacts',
    properties: '/getDeveloperCompanyProperties',
  },
};

/**
 * Has to mirror developers key for key in meaning, because directoryRows treats both records alike
 * and cannot tell a swapped call from a failing one.
 */
export const agencies: DirectorySide = {
  name: 'agencies',
  make: (base) => new MarketingAgencyController(new MarketingAgencyService(base)),
  list: (d) => (d as MarketingAgencyController).marketingAgencies,
  page: (d) => (d as MarketingAgencyController).fetchMarketingAgencies(),
  search: (d, n) => (d as MarketingAgencyController).searchMarketingAgencies(n),
  byId: (d, id) => (d as MarketingAgencyController).getMarketingAgencyById(id),
  contacts: (d, id) => (d as MarketingAgencyController).getMarketingAgencyContacts(id),
  properties: (d, id) => (d as MarketingAgencyController).getMarketingAgencyProperties(id, 1),
  paths: {
    page: '/getMarketingAgencies',
    search: '/searchMarketingAgenciesByName',
    byId: '/getMarketingAgency',
    contacts: '/getMarketingAgencyContacts',
    properties: '/getMarketingAgencyProperties',
  },
};

/**
 * The set-up function is built once and shared by the rows, but each call of it yields its own
 * controller and notification record.
 */
export function directoryRows(side: DirectorySide): MatrixRow[] {
  const setUp = directoryCtx(side.make);
  return [
    row<DirectoryCtx>({
      path: side.paths.page,
      setUp,
      run: ({ directory }) => side.page(directory),
      check: ({ directory, told }, o) => {
        rejectedUnlessShapeOnly(o);
        loadingEnded(told, directory.isLoading);
        // a failed page adds nothing and is asked for again next time
        expect(side.list(directory)).toEqual([]);
        // The page number stays at 1 after the failure, so the next fetch asks for the first page
        // instead of skipping it.
        expect(directory.currentPage).toBe(1);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.search,
      setUp,
      run: ({ directory }) => side.search(directory, 'a'),
      check: ({ directory, told }, o) => {
        // the search logs its failure: the list is simply empty
        expect(o.outcome).toBe('resolved');
        loadingEnded(told, directory.isLoading);
        expect(side.list(directory)).toEqual([]);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.byId,
      setUp,
      run: ({ directory }) => side.byId(directory, 1),
      // Looks only at the outcome and the final loading flag; unlike the page and search rows it
      // makes no demand on the notifications.
      check: ({ directory }, o) => {
        rejectedUnlessShapeOnly(o);
        expect(directory.isLoading).toBe(false);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.contacts,
      setUp,
      run: ({ directory }) => side.contacts(directory, 1),
      check: ({ directory }, o) => {
        rejectedUnlessShapeOnly(o);
        // The outcome check above leaves room for a call that resolves, and then the contacts are
        // not examined. Only a rejection has to leave them empty.
        if (o.outcome === 'rejected') expect(directory.contacts).toEqual([]);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.properties,
      setUp,
      run: ({ directory }) => side.properties(directory, 1),
      check: ({ directory, told }, o) => {
        rejectedUnlessShapeOnly(o);
        loadingEnded(told, directory.isLoading);
        // Properties have a second flag for loading further pages, and it must not stay raised
        // after the call, whatever the outcome.
        expect(directory.isLoadingMoreProperties).toBe(false);
        if (o.outcome === 'rejected') expect(directory.properties).toEqual([]);
      },
      tearDown: endDirectory,
    }),
  ];
}
