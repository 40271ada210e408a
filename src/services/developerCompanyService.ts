/*
 * Posts a form for each question about developer companies and turns the JSON answer into model
 * objects. Every request goes through `postForm` with the stored sign-in and its own refusal text;
 * the method then picks its records out of the answer by key. The methods share only the HTTP
 * client, so they can be called in any order.
 */
import { settings } from '@/config/settings';
import { HttpClient } from '@/core/http';
import { type JsonObject, listOf, reqList, reqObj } from '@/core/json';
import { DeveloperCompany } from '@/models/developerCompany';
import { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { Property } from '@/models/property';

import { pagedList, postForm } from './companyEndpoints';

const LIST_REFUSAL = 'Failed to load Developer Companies';

/**
 * Used for both lists and the single record, so a company is decoded alike everywhere.
 */
const company = (json: JsonObject): DeveloperCompany => DeveloperCompany.fromJson(json, true);

/** The developer-company directory, a company's record, contacts and projects. */
export class DeveloperCompanyService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getDeveloperCompanies(page: number, sorting: string): Promise<DeveloperCompany[]> {
    const answer = await postForm(this.http, '/getDeveloperCompanies', { sorting }, LIST_REFUSAL, {
      page,
    });
    // Reads `developer_companies.data`; anything else the page object holds is dropped.
    return pagedList(answer, 'developer_companies', company);
  }

  /**
   * Sends no page number, yet the answer is still read as a paged one.
   */
  async searchByName(name: string, sorting: string): Promise<DeveloperCompany[]> {
    const answer = await postForm(
      this.http,
      '/searchDeveloperCompaniesByName',
      { sorting },
      LIST_REFUSAL,
      { name },
    );
    return pagedList(answer, 'developer_companies', company);
  }

  async getDeveloperCompanyById(id: number): Promise<DeveloperCompany> {
    const answer = await postForm(
      this.http,
      '/getDeveloperCompany',
      { id },
      'Failed to load Developer Company',
    );
    // The portal answers a developer company under the agency's key.
    return company(reqObj(answer, 'marketing_agency', 'answer'));
  }

  async getMarktingAgencyContacts(id: number): Promise<DeveloperCompanyContacts[]> {
    const answer = await postForm(
      this.http,
      '/getDeveloperCompanyContacts',
      { id },
      'Failed to load Contacts',
    );
    // Contacts sit directly under `contacts`, with no `data` level, so `pagedList` would not fit.
    return listOf(
      reqList(answer, 'contacts', 'answer'),
      'answer',
      'contacts',
      DeveloperCompanyContacts.fromJson,
    );
  }

  async getDeveloperCompanyProperties(id: number, page: number): Promise<Property[]> {
    // The id travels in the form, the page number beside it.
    const answer = await postForm(
      this.http,
      '/getDeveloperCompanyProperties',
      { id },
      'Failed to load Properties',
      { page },
    );
    return pagedList(answer, 'properties', (p) => Property.fromJson(p, true));
  }
}
