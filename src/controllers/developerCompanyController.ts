/*
 * Binds the shared directory logic to the developer-company service: the constructor hands the
 * base class five request callbacks, and the public methods pass straight through to its protected
 * ones. List, paging and failure state all live in the base class, which notifies listeners as
 * loads begin and end.
 */
import type { DeveloperCompany } from '@/models/developerCompany';
import type { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { DeveloperCompanyService } from '@/services/developerCompanyService';

import { CompanyDirectoryController } from './companyDirectoryController';

/** The developer-company directory and one company's page. */
export class DeveloperCompanyController extends CompanyDirectoryController<
  DeveloperCompany,
  DeveloperCompanyContacts
> {
  constructor(readonly service: DeveloperCompanyService = new DeveloperCompanyService()) {
    // The second argument is the scroll threshold: with an extent of 3000, the next projects page
    // is asked for from offset 2000 on.
    super(
      {
        page: (page, sorting) => service.getDeveloperCompanies(page, sorting),
        search: (name, sorting) => service.searchByName(name, sorting),
        byId: (id) => service.getDeveloperCompanyById(id),
        contacts: (id) => service.getMarktingAgencyContacts(id),
        properties: (id, page) => service.getDeveloperCompanyProperties(id, page),
      },
      1000,
    );
    // The base constructor listens to the directory scroll and search only, so without this line
    // scrolling would never page the projects.
    this.propertiesScrollController.addListener(this._scrollDeveloperCompanyPropertiesListener);
  }

  /** The directory list as shown. */
  get developerCompanies(): DeveloperCompany[] {
    return this._companies;
  }

  /** The company whose projects are paged. */
  get companyId(): number {
    return this._companyId;
  }

  fetchDeveloperCompanies(): Promise<void> {
    return this._fetchPage();
  }

  refreshDeveloperCompanies(): Promise<void> {
    return this._refresh();
  }

  /**
   * Resolves even when a named search fails; the error is logged and kept in `listFailure`.
   */
  searchDeveloperCompanies(name: string): Promise<void> {
    return this._search(name);
  }

  getDeveloperCompanyById(id: number): Promise<DeveloperCompany> {
    return this._byId(id);
  }

  getDeveloperCompanyDetails(id: number): void {
    this._details(id);
  }

  getDeveloperCompanyProperties(id: number, page: number): Promise<void> {
    return this._properties(id, page);
  }

  getDeveloperCompanyContacts(id: number): Promise<void> {
    return this._contacts(id);
  }

  private readonly _scrollDeveloperCompanyPropertiesListener = (): void => {
    void this._onPropertiesScroll();
  };
}
