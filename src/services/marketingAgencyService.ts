/*
 * Posts form requests about marketing agencies and turns each answer into model objects. Each
 * method hands `postForm` the shared client, a path, the form fields and a refusal text, then
 * decodes the list or record found under a fixed key of the answer. The client is the only state,
 * so the methods can be called in any order.
 */
import { settings } from '@/config/settings';
import { HttpClient } from '@/core/http';
import { listOf, reqList, reqObj } from '@/core/json';
import { MarketingAgency } from '@/models/marketingAgency';
import { MarketingAgencyContacts } from '@/models/marketingAgencyContacts';
import { Property } from '@/models/property';

import { pagedList, postForm } from './companyEndpoints';

/**
 * Shared by the listing and the name search, so this text alone doesn't tell which of them was
 * refused.
 */
const LIST_REFUSAL = 'Failed to load Marketing Agencies';

/** The marketing-agency directory, an agency's record, contacts and projects. */
export class MarketingAgencyService {
  private readonly http: HttpClient;

  /**
   * The default is read at each construction without an argument, so a later settings change
   * doesn't reach an existing instance.
   */
  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getMarketingAgencies(page: number, sorting: string): Promise<MarketingAgency[]> {
    const answer = await postForm(this.http, '/getMarketingAgencies', { sorting }, LIST_REFUSAL, {
      page,
    });
    return pagedList(answer, 'marketing_agencies', MarketingAgency.fromJson);
  }

  /**
   * Takes no page, unlike the listing: the caller gets the matches of one answer.
   */
  async searchByName(name: string, sorting: string): Promise<MarketingAgency[]> {
    const answer = await postForm(
      this.http,
      '/searchMarketingAgenciesByName',
      { sorting },
      LIST_REFUSAL,
      { name },
    );
    return pagedList(answer, 'marketing_agencies', MarketingAgency.fromJson);
  }

  async getMarketingAgencyById(id: number): Promise<MarketingAgency> {
    const answer = await postForm(
      this.http,
      '/getMarketingAgency',
      { id },
      'Failed to load Marketing Agency',
    );
    return MarketingAgency.fromJson(reqObj(answer, 'marketing_agency', 'answer'));
  }

  async getMarktingAgencyContacts(id: number): Promise<MarketingAgencyContacts[]> {
    const answer = await postForm(
      this.http,
      '/getMarketingAgencyContacts',
      { id },
      'Failed to load Contacts',
    );
    return listOf(
      reqList(answer, 'contacts', 'answer'),
      'answer',
      'contacts',
      MarketingAgencyContacts.fromJson,
    );
  }

  async getMarketingAgencyProperties(id: number, page: number): Promise<Property[]> {
    const answer = await postForm(
      this.http,
      '/getMarketingAgencyProperties',
      { id },
      'Failed to load Properties',
      { page },
    );
    // The arrow is needed to pass `true`; `PropertyService` decodes its full projects with the
    // same flag.
    return pagedList(answer, 'properties', (p) => Property.fromJson(p, true));
  }
}
