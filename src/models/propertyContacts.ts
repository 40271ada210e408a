/*
 * Decodes one contact relation into a developer list and an agency list, which `contacts` joins on
 * request. The JSON holds at most one object for each side, so decoding yields lists of length
 * zero or one.
 */
import { type JsonObject, optObj, reqInt } from '@/core/json';

import type { BaseContact } from './baseContact';
import { DeveloperCompanyContacts } from './developerCompanyContacts';
import { MarketingAgencyContacts } from './marketingAgencyContacts';

const R = 'PropertyContacts';

export interface PropertyContacts {
  developerCompanyContacts: DeveloperCompanyContacts[];
  marketingAgencyContacts: MarketingAgencyContacts[];
}

/** One sales contact relation of a project: a developer's contact, an agency's, or both. */
export class PropertyContacts {
  constructor(developer: DeveloperCompanyContacts[], agency: MarketingAgencyContacts[]) {
    this.developerCompanyContacts = developer;
    this.marketingAgencyContacts = agency;
  }

  /** A new list: the developer's contacts first, then the agency's. */
  get contacts(): BaseContact[] {
    return [...this.developerCompanyContacts, ...this.marketingAgencyContacts];
  }

  static fromJson(json: JsonObject): PropertyContacts {
    const developer = optObj(json, 'developer_company_contacts', R);
    const agency = optObj(json, 'marketing_agency_contacts', R);
    // Read only for its check; the id is not stored.
    reqInt(json, 'id', R);
    // An absent side becomes an empty list, which lets `contacts` spread both without a test. With
    // only an agency given, `contacts` has one element.
    return new PropertyContacts(
      developer ? [DeveloperCompanyContacts.fromJson(developer)] : [],
      agency ? [MarketingAgencyContacts.fromJson(agency)] : [],
    );
  }
}
