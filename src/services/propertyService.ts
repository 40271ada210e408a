import { settings } from '@/config/settings';
import { HttpClient, ServiceError, form, real } from '@/core/http';
import { DecodeError, type JsonObject, listOf, reqInt, reqList, reqObj } from '@/core/json';
import { Favorite } from '@/models/favorite';
import { Property } from '@/models/property';

import { decodeBoundsAnswer } from './boundsAnswer';

const R = 'PropertyService';
const LOAD_FAILED = 'Failed to load properties';

export interface PropertiesPage {
  properties: Property[];
  total: number;
}

/** "/getCounts" in the order the service sends them. */
export type Counts = [subscribers: number, properties: number, developers: number, units: number];

// "units" comes as decimal text ("1500"); an integer is taken as it is.
function readCount(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError('Counts', key, 'int or decimal text', v);
}

/** The catalogue's endpoints. */
export class PropertyService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getProperties(page: number, sortingBy: string): Promise<PropertiesPage> {
    const res = await this.http.send({
      method: 'POST',
      path: '/getProperties',
      page,
      auth: true,
      body: { type: 'form', form: form({ sorting_by: sortingBy }) },
    });
    if (res.status !== 200) throw new ServiceError(LOAD_FAILED, res.status);
    const block = reqObj(res.json(), 'properties', R);
    const properties = listOf(reqList(block, 'data', R), R, 'properties.data', (e) =>
      Property.fromJson(e, true),
    );
    return { properties, total: reqInt(block, 'total', R) };
  }

  async getFavoriteProperties(page: number): Promise<Favorite[]> {
    const res = await this.http.send({ method: 'POST', path: '/getFavorites', page, auth: true });
    if (res.status !== 200) throw new ServiceError(LOAD_FAILED, res.status);
    return listOf(reqList(res.json(), 'properties', R), R, 'properties', Favorite.fromJson);
  }

  /** Subscribers, projects, developer companies, units; zeros when the service refuses. */
  async getCounts(): Promise<Counts> {
    const res = await this.http.send({ method: 'GET', path: '/getCounts', auth: true });
    if (res.status !== 200) return [0, 0, 0, 0];
    const json = res.json();
    return [
      readCount(json, 'subscribers'),
      readCount(json, 'properties'),
      readCount(json, 'developerCompanies'),
      readCount(json, 'units'),
    ];
  }

  addToFavorites(id: number): Promise<boolean> {
    return this._favoriteCall('/addToFavorite', id);
  }

  removeToFavorites(id: number): Promise<boolean> {
    return this._favoriteCall('/removeFromFavorite', id);
  }

  async getPropertyById(id: number): Promise<Property> {
    const res = await this.http.send({
      method: 'POST',
      path: '/getProperty',
      auth: true,
      body: { type: 'form', form: form({ id }) },
    });
    if (res.status !== 200) throw new ServiceError('Failed to load Property', res.status);
    return Property.fromJson(reqObj(res.json(), 'property', R), true);
  }

  /** The project's price; 0 when the service refuses. */
  async getPropertyPrice(id: number): Promise<number> {
    const res = await this.http.send({
      method: 'POST',
      path: '/getPropertyPrice',
      auth: true,
      body: { type: 'form', form: form({ id }) },
    });
    if (res.status !== 200) return 0;
    return reqInt(res.json(), 'price', R);
  }

  private async _favoriteCall(path: string, id: number): Promise<boolean> {
    const res = await this.http.send({
      method: 'POST',
      path,
      auth: true,
      body: { type: 'form', form: form({ property_id: id }) },
    });
    if (res.status !== 200) throw new ServiceError(LOAD_FAILED, res.status);
    // a 200 page that is not JSON (a proxy's error page) is no confirmation
    res.json();
    return true;
  }

  // ---- map (owned by the map work) ----
  /**
   * Projects inside a rectangle of the map; nothing when the service refuses. Projects whose id
   * is in `known` are left out before they are decoded.
   */
  async fetchPropertiesInBounds(
    bounds: MapBounds,
    known: ReadonlySet<number> = new Set(),
  ): Promise<Property[] | undefined> {
    const { northeast, southwest } = bounds;
    const res = await this.http.send({
      method: 'POST',
      path: '/getPropertiesInBounds',
      auth: true,
      body: {
        type: 'form',
        // Full precision, a whole number with ".0" (55.0): the shortest text that reads back the same.
        form: form({
          northEastLat: real(northeast.latitude),
          northEastLng: real(northeast.longitude),
          southWestLat: real(southwest.latitude),
          southWestLng: real(southwest.longitude),
        }),
      },
    });
    if (res.status !== 200) return undefined;
    return decodeBoundsAnswer(res.text, known);
  }
  // ---- end map ----

  // --- PDF brochure (begin) ---

  /**
   * Asks the service for a brochure; on success the one element is its download link, on a
   * refusal the pair "Error", "Error". Opens nothing itself.
   */
  async exportPdf(input: ExportPdfInput): Promise<string[]> {
    // Key order is the order the service documents for this body.
    const value: Record<string, string | number | number[]> = {
      id: input.id,
      name: input.name,
      city: input.city,
      address: input.address,
      company_name: input.companyName,
      employee_name: input.employeeName,
      position: input.position,
      phone: input.phone,
      email: input.email,
      image: [...input.image],
      banner_image: [...input.bannerImage][0] ?? 0,
      links: [...input.links],
      apartment: [...input.apartment],
    };
    const units = [...input.apartment];
    if (units.length === 1 && units[0] !== undefined) value.single = units[0];
    value.facility = [...input.facility];
    const res = await this.http.send({
      method: 'POST',
      path: '/exportPdf',
      auth: true,
      body: { type: 'json', value },
    });
    if (res.status !== 200) return ['Error', 'Error'];
    const link = res.json().download_link;
    if (typeof link !== 'string') throw new Error('exportPdf: the answer has no "download_link"');
    return [link];
  }

  // --- PDF brochure (end) ---
}

// ---- map bounds (owned by the map work) ----
/** A rectangle of the map by its corners (the west edge is east of the east one across 180°). */
export interface MapBounds {
  readonly northeast: { readonly latitude: number; readonly longitude: number };
  readonly southwest: { readonly latitude: number; readonly longitude: number };
}
// ---- end map bounds ----

// --- PDF brochure input (begin) ---

/** What goes into a brochure; id lists in the order they were chosen. */
export interface ExportPdfInput {
  address: string;
  /** The unit ids; one id also goes out as "single". */
  apartment: Iterable<number>;
  bannerImage: Iterable<number>;
  city: string;
  companyName: string;
  email: string;
  employeeName: string;
  facility: Iterable<number>;
  /** The project id as text. */
  id: string;
  image: Iterable<number>;
  links: Iterable<number>;
  name: string;
  phone: string;
  position: string;
}

// --- PDF brochure input (end) ---
