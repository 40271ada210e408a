import { settings } from '@/config/settings';
import { callEndpoint, endpoint } from '@/core/endpoint';
import { Form, HttpClient } from '@/core/http';
import { type JsonObject, listOf, reqInt, reqList } from '@/core/json';
import { District } from '@/models/district';
import { Filters } from '@/models/filters';
import type { FilterQuery, FilterSettings } from '@/models/filterQuery';
import { Property } from '@/models/property';

const R = 'FilterService';

const ENDPOINTS = {
  filters: endpoint({
    method: 'POST',
    path: '/getFilters',
    auth: 'stored',
    refusal: 'Failed to load filters',
    decode: (res) => Filters.fromJson(res.json()),
    cache: { kind: 'filters' },
  }),
  districts: endpoint({
    method: 'POST',
    path: '/getDistricts',
    auth: 'stored',
    refusal: 'Failed to load districts',
    cache: { kind: 'districts' },
    decode: (res) => listOf(reqList(res.json(), 'districts', R), R, 'districts', District.fromJson),
  }),
  filter: endpoint({
    method: 'POST',
    path: '/filter',
    auth: 'stored',
    refusal: 'Failed to load filters',
    decode: (res) => readFilterAnswer(res.json()),
    cache: { kind: 'catalogue' },
  }),
};

// the same request, never answered from or kept in the cache
const UNKEPT_FILTER = { ...ENDPOINTS.filter, cache: undefined };

/** One page of a filter query: the matching projects and how many match in all. */
export interface FilterResult {
  properties: Property[];
  total: number;
}

/** The criteria and the settings of one "/filter" request in one object. */
export interface FilterFields extends FilterQuery, FilterSettings {}

/**
 * The form of "/filter". The order and the spelling of every key are what the portal reads
 * ("Max_price"/"Max_area" capitalised, "apartmentType" in camel case). Values go as typed.
 */
export function filterForm(f: FilterQuery, read: FilterSettings): Form {
  const form = new Form();
  const list = (prefix: string, values: readonly string[] | undefined): void => {
    if (values) form.addList(prefix, values);
  };
  const single = (key: string, value: string | undefined): void => {
    if (value !== undefined) form.add(key, value);
  };
  form.add('sorting_by', read.sortingBy);
  form.add('property_name', f.propertyName ?? '');
  list('developer_company_id', f.developerCompanyIds);
  list('marketing_agency_id', f.marketingCompanyIds);
  list('city_id', f.cityIds);
  list('district_id', f.districtIds);
  list('status', f.projectStatusIds);
  list('sales_status', f.salesStatusIds);
  list('property_type', f.projectTypeIds);
  list('apartmentType', f.unitTypeIds);
  list('apartments', f.roomIds);
  list('facilities', f.facilityIds);
  list('guarantee_rental_guarantee', f.rentalGuaranteeIds);
  list('payment_plan', f.paymentPlanIds);
  list('post_delivery', f.postDeliveryIds);
  single('delivery_date', f.deliveryMonth);
  list('max_down_payment', f.downPaymentList);
  single('min_price', f.minPrice);
  single('Max_price', f.maxPrice);
  single('min_area', f.minArea);
  single('Max_area', f.maxArea);
  single('max_down_payment', f.downPayment);
  form.add('currency', read.currency);
  form.add('area_unit', read.areaUnit);
  return form;
}

type Ids = readonly string[] | undefined;

/** The filter options, the districts of chosen cities and the filter query. */
export class FilterService {
  private readonly http: HttpClient;

  constructor(
    readonly baseUrl: string = settings().apiBaseUrl,
    /** `keepAnswers: false`: the filter query always asks the portal and keeps nothing. */
    private readonly options: { keepAnswers?: boolean } = {},
  ) {
    this.http = new HttpClient(baseUrl);
  }

  async getFilters(): Promise<Filters> {
    return callEndpoint(this.http, ENDPOINTS.filters);
  }

  async getDistricts(cityIds: readonly string[]): Promise<District[]> {
    return callEndpoint(this.http, ENDPOINTS.districts, {
      body: { type: 'form', form: new Form().addList('id', cityIds) },
    });
  }

  /**
   * The query with positional values, in the order its callers have always used; `downPayment`
   * is the one named value. A thin entry point over `query`.
   */
  filter(
    areaUnit: string,
    currency: string,
    maxArea: string | undefined,
    maxPrice: string | undefined,
    minArea: string | undefined,
    minPrice: string | undefined,
    propertyName: string | undefined,
    page: number,
    cityIds: Ids,
    deliveryMonth: string | undefined,
    developerCompanyIds: Ids,
    downPaymentList: Ids,
    facilityIds: Ids,
    marketingCompanyIds: Ids,
    districtIds: Ids,
    paymentPlanIds: Ids,
    postDeliveryIds: Ids,
    projectTypeIds: Ids,
    projectStatusIds: Ids,
    rentalGuaranteeIds: Ids,
    roomIds: Ids,
    salesStatusIds: Ids,
    unitTypeIds: Ids,
    sortingBy: string,
    { downPayment }: { downPayment?: string } = {},
  ): Promise<FilterResult> {
    const query: FilterQuery = {
      propertyName,
      developerCompanyIds,
      marketingCompanyIds,
      cityIds,
      districtIds,
      projectStatusIds,
      salesStatusIds,
      projectTypeIds,
      unitTypeIds,
      roomIds,
      facilityIds,
      rentalGuaranteeIds,
      paymentPlanIds,
      postDeliveryIds,
      deliveryMonth,
      downPaymentList,
      minPrice,
      maxPrice,
      minArea,
      maxArea,
      downPayment,
    };
    return this.query(page, query, { areaUnit, currency, sortingBy });
  }

  /** The same request with the criteria and the settings in one object. */
  filterPage(page: number, fields: FilterFields): Promise<FilterResult> {
    return this.query(page, fields, fields);
  }

  /** One page of the query `query`, read in and sorted by `read`. */
  async query(page: number, query: FilterQuery, read: FilterSettings): Promise<FilterResult> {
    const e = this.options.keepAnswers === false ? UNKEPT_FILTER : ENDPOINTS.filter;
    return callEndpoint(this.http, e, {
      page,
      body: { type: 'form', form: filterForm(query, read) },
    });
  }
}

function readFilterAnswer(json: JsonObject): FilterResult {
  const list = reqList(json, 'properties', R);
  const total = reqInt(json, 'total', R);
  const properties = listOf(list, R, 'properties', (e) => Property.fromJson(e, true));
  return { properties, total };
}
