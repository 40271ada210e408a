/*
 * Decodes a marketing agency for projects and for the filter's choices. Contact details and counts
 * become fields with defaults, while name and overview go to the base class as attributes.
 * Contacts and projects are decoded only to check them.
 */
import {
  type JsonObject,
  checkStr,
  listOf,
  optInt,
  optList,
  optStr,
  reqInt,
  reqStr,
} from '@/core/json';

import { blankAvatarUrl } from './blankAvatar';
import { MarketingAgencyContacts } from './marketingAgencyContacts';
import { readNestedProject } from './nestedProject';
import { TranslatableModel } from './translatableModel';

const R = 'MarketingAgency';

export interface MarketingAgency {
  id: number;
  logo: string;
  phone: string;
  email: string;
  website: string;
  propertiesCount: number;
  marketingAgencyContactsCount: number;
}

/** A marketing agency; its name exists only as the translatable attribute "name". */
export class MarketingAgency extends TranslatableModel {
  static fromJson(json: JsonObject): MarketingAgency {
    const overview = optStr(json, 'overview', R);
    // `json.name` is passed on without a type test here, unlike the overview.
    const a = new MarketingAgency(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name, overview },
      R,
    );
    a.id = reqInt(json, 'id', R);
    reqStr(json, 'slug', R);
    a.logo = optStr(json, 'logo', R) ?? blankAvatarUrl();
    checkStr(json, 'address', R);
    a.phone = optStr(json, 'phone', R) ?? '';
    a.email = optStr(json, 'email', R) ?? '';
    a.website = optStr(json, 'website', R) ?? '';
    a.propertiesCount = optInt(json, 'properties_count', R) ?? 0;
    a.marketingAgencyContactsCount = optInt(json, 'marketing_agency_contacts_count', R) ?? 0;
    const contacts = optList(json, 'marketing_agency_contacts', R);
    if (contacts) {
      listOf(contacts, R, 'marketing_agency_contacts', MarketingAgencyContacts.fromJson);
    }
    // Each project goes through the reader that property.ts installs on loading; if that has not
    // happened, `readNestedProject` throws. The decoded projects are not stored, so
    // `propertiesCount` comes from its own key, not from this list's length.
    const properties = optList(json, 'properties', R);
    if (properties) listOf(properties, R, 'properties', readNestedProject);
    return a;
  }
}
