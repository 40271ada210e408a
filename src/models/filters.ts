/*
 * Decodes the answer that lists the filter's choices. `Filters.fromJson` runs each required list
 * through `options`, which hands every entry to its model's reader, and collects the results in
 * one object. Communities and the down payment bounds are checked afterwards but not kept, so
 * callers cannot get them from here.
 */
import { type JsonObject, checkStr, listOf, optList, reqList } from '@/core/json';

import { Apartment } from './apartment';
import { ApartmentType } from './apartmentType';
import { City } from './city';
import { Community } from './community';
import { DeveloperCompany } from './developerCompany';
import { Facility } from './facility';
import { MarketingAgency } from './marketingAgency';
import { PropertyStatus } from './propertyStatus';
import { PropertyType } from './propertyType';
import { RentalGuarantee } from './rentalGuarantee';
import { SalesStatus } from './salesStatus';

const R = 'Filters';

// Companies among the options come without their project lists.
const optionCompany = (json: JsonObject): DeveloperCompany => DeveloperCompany.fromJson(json, true);

/**
 * Passes the record name and key on to both helpers, so each list is read under the key it has in
 * the answer.
 */
function options<T>(json: JsonObject, key: string, build: (e: JsonObject) => T): T[] {
  return listOf(reqList(json, key, R), R, key, build);
}

/** The choices the filter offers; every list must be present. */
export class Filters {
  constructor(
    readonly cities: City[],
    readonly facilities: Facility[],
    readonly developerCompanies: DeveloperCompany[],
    readonly marketingAgencies: MarketingAgency[],
    readonly propertyTypes: PropertyType[],
    readonly apartments: Apartment[],
    readonly apartmentTypes: ApartmentType[],
    readonly propertyStatuses: PropertyStatus[],
    readonly salesStatuses: SalesStatus[],
    readonly rentalGuarantees: RentalGuarantee[],
  ) {}

  static fromJson(json: JsonObject): Filters {
    // The constructor takes its lists by position, so the order here must follow its parameters:
    // the third list read, "developer_companies", becomes `developerCompanies`.
    const filters = new Filters(
      // The service spells the key this way.
      options(json, 'cites', City.fromJson),
      options(json, 'facilities', Facility.fromJson),
      options(json, 'developer_companies', optionCompany),
      options(json, 'marketing_agencies', MarketingAgency.fromJson),
      options(json, 'property_types', PropertyType.fromJson),
      options(json, 'apartments', Apartment.fromJson),
      options(json, 'apartment_types', ApartmentType.fromJson),
      options(json, 'property_statuses', PropertyStatus.fromJson),
      options(json, 'sales_statuses', SalesStatus.fromJson),
      options(json, 'rental_guarantees', RentalGuarantee.fromJson),
    );
    // Unlike the lists above, this one may be absent; when present, its entries are still decoded,
    // and the result is discarded.
    const communities = optList(json, 'communities', R);
    if (communities) listOf(communities, R, 'communities', Community.fromJson);
    checkStr(json, 'min_down_payment', R);
    checkStr(json, 'max_down_payment', R);
    return filters;
  }
}
