/*
 * Reads developer companies from the portal through the shared company helpers. Each method posts
 * a form to one entry of the endpoint table, then picks its records out of the JSON answer and
 * builds models from them. The methods keep nothing between calls but the HTTP client, so they can
 * be called in any order.
 */
import { settings } from '@/config/settings';
import { HttpClient } from '@/core/http';
import { type JsonObject, reqObj } from '@/core/json';
import { DeveloperCompany } from '@/models/developerCompany';
import { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { Property } from '@/models/property';

import {
  companyContacts,
  companyProjects,
  formEndpoint,
  pagedList,
  postForm,
} from './companyEndpoints';

const LIST_REFUSAL = 'Failed to load Developer Companies';

/**
 * Built once when the module loads and shared by every instance; the base URL comes from the
 * instance's client instead.
 */
const ENDPOINTS = {
  list: formEndpoint('/getDeveloperCompanies', LIST_REFUSAL),
  search: formEndpoint('/searchDeveloperCompaniesByName', LIST_REFUSAL),
  byId: formEndpoint('/getDeveloperCompany', 'Failed to load Developer Company'),
  contacts: formEndpoint('/getDeveloperCompanyContacts', 'Failed to load Contacts'),
  projects: formEndpoint('/getDeveloperCompanyProperties', 'Failed to load Properties'),
};

/**
 * Fixes the second argument of `fromJson`, so list, search and single record build companies
 * alike.
 */
const company = (json: JsonObject): DeveloperCompany => DeveloperCompany.fromJson(json, true);

/** The developer-company directory, a company's record, contacts and projects. */
export class DeveloperCompanyService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getDeveloperCompanies(page: number, sorting: string): Promise<DeveloperCompany[]> {
    // `sorting` travels in the form, `page` beside it: page 2 is passed as `{ page: 2 }`, and the
    // records come from `developer_companies.data`.
    const answer = await postForm(this.http, ENDPOINTS.list, { sorting }, { page });
    return pagedList(answer, 'developer_companies', company);
  }

  async searchByName(name: string, sorting: string): Promise<DeveloperCompany[]> {
    // No page is passed, so the caller gets only the records this one answer holds.
    const answer = await postForm(this.http, ENDPOINTS.search, { sorting }, { name });
    return pagedList(answer, 'developer_companies', company);
  }

  async getDeveloperCompanyById(id: number): Promise<DeveloperCompany> {
    const answer = await postForm(this.http, ENDPOINTS.byId, { id });
    // The portal answers a developer company under the agency's key.
    return company(reqObj(answer, 'marketing_agency', 'answer'));
  }

  getMarktingAgencyContacts(id: number): Promise<DeveloperCompanyContacts[]> {
    return companyContacts(this.http, ENDPOINTS.contacts, id, DeveloperCompanyContacts.fromJson);
  }

  getDeveloperCompanyProperties(id: number, page: number): Promise<Property[]> {
    return companyProjects(this.http, ENDPOINTS.projects, id, page);
  }
}
