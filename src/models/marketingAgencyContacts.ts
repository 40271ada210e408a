/*
 * Decodes a marketing agency's contact person; the inherited constructor does all the reading
 * under this record name.
 */
import type { JsonObject } from '@/core/json';

import { CompanyContact } from './companyContact';

export class MarketingAgencyContacts extends CompanyContact {
  static fromJson(json: JsonObject): MarketingAgencyContacts {
    return new MarketingAgencyContacts(json, 'MarketingAgencyContacts');
  }
}
