import { type JsonObject, optStr, reqInt, reqStr } from '@/core/json';

import type { BaseContact } from './baseContact';
import { TranslatableModel } from './translatableModel';

export interface CompanyContact {
  name: string;
  address: string;
  phone: string;
  website: string;
  languages: string;
  location: string;
  /** No key of the answer fills it; the card shows its placeholder. */
  image: string | undefined;
}

/** A contact person of a developer company or a marketing agency; both arrive in one shape. */
export abstract class CompanyContact extends TranslatableModel implements BaseContact {
  protected constructor(json: JsonObject, record: string) {
    const name = reqStr(json, 'name', record);
    const address = optStr(json, 'address', record) ?? '';
    super(TranslatableModel.checkTranslations(json, record), { name, address }, record);
    reqInt(json, 'id', record);
    this.name = name;
    this.address = address;
    this.phone = optStr(json, 'phone', record) ?? '';
    this.website = optStr(json, 'website', record) ?? '';
    this.languages = optStr(json, 'languages', record) ?? '';
    this.location = optStr(json, 'location', record) ?? '';
    this.image = undefined;
  }
}
