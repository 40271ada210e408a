import { settings } from '@/config/settings';
import {
  type EndpointCall,
  callEndpoint,
  endpoint,
  peekEndpoint,
  peekEndpointNow,
} from '@/core/endpoint';
import { type ApiResponse, HttpClient, ServiceError, form, real } from '@/core/http';
import { DecodeError, type JsonObject, listOf, reqInt, reqList, reqObj } from '@/core/json';
import type { BodyPieces } from '@/core/streamedBody';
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

const fullProperty = (e: JsonObject): Property => Property.fromJson(e, true);

/** The status of a refusal and the portal's words for it, if any. */
export interface Refused {
  refusedWith: number;
  message?: string;
}

/** What "/exportPdf" answered: the brochure's link, or a refusal. */
export type BrochureAnswer = { link: string } | Refused;

function refusalOf(res: ApiResponse): Refused {
  const message = res.jsonOrUndefined()?.message;
  return typeof message === 'string'
    ? { refusedWith: res.status, message }
    : { refusedWith: res.status };
}

function readPage(res: ApiResponse): PropertiesPage {
  const block = reqObj(res.json(), 'properties', R);
  const properties = listOf(reqList(block, 'data', R), R, 'properties.data', fullProperty);
  return { properties, total: reqInt(block, 'total', R) };
}

// a 200 page that is not JSON (a proxy's error page) is no confirmation
function confirmed(res: ApiResponse): boolean {
  res.json();
  return true;
}

const favoriteCall = (path: string) =>
  endpoint({ method: 'POST', path, auth: 'stored', refusal: LOAD_FAILED, decode: confirmed });

const favoriteBody = (id: number) => ({
  body: { type: 'form' as const, form: form({ property_id: id }) },
});

const pageCall = (page: number, sortingBy: string): EndpointCall => ({
  page,
  body: { type: 'form', form: form({ sorting_by: sortingBy }) },
});

const byId = (id: number): EndpointCall => ({ body: { type: 'form', form: form({ id }) } });

const ENDPOINTS = {
  properties: endpoint({
    method: 'POST',
    path: '/getProperties',
    auth: 'stored',
    refusal: LOAD_FAILED,
    decode: readPage,
    cache: { kind: 'catalogue' },
  }),
  favorites: endpoint({
    method: 'POST',
    path: '/getFavorites',
    auth: 'stored',
    refusal: LOAD_FAILED,
    cache: { kind: 'favourites' },
    decode: (res) =>
      listOf(reqList(res.json(), 'properties', R), R, 'properties', Favorite.fromJson),
  }),
  counts: endpoint<Counts>({
    method: 'GET',
    path: '/getCounts',
    auth: 'stored',
    refusal: 'Failed to load counts',
    cache: { kind: 'counts' },
    decode: (res) => {
      const json = res.json();
      return [
        readCount(json, 'subscribers'),
        readCount(json, 'properties'),
        readCount(json, 'developerCompanies'),
        readCount(json, 'units'),
      ];
    },
  }),
  addFavorite: favoriteCall('/addToFavorite'),
  removeFavorite: favoriteCall('/removeFromFavorite'),
  property: endpoint({
    method: 'POST',
    path: '/getProperty',
    auth: 'stored',
    refusal: 'Failed to load Property',
    cache: { kind: 'project' },
    decode: (res) => fullProperty(reqObj(res.json(), 'property', R)),
  }),
  price: endpoint({
    method: 'POST',
    path: '/getPropertyPrice',
    auth: 'stored',
    refusal: 'Failed to load the price',
    decode: (res) => reqInt(res.json(), 'price', R),
  }),
  // decoded by the caller, which leaves out the projects it already has
  inBounds: endpoint<BodyPieces | Refused>({
    method: 'POST',
    path: '/getPropertiesInBounds',
    auth: 'stored',
    refusal: refusalOf,
    decode: (res) => res.pieces,
  }),
  exportPdf: endpoint<BrochureAnswer>({
    method: 'POST',
    path: '/exportPdf',
    auth: 'stored',
    refusal: refusalOf,
    decode: (res) => {
      const link = res.json().download_link;
      if (typeof link !== 'string') throw new Error('exportPdf: the answer has no "download_link"');
      return { link };
    },
  }),
};

/** The catalogue's endpoints. */
export class PropertyService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getProperties(page: number, sortingBy: string): Promise<PropertiesPage> {
    return callEndpoint(this.http, ENDPOINTS.properties, pageCall(page, sortingBy));
  }

  /** The kept copy of a catalogue page as memory has it now, sending nothing. */
  keptPropertiesNow(page: number, sortingBy: string): PropertiesPage | undefined {
    return peekEndpointNow(ENDPOINTS.properties, pageCall(page, sortingBy));
  }

  /** The kept copy of a catalogue page, sending nothing (see `copyTime`). */
  peekProperties(page: number, sortingBy: string): Promise<PropertiesPage | undefined> {
    return peekEndpoint(ENDPOINTS.properties, pageCall(page, sortingBy));
  }

  async getFavoriteProperties(page: number): Promise<Favorite[]> {
    return callEndpoint(this.http, ENDPOINTS.favorites, { page });
  }

  /**
   * Subscribers, projects, developer companies, units; zeros when the service refuses, and
   * `refused` hears the refusal so a screen can say it.
   */
  async getCounts(refused?: (refusal: ServiceError) => void): Promise<Counts> {
    try {
      return await callEndpoint(this.http, ENDPOINTS.counts);
    } catch (e) {
      if (!(e instanceof ServiceError)) throw e;
      refused?.(e);
      return [0, 0, 0, 0];
    }
  }

  async addToFavorites(id: number): Promise<boolean> {
    return callEndpoint(this.http, ENDPOINTS.addFavorite, favoriteBody(id));
  }

  async removeToFavorites(id: number): Promise<boolean> {
    return callEndpoint(this.http, ENDPOINTS.removeFavorite, favoriteBody(id));
  }

  async getPropertyById(id: number): Promise<Property> {
    return callEndpoint(this.http, ENDPOINTS.property, byId(id));
  }

  /** The kept copy of a project, sending nothing. */
  peekPropertyById(id: number): Promise<Property | undefined> {
    return peekEndpoint(ENDPOINTS.property, byId(id));
  }

  /** The project's price; 0 when the service refuses, and `refused` hears the refusal. */
  async getPropertyPrice(id: number, refused?: (refusal: ServiceError) => void): Promise<number> {
    try {
      return await callEndpoint(this.http, ENDPOINTS.price, {
        body: { type: 'form', form: form({ id }) },
      });
    } catch (e) {
      if (!(e instanceof ServiceError)) throw e;
      refused?.(e);
      return 0;
    }
  }

  /**
   * Projects inside a rectangle of the map; nothing when the service refuses. Projects whose id
   * is in `known` are left out before they are decoded; `keep` gives what is kept of each.
   */
  async fetchPropertiesInBounds(
    bounds: MapBounds,
    known: ReadonlySet<number> = new Set(),
    keep?: (property: Property) => Property,
    /** Told of a refusal, which resolves to undefined. */
    onRefused: (refusal: Refused) => void = () => {},
  ): Promise<Property[] | undefined> {
    const { northeast, southwest } = bounds;
    const pieces = await callEndpoint(this.http, ENDPOINTS.inBounds, {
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
    if ('refusedWith' in pieces) {
      onRefused(pieces);
      return undefined;
    }
    return decodeBoundsAnswer(pieces, known, { keep });
  }

  /**
   * Asks the service for a brochure; on success the one element is its download link, on a
   * refusal the pair "Error", "Error". Opens nothing itself.
   */
  async exportPdf(input: ExportPdfInput): Promise<string[]> {
    const answer = await this.exportBrochure(input);
    return 'link' in answer ? [answer.link] : ['Error', 'Error'];
  }

  /** `exportPdf` with the status of a refusal, so the screen can say why it failed. */
  async exportBrochure(input: ExportPdfInput): Promise<BrochureAnswer> {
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
    return callEndpoint(this.http, ENDPOINTS.exportPdf, { body: { type: 'json', value } });
  }
}

/** A rectangle of the map by its corners (the west edge is east of the east one across 180°). */
export interface MapBounds {
  readonly northeast: { readonly latitude: number; readonly longitude: number };
  readonly southwest: { readonly latitude: number; readonly longitude: number };
}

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
