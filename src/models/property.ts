import {
  DecodeError,
  type JsonObject,
  checkStr,
  listOf,
  optBool,
  optInt,
  optList,
  optObj,
  optStr,
  reqInt,
  reqStr,
} from '@/core/json';

import { blankAvatarUrl } from './blankAvatar';
import { City } from './city';
import { DeveloperCompany } from './developerCompany';
import { District } from './district';
import { favoritesPort } from './favoritesPort';
import { MarketingAgency } from './marketingAgency';
import { MarketingMaterial } from './marketingMaterial';
import { installNestedProjectReader } from './nestedProject';
import { Neighborhood } from './neighborhood';
import { PropertyApartment } from './propertyApartment';
import { PropertyCommissionPlan } from './propertyCommissionPlan';
import { PropertyContacts } from './propertyContacts';
import { PropertyFacility } from './propertyFacility';
import { PropertyImage } from './propertyImage';
import { PropertyPaymentPlan } from './propertyPaymentPlan';
import { PropertyRate } from './propertyRate';
import { PropertyStatus } from './propertyStatus';
import { PropertyType } from './propertyType';
import { SalesStatus } from './salesStatus';
import { TranslatableModel } from './translatableModel';

const R = 'Property';

const LOW_PRICE_EXPECTED = 'int or "Price On Demand"/"--"';
const DELIVERY_DATE_EXPECTED = 'text holding whole seconds since 1970';
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
// Delivery months are the Gulf's (UTC+4).
const GULF_OFFSET_MS = 4 * 3600 * 1000;

/** The month and year (month 1 to 12) that a time in seconds since 1970 falls in, in the Gulf. */
export function gulfMonth(seconds: number): { year: number; month: number } {
  const date = new Date(seconds * 1000 + GULF_OFFSET_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}

/** "delivery_date": whole seconds since 1970, written as text; absent when there is none. */
function readDeliverySeconds(json: JsonObject): number | undefined {
  const text = optStr(json, 'delivery_date', R);
  if (text === undefined) return undefined;
  const seconds = WHOLE_NUMBER.test(text) ? Number(text) : NaN;
  if (Number.isNaN(gulfMonth(seconds).year))
    throw new DecodeError(R, 'delivery_date', DELIVERY_DATE_EXPECTED, text);
  return seconds;
}

function readLowPrice(json: JsonObject): number {
  const v = json.low_price;
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === 'Price On Demand' || v === '--') return 0;
  throw new DecodeError(R, 'low_price', LOW_PRICE_EXPECTED, v);
}

function optObjects<T>(
  json: JsonObject,
  key: string,
  build: (e: JsonObject) => T,
): T[] | undefined {
  const list = optList(json, key, R);
  return list === undefined ? undefined : listOf(list, R, key, build);
}

// The cities, districts, sales statuses and developers of list records repeat from project to
// project: a long list keeps one record of each distinct value (they are never changed).
const SHARED_LIMIT = 4096;
const sharedParts = new Map<string, TranslatableModel>();

function shared<T extends TranslatableModel>(
  part: T | undefined,
  fields: (part: T) => string,
): T | undefined {
  if (part === undefined) return undefined;
  const key = `${fields(part)} ${part.textsKey()}`;
  const found = sharedParts.get(key);
  if (found !== undefined && found.constructor === part.constructor) return found as T;
  if (sharedParts.size >= SHARED_LIMIT) sharedParts.clear();
  sharedParts.set(key, part);
  return part;
}

// Record fields are declared on an interface merged with the class, not as class fields: no
// compiler then emits per-instance field definitions, which cost a fifth of the decoding time of
// a page where fields are defined before fromJson assigns them.
export interface Property {
  id: number;
  title: string;
  developerCompany?: DeveloperCompany;
  marketingAgency?: MarketingAgency;
  propertyFacilities?: PropertyFacility[];
  city?: City;
  district?: District;
  propertyImages?: PropertyImage[];
  apartments?: PropertyApartment[];
  links?: MarketingMaterial[];
  propertyType?: PropertyType;
  propertyStatus?: PropertyStatus;
  salesStatus?: SalesStatus;
  completionRate?: number;
  numberOfOffices?: number;
  numberOfShops?: number;
  paymentPlan: number;
  postDelivery: number;
  paymentMinimumDownPayment: number;
  address?: string;
  addressText?: string;
  youtubeLink?: string;
  paymentPlans?: PropertyPaymentPlan[];
  commissionPlans?: PropertyCommissionPlan[];
  contactsRelations?: PropertyContacts[];
  guaranteeRentalGuarantee: number;
  guaranteeRentalGuaranteeValue: number;
  /** The delivery's time in whole seconds since 1970, when the project has one. */
  deliverySeconds?: number;
  cover: string;
  lowPrice: number;
  /** The smallest unit's area in square feet, when the portal gives one. */
  minArea?: number;
  updatedAt?: string;
  /** The screens set this themselves around the favourite calls. */
  isFav: boolean;
  isRated: boolean;
  propertyRates?: PropertyRate[];
}

/** A real-estate project with its units, plans, companies and contacts. */
export class Property extends TranslatableModel {
  /**
   * `detailed`: true for projects straight from a list or detail answer, false for projects
   * nested in an agency or a rating. Only then is "description" type-tested, and it is handed on
   * to the developer company.
   */
  static fromJson(json: JsonObject, detailed: boolean): Property {
    const title = reqStr(json, 'title', R);
    if (detailed) checkStr(json, 'description', R);
    // A nested project's description is not tested; one that is not a text is not kept either.
    const description = typeof json.description === 'string' ? json.description : undefined;
    const p = new Property(TranslatableModel.checkTranslations(json, R), { title, description }, R);
    p.id = reqInt(json, 'id', R);
    p.title = title;

    const developer = optObj(json, 'developer_company', R);
    p.developerCompany = developer ? DeveloperCompany.fromJson(developer, detailed) : undefined;
    const agency = optObj(json, 'marketing_agency', R);
    p.marketingAgency = agency ? MarketingAgency.fromJson(agency) : undefined;
    p.propertyFacilities = optObjects(json, 'property_facilities', PropertyFacility.fromJson);
    const city = optObj(json, 'city', R);
    p.city = city ? City.fromJson(city) : undefined;
    const district = optObj(json, 'district', R);
    p.district = district ? District.fromJson(district) : undefined;
    const neighborhood = optObj(json, 'neighborhood', R);
    if (neighborhood) Neighborhood.fromJson(neighborhood);
    p.propertyImages = optObjects(json, 'property_images', PropertyImage.fromJson);
    p.apartments = optObjects(json, 'apartment', PropertyApartment.fromJson);
    p.links = optObjects(json, 'links', MarketingMaterial.fromJson);
    const type = optObj(json, 'property_type', R);
    p.propertyType = type ? PropertyType.fromJson(type) : undefined;
    const status = optObj(json, 'property_status', R);
    p.propertyStatus = status ? PropertyStatus.fromJson(status) : undefined;
    const sales = optObj(json, 'sales_status', R);
    p.salesStatus = sales ? SalesStatus.fromJson(sales) : undefined;

    p.completionRate = optInt(json, 'completion_rate', R);
    p.numberOfOffices = optInt(json, 'number_of_offices', R);
    p.numberOfShops = optInt(json, 'number_of_shops', R);
    p.paymentPlan = optInt(json, 'payment_plan', R) ?? 0;
    p.postDelivery = optInt(json, 'post_delivery', R) ?? 0;
    p.paymentMinimumDownPayment = optInt(json, 'payment_minimum_down_payment', R) ?? 0;
    p.address = optStr(json, 'address', R);
    p.addressText = optStr(json, 'address_text', R);
    p.youtubeLink = optStr(json, 'youtube_link', R);
    p.paymentPlans = optObjects(json, 'payment_plans', PropertyPaymentPlan.fromJson);
    p.commissionPlans = optObjects(json, 'commission_plans', PropertyCommissionPlan.fromJson);
    p.contactsRelations = optObjects(json, 'contacts_relations', PropertyContacts.fromJson);
    p.guaranteeRentalGuarantee = optInt(json, 'guarantee_rental_guarantee', R) ?? 0;
    p.guaranteeRentalGuaranteeValue = optInt(json, 'guarantee_rental_guarantee_value', R) ?? 0;

    p.deliverySeconds = readDeliverySeconds(json);
    p.cover = optStr(json, 'cover', R) ?? blankAvatarUrl();
    p.lowPrice = readLowPrice(json);
    p.minArea = optInt(json, 'min_area', R);
    checkStr(json, 'created_at', R);
    p.updatedAt = optStr(json, 'updated_at', R);
    p.isFav = optBool(json, 'is_fav', R) ?? false;
    p.isRated = optBool(json, 'is_rated', R) ?? false;
    p.propertyRates = optObjects(json, 'property_rates', PropertyRate.fromJson);
    return p;
  }

  /**
   * The project as a catalogue or filter page keeps it: what is read of it while it sits in the
   * list (the card, the map's card and marker, the share message and the comparison's snapshot:
   * title, cover, price, delivery, smallest area, place, developer's name, sales status,
   * position, flags). The description, units, plans, contacts, pictures, facilities, agency,
   * type and status are left out: the project page and the compare screen load the whole
   * project by id.
   */
  listRecord(): Property {
    const keys = ['title'];
    const p = new Property(this.translationsOf(keys), this.defaultValuesOf(keys), R);
    p.id = this.id;
    p.title = this.title;
    p.developerCompany = shared(this.developerCompany?.nameRecord(), (c) => `d${c.id}`);
    p.city = shared(this.city, (c) => `c${c.id}`);
    p.district = shared(this.district, (d) => `t${d.id}`);
    p.salesStatus = shared(this.salesStatus, (s) => `s${s.id} ${s.mobileColor}`);
    p.completionRate = this.completionRate;
    p.numberOfOffices = this.numberOfOffices;
    p.numberOfShops = this.numberOfShops;
    return this._copyCardFields(p);
  }

  /**
   * What the catalogue's map keeps of a project: its place, start price, picture, title (with
   * the title's translations) and developer, the flags a card reads. Thousands of full records
   * (units, plans, contacts, descriptions) held for pins alone fill the memory the page collects
   * in pauses; the project page loads its own full record.
   */
  mapRecord(): Property {
    const p = new Property(this.translationsOf(['title']), { title: this.title }, R);
    p.id = this.id;
    p.title = this.title;
    p.developerCompany = this.developerCompany;
    return this._copyCardFields(p);
  }

  // What a card reads besides the title, place and developer: plan, price, delivery, flags.
  private _copyCardFields(p: Property): Property {
    p.paymentPlan = this.paymentPlan;
    p.postDelivery = this.postDelivery;
    p.paymentMinimumDownPayment = this.paymentMinimumDownPayment;
    p.address = this.address;
    p.guaranteeRentalGuarantee = this.guaranteeRentalGuarantee;
    p.guaranteeRentalGuaranteeValue = this.guaranteeRentalGuaranteeValue;
    p.deliverySeconds = this.deliverySeconds;
    p.cover = this.cover;
    p.lowPrice = this.lowPrice;
    p.minArea = this.minArea;
    p.isFav = this.isFav;
    p.isRated = this.isRated;
    return p;
  }

  /** Hands the id to the installed favourites port; leaves `isFav` to the caller. */
  addToFavorites(id: number): Promise<boolean> {
    return favoritesPort().addToFavorites(id);
  }

  /** Hands the id to the installed favourites port; leaves `isFav` to the caller. */
  removeToFavorites(id: number): Promise<boolean> {
    return favoritesPort().removeToFavorites(id);
  }
}

installNestedProjectReader((json) => Property.fromJson(json, false));
