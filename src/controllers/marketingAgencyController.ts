/*
 * Connects the shared directory logic to the marketing-agency service, supplying the requests and
 * the projects scroll threshold while the base class keeps the list, paging and failure state.
 */
import type { MarketingAgency } from '@/models/marketingAgency';
import type { MarketingAgencyContacts } from '@/models/marketingAgencyContacts';
import { MarketingAgencyService } from '@/services/marketingAgencyService';

import { CompanyDirectoryController } from './companyDirectoryController';

/** The marketing-agency directory and one agency's page. */
export class MarketingAgencyController extends CompanyDirectoryController<
  MarketingAgency,
  MarketingAgencyContacts
> {
  constructor(readonly service: MarketingAgencyService = new MarketingAgencyService()) {
    // With the threshold of 5000 and an extent of 12000, paging starts at offset 7000; when the
    // extent is below 5000, any scroll from offset 0 on qualifies.
    super(
      {
        page: (page, sorting) => service.getMarketingAgencies(page, sorting),
        search: (name, sorting) => service.searchByName(name, sorting),
        byId: (id) => service.getMarketingAgencyById(id),
        contacts: (id) => service.getMarktingAgencyContacts(id),
        properties: (id, page) => service.getMarketingAgencyProperties(id, page),
      },
      5000,
    );
    this.propertiesScrollController.addListener(this._scrollMarketingAgencyPropertiesListener);
  }

  /** The directory list as shown. */
  get marketingAgencies(): MarketingAgency[] {
    return this._companies;
  }

  /** The agency whose projects are paged. */
  get agencyId(): number {
    return this._companyId;
  }

  /**
   * Sends nothing while a list load runs or after an empty page; a failed request is recorded in
   * `listFailure` and rejects.
   */
  fetchMarketingAgencies(): Promise<void> {
    return this._fetchPage();
  }

  refreshMarketingAgencies(): Promise<void> {
    return this._refresh();
  }

  searchMarketingAgencies(name: string): Promise<void> {
    return this._search(name);
  }

  getMarketingAgencyById(id: number): Promise<MarketingAgency> {
    return this._byId(id);
  }

  /**
   * Returns before the projects and contacts arrive; their failures are logged and kept in state,
   * not thrown.
   */
  getMarketingAgencyDetails(id: number): void {
    this._details(id);
  }

  getMarketingAgencyProperties(id: number, page: number): Promise<void> {
    return this._properties(id, page);
  }

  getMarketingAgencyContacts(id: number): Promise<void> {
    return this._contacts(id);
  }

  /**
   * An arrow field keeps `this` when the scroll controller calls it; the promise can be dropped
   * because load errors are caught inside.
   */
  private readonly _scrollMarketingAgencyPropertiesListener = (): void => {
    void this._onPropertiesScroll();
  };
}
