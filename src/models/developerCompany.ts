import {
  type JsonObject,
  checkStr,
  listOf,
  optInt,
  optList,
  optStr,
  reqInt,
  reqList,
  reqStr,
} from '@/core/json';

import { DeveloperCompanyContacts } from './developerCompanyContacts';
import { readNestedProject } from './nestedProject';
import { TranslatableModel } from './translatableModel';

const R = 'DeveloperCompany';

export interface DeveloperCompany {
  id: number;
  name: string;
  logo: string;
  phone: string;
  email: string;
  website: string;
  propertiesCount: number;
  developerCompanyContactsCount: number;
}

/** A developer company, with its untranslated `name`; "name" and "overview" are translatable. */
export class DeveloperCompany extends TranslatableModel {
  /**
   * `detailed` is false only for the company of a project nested in another record; such a
   * company must carry its "properties".
   */
  static fromJson(json: JsonObject, detailed: boolean): DeveloperCompany {
    const name = reqStr(json, 'name', R);
    const overview = optStr(json, 'overview', R);
    const c = new DeveloperCompany(
      TranslatableModel.checkTranslations(json, R),
      { name, overview },
      R,
    );
    c.id = reqInt(json, 'id', R);
    c.name = name;
    checkStr(json, 'slug', R);
    c.logo = optStr(json, 'logo', R) ?? '';
    checkStr(json, 'address', R);
    c.phone = optStr(json, 'phone', R) ?? '';
    c.email = optStr(json, 'email', R) ?? '';
    c.website = optStr(json, 'website', R) ?? '';
    c.propertiesCount = optInt(json, 'properties_count', R) ?? 0;
    c.developerCompanyContactsCount = optInt(json, 'developer_company_contacts_count', R) ?? 0;
    const contacts = optList(json, 'developer_company_contacts', R);
    if (contacts) {
      listOf(contacts, R, 'developer_company_contacts', DeveloperCompanyContacts.fromJson);
    }
    if (!detailed) listOf(reqList(json, 'properties', R), R, 'properties', readNestedProject);
    return c;
  }

  /** The company as a project card names it: id and name (in both languages) only. */
  nameRecord(): DeveloperCompany {
    const keys = ['name'];
    const c = new DeveloperCompany(this.translationsOf(keys), this.defaultValuesOf(keys), R);
    c.id = this.id;
    c.name = this.name;
    c.logo = '';
    c.phone = '';
    c.email = '';
    c.website = '';
    c.propertiesCount = this.propertiesCount;
    c.developerCompanyContactsCount = this.developerCompanyContactsCount;
    return c;
  }
}
