/*
 * Reads marketing agencies from the portal: a method posts a form to its endpoint, and the shared
 * helpers unwrap the answer into models. Lists and projects sit under a key's `data`, contacts
 * directly in a list, and a single agency in an object of its own. A refused call carries the text
 * set in the endpoint table.
 */
import { settings } from '@/config/settings';
import { HttpClient } from '@/core/http';
import { reqObj } from '@/core/json';
import { MarketingAgency } from '@/models/marketingAgency';
import { MarketingAgencyContacts } from '@/models/marketingAgencyContacts';
import { Property } from '@/models/property';

import {
  companyContacts,
  companyProjects,
  formEndpoint,
  pagedList,
  postForm,
} from './companyEndpoints';

/**
 * Shared by list and search, so their refusals read the same.
 */
const LIST_REFUSAL = 'Failed to load Marketing Agencies';

const ENDPOINTS = {
  list: formEndpoint('/getMarketingAgencies', LIST_REFUSAL),
  search: formEndpoint('/searchMarketingAgenciesByName', LIST_REFUSAL),
  byId: formEndpoint('/getMarketingAgency', 'Failed to load Marketing Agency'),
  contacts: formEndpoint('/getMarketingAgencyContacts', 'Failed to load Contacts'),
  projects: formEndpoint('/getMarketingAgencyProperties', 'Failed to load Properties'),
};

/** The marketing-agency directory, an agency's record, contacts and projects. */
export class MarketingAgencyService {
  private readonly http: HttpClient;

  /**
   * The default is evaluated at each construction without an argument, so later settings changes
   * don't reach an existing instance.
   */
  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getMarketingAgencies(page: number, sorting: string): Promise<MarketingAgency[]> {
    const answer = await postForm(this.http, ENDPOINTS.list, { sorting }, { page });
    // `fromJson` is passed unbound, here and for contacts, so it must not rely on `this`.
    return pagedList(answer, 'marketing_agencies', MarketingAgency.fromJson);
  }

  async searchByName(name: string, sorting: string): Promise<MarketingAgency[]> {
    // `name` goes with the query values, not into the form, which holds only `sorting`.
    const answer = await postForm(this.http, ENDPOINTS.search, { sorting }, { name });
    return pagedList(answer, 'marketing_agencies', MarketingAgency.fromJson);
  }

  async getMarketingAgencyById(id: number): Promise<MarketingAgency> {
    const answer = await postForm(this.http, ENDPOINTS.byId, { id });
    return MarketingAgency.fromJson(reqObj(answer, 'marketing_agency', 'answer'));
  }

  getMarktingAgencyContacts(id: number): Promise<MarketingAgencyContacts[]> {
    return companyContacts(this.http, ENDPOINTS.contacts, id, MarketingAgencyContacts.fromJson);
  }

  getMarketingAgencyProperties(id: number, page: number): Promise<Property[]> {
    return companyProjects(this.http, ENDPOINTS.projects, id, page);
  }
}
