/*
 * Decodes a developer company's contact person; the inherited constructor does all the reading
 * under this record name.
 */
import type { JsonObject } from '@/core/json';

import { CompanyContact } from './companyContact';

export class DeveloperCompanyContacts extends CompanyContact {
  static fromJson(json: JsonObject): DeveloperCompanyContacts {
    return new DeveloperCompanyContacts(json, 'DeveloperCompanyContacts');
  }
}
