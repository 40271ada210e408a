/*
 * Turns the JSON of one unit into a `PropertyApartment`, checking field types as it reads. Control
 * runs through `fromJson`, where a wrong type throws and ends the whole read. Floor plans take a
 * separate path through `parseFloorPlanImage`, which catches the errors of `floorPlanFromValue`,
 * logs them and yields undefined.
 */
import {
  type Json,
  type JsonObject,
  isJsonObject,
  optInt,
  optObj,
  optStr,
  reqInt,
} from '@/core/json';
import { log } from '@/core/log';

import { Apartment } from './apartment';
import { ApartmentType } from './apartmentType';
import { TranslatableModel } from './translatableModel';
import { UnitImages } from './unitImages';

const R = 'PropertyApartment';

/**
 * Codes for `areaType` and `priceType`. `fromJson` does not compare the integers it reads with
 * them, so a caller should expect other values too.
 */
export const AreaType = { single: 0, range: 1, from: 2 } as const;
export const PriceType = { single: 0, range: 1, from: 2, onDemand: 3 } as const;

function jsonTypeName(value: unknown): string {
  // Null and arrays go first because `typeof` reports "object" for both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function floorPlanFromValue(raw: Json): UnitImages[] {
  // Only the outer text is decoded. The text '42' becomes the number 42 and is then refused as
  // "int", while texts inside a list are taken as URLs unparsed.
  const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (Array.isArray(value)) {
    const out = new Array<UnitImages>(value.length);
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      // One bad element throws away the entire list: [A, 3] gives no plans, not just A.
      if (typeof element === 'string') out[i] = new UnitImages(element);
      else if (isJsonObject(element)) out[i] = UnitImages.fromJson(element);
      else throw new Error(`Unexpected type in floor_plan_image List: ${jsonTypeName(element)}`);
    }
    return out;
  }
  if (isJsonObject(value)) return [UnitImages.fromJson(value)];
  throw new Error(`Unsupported type for floor_plan_image: ${jsonTypeName(value)}`);
}

/**
 * Floor plans come as a list, a single object, or a list encoded as text. A bad value costs the
 * unit its floor plans, not the whole answer.
 */
export function parseFloorPlanImage(raw: Json | undefined): UnitImages[] | undefined {
  // A missing value is normal and goes unlogged. The text "null" passes this test, decodes to null
  // and is logged as unsupported.
  if (raw === undefined || raw === null) return undefined;
  try {
    return floorPlanFromValue(raw);
  } catch (e) {
    log('Error parsing floor_plan_image:', e);
    return undefined;
  }
}

/**
 * Merged with the class below, this declares types without emitting fields. The compiler does not
 * check that required members get assigned, so code building an instance must set them itself.
 */
export interface PropertyApartment {
  id: number;
  propertyId: number;
  /** The room layout (`Apartment`). */
  apartmentId: number;
  /** The unit type (`ApartmentType`). */
  apartmentTypeId: number;
  noOfBaths?: string;
  status?: string;
  area?: number;
  areaType?: number;
  startArea?: number;
  endArea?: number;
  price?: number;
  priceType?: number;
  startPrice?: number;
  endPrice?: number;
  floorNo?: string;
  aptNo?: string;
  floorPlanImage?: UnitImages[];
  unitImage?: string;
  unitCount?: number;
  isDemand?: number;
  apartment?: Apartment;
  apartmentType?: ApartmentType;
}

/** One unit, or line of identical units, of a project. */
export class PropertyApartment extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyApartment {
    const r = new PropertyApartment(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name },
      R,
    );
    // The four ids are mandatory; the fields after them may be absent and then stay undefined.
    r.id = reqInt(json, 'id', R);
    r.propertyId = reqInt(json, 'property_id', R);
    r.apartmentId = reqInt(json, 'apartment_id', R);
    r.apartmentTypeId = reqInt(json, 'apartment_type_id', R);
    r.noOfBaths = optStr(json, 'no_of_baths', R);
    r.status = optStr(json, 'status', R);
    r.area = optInt(json, 'area', R);
    r.areaType = optInt(json, 'area_type', R);
    r.startArea = optInt(json, 'start_area', R);
    r.endArea = optInt(json, 'end_area', R);
    r.price = optInt(json, 'price', R);
    r.priceType = optInt(json, 'price_type', R);
    r.startPrice = optInt(json, 'start_price', R);
    r.endPrice = optInt(json, 'end_price', R);
    r.floorNo = optStr(json, 'floor_no', R);
    r.aptNo = optStr(json, 'apt_no', R);
    // Takes the raw value, unlike its neighbours, because several shapes are legal and a bad one
    // must not throw.
    r.floorPlanImage = parseFloorPlanImage(json.floor_plan_image);
    r.unitImage = optStr(json, 'unit_image', R);
    r.unitCount = optInt(json, 'unit_count', R);
    r.isDemand = optInt(json, 'is_demand', R);
    const apartment = optObj(json, 'apartment', R);
    r.apartment = apartment ? Apartment.fromJson(apartment) : undefined;
    const apartmentType = optObj(json, 'apartment_type', R);
    r.apartmentType = apartmentType ? ApartmentType.fromJson(apartmentType) : undefined;
    return r;
  }
}
