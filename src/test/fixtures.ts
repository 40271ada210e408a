/**
 * JSON as the portal service sends it, for tests and benchmarks. Builders take overrides; an
 * override of `undefined` removes the key.
 */
import type { Json, JsonObject } from '@/core/json';
import detailedPropertyFile from '@/models/__fixtures__/detailedProperty.json';

/**
 * Null is a JSON value and stays in the result, while undefined is none and asks for deletion: {
 * a: undefined, b: null } over { a: 1, b: 2 } gives { b: null }.
 */
export type Overrides = Record<string, Json | undefined>;

const detailedProperty = detailedPropertyFile as JsonObject;
const MEDIA = 'http://localhost:4000/media';

/**
 * Round-trips through JSON to get a deep copy of an imported fixture. withOverrides copies just
 * the top level, so without this a caller that changed a nested object would change the shared
 * module data for later callers.
 */
function copy<T extends Json>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Merges one level deep: an override for a nested object replaces it whole, and nested values not
 * overridden are still shared with base. Neither argument is modified.
 */
export function withOverrides(base: JsonObject, overrides: Overrides = {}): JsonObject {
  const out: JsonObject = { ...base };
  for (const key of Object.keys(overrides)) {
    const v = overrides[key];
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  return out;
}

/**
 * Shared by the whole module and not reset, so ids depend on how many translations were built
 * before. Two calls of catalogueProperty(3) agree on everything except these ids.
 */
let nextTranslationId = 1;

export function translation(key: string, locale: string, value: string): JsonObject {
  const id = nextTranslationId++;
  return { id, translatable_type: 'Record', translatable_id: id, key, locale, value };
}

/** An "en" and an "ar" entry for one attribute. */
export function translationsOf(key: string, en: string, ar: string): JsonObject[] {
  return [translation(key, 'en', en), translation(key, 'ar', ar)];
}

/** A reference record (city, status, unit type, ...) with its two translations. */
export function referenceJson(
  id: number,
  name: string,
  ar = `${name} (ar)`,
  overrides: Overrides = {},
): JsonObject {
  return withOverrides({ id, name, translations: translationsOf('name', name, ar) }, overrides);
}

/**
 * Overrides apply after the translations are built, so a new name leaves the translations of the
 * default name in place; override both where they must agree.
 */
export function contactJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 31,
      name: 'Omar Haddad',
      address: '<p>Sales Gallery, Sheikh Zayed Road</p>',
      phone: '+971501234567',
      website: 'https://example.ae',
      languages: 'English, Arabic',
      location: 'https://maps.example/?q=25.2,55.27',
      translations: translationsOf('name', 'Omar Haddad', 'عمر حداد'),
    },
    overrides,
  );
}

export function developerCompanyJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(copy(detailedProperty.developer_company as JsonObject), overrides);
}

export function marketingAgencyJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(copy(detailedProperty.marketing_agency as JsonObject), overrides);
}

/** One unit line with only the required keys, plus overrides. */
export function unitJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    { id: 1, property_id: 101, apartment_id: 2, apartment_type_id: 1, unit_count: 1 },
    overrides,
  );
}

/** A detailed project exercising every key (src/models/__fixtures__/detailedProperty.json). */
export function propertyJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(copy(detailedProperty), overrides);
}

/**
 * A project as nested in an agency or a rating: its developer company must then carry its
 * projects.
 */
export function nestedPropertyJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 102,
      title: 'Creek Horizon',
      developer_company: developerCompanyJson({ properties: [] }),
      low_price: 'Price On Demand',
    },
    overrides,
  );
}

export function userJson(overrides: Overrides = {}): JsonObject {
  return withOverrides({ id: 9, name: 'Sara Ali', email: 'sara@example.ae' }, overrides);
}

export function favoriteJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 1,
      user_id: 9,
      property_id: 101,
      created_at: '2025-05-01T09:00:00.000000Z',
      updated_at: '2025-05-01T09:00:00.000000Z',
      property: propertyJson(),
    },
    overrides,
  );
}

export function myRatesJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 301,
      rate: 4,
      status: 1,
      comment: 'Great location',
      created_at: '2024-03-05T10:00:00.000000Z',
      property: nestedPropertyJson(),
    },
    overrides,
  );
}

/** The "/getFilters" answer. */
export function filtersJson(overrides: Overrides = {}): JsonObject {
  // Ids are unique within one list, not across lists: 1 is both a city and a community. The rental
  // guarantee 'No' has id 0, a valid id that a truthiness test would take for absent.
  return withOverrides(
    {
      cites: [referenceJson(1, 'Dubai', 'دبي'), referenceJson(2, 'Abu Dhabi', 'أبوظبي')],
      communities: [referenceJson(1, 'Downtown')],
      facilities: [referenceJson(3, 'Swimming Pool', 'مسبح')],
      developer_companies: [developerCompanyJson()],
      marketing_agencies: [marketingAgencyJson()],
      property_types: [referenceJson(2, 'Residential', 'سكني')],
      apartments: [referenceJson(2, '1 Bedroom'), referenceJson(5, '2 Bedroom')],
      apartment_types: [referenceJson(1, 'Apartment', 'شقة')],
      property_statuses: [referenceJson(1, 'Off Plan')],
      sales_statuses: [
        referenceJson(2, 'On Sale', 'متاح للبيع', { mobile_color: 'AppColors.darkGreen' }),
        referenceJson(4, 'Sold Out', 'مباع بالكامل', { mobile_color: 'AppColors.darkRed' }),
      ],
      rental_guarantees: [referenceJson(1, 'Yes', 'نعم'), referenceJson(0, 'No', 'لا')],
      min_down_payment: '5',
      max_down_payment: '30',
    },
    overrides,
  );
}

// --- Varied catalogue data (deterministic per project number) ---

const CITIES: [number, string, string, [number, number]][] = [
  [1, 'Dubai', 'دبي', [25.2, 55.27]],
  [2, 'Abu Dhabi', 'أبوظبي', [24.45, 54.38]],
  [3, 'Sharjah', 'الشارقة', [25.35, 55.39]],
  [4, 'Ras Al Khaimah', 'رأس الخيمة', [25.79, 55.94]],
  [5, 'Ajman', 'عجمان', [25.41, 55.44]],
];
/**
 * The position plus one is the record id in variedUnit, so '1 Bedroom' is 2. Reordering or
 * inserting entries changes ids as well as names.
 */
const LAYOUTS = ['Studio', '1 Bedroom', '2 Bedroom', '3 Bedroom', '4 Bedroom'];
const TYPES = ['Apartment', 'Villa', 'Townhouse', 'Penthouse'];
const FACILITIES = ['Swimming Pool', 'Gym', 'Kids Play Area', 'Parking', 'Spa', 'Concierge'];
const COLORS = ['AppColors.darkGreen', 'AppColors.orange', 'AppColors.darkRed', 'AppColors.blue'];
const WORDS =
  'waterfront living with panoramic views of the skyline and the sea a short walk from the metro'.split(
    ' ',
  );

/** A small deterministic generator, so every run builds the same page. */
function rng(seed: number): () => number {
  // A state of zero would stay zero through the shifts and xors below, hence the fallback to 1 for
  // seed 0. The product may exceed 32 bits; the first xor cuts it back to 32.
  let s = seed * 2654435761 || 1;
  return () => {
    // An xorshift step: the three shifts and their order determine the sequence, so a change to
    // one gives the generated projects different data.
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed number; >>> 0 reads the same bits as 0 to 4294967295. Dividing by
    // 2^32 keeps the result below 1, so Math.floor(next() * length) is a valid index of a
    // non-empty list.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * Returns one of four shapes by n % 4: a JSON string holding a list, a list, a single object, or
 * null. variedUnit passes k plus the project id, so neighbouring units rotate through them;
 * project 1001 starts with 1001 % 4 = 1, the list.
 */
function floorPlan(n: number, id: number): Json {
  const a = `${MEDIA}/plans/${id}-a.png`;
  switch (n % 4) {
    case 0:
      return JSON.stringify([a, { url: `${MEDIA}/plans/${id}-b.png` }]);
    case 1:
      return [{ url: a }];
    case 2:
      return { url: a };
    default:
      return null;
  }
}

function variedUnit(propertyId: number, k: number, next: () => number): JsonObject {
  // Leaves room for 100 units a project: project 1000 uses ids from 100000 and project 1001 from
  // 100100. catalogueProperty makes at most 11, so the ids don't collide.
  const id = propertyId * 100 + k;
  // Each draw advances the generator shared with catalogueProperty, so adding, dropping or moving
  // one alters the values drawn after it, in later units too.
  const layout = Math.floor(next() * LAYOUTS.length);
  const type = Math.floor(next() * TYPES.length);
  // 0 fills price alone, 1 a start and an end, 2 a start with no end, and 3 no price at all but
  // is_demand 1. With base 700,000, type 1 gives 700,000 to 1,100,000.
  const priceType = Math.floor(next() * 4);
  // 0 fills area alone, 1 a start and an end 300 apart, 2 just a start.
  const areaType = Math.floor(next() * 3);
  const base = 500_000 + Math.floor(next() * 40) * 100_000;
  const area = 400 + Math.floor(next() * 30) * 50;
  return {
    id,
    property_id: propertyId,
    apartment_id: layout + 1,
    apartment_type_id: type + 1,
    name: LAYOUTS[layout],
    no_of_baths: String(1 + layout),
    status: 'available',
    area: areaType === 0 ? area : null,
    area_type: areaType,
    start_area: areaType > 0 ? area : null,
    end_area: areaType === 1 ? area + 300 : null,
    price: priceType === 0 ? base : null,
    price_type: priceType,
    start_price: priceType === 1 || priceType === 2 ? base : null,
    end_price: priceType === 1 ? base + 400_000 : null,
    floor_no: String(1 + Math.floor(next() * 40)),
    apt_no: null,
    floor_plan_image: floorPlan(k + propertyId, id),
    unit_image: `${MEDIA}/units/${id}.jpg`,
    unit_count: 1 + Math.floor(next() * 20),
    is_demand: priceType === 3 ? 1 : 0,
    apartment: referenceJson(layout + 1, LAYOUTS[layout]),
    apartment_type: referenceJson(type + 1, TYPES[type]),
    translations: translationsOf('name', LAYOUTS[layout], `${LAYOUTS[layout]} (ar)`),
  };
}

function sentence(next: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return out.join(' ');
}

/** A realistic detailed project of a catalogue page; `n` picks its data. */
export function catalogueProperty(n: number): JsonObject {
  // The seed comes from n alone, so a project is the same whichever page or test asks for it, and
  // n + 1 keeps project 0 off the zero seed.
  const next = rng(n + 1);
  const id = 1000 + n;
  const [cityId, cityName, cityAr, [lat, lng]] = CITIES[n % CITIES.length];
  const title = `${cityName} ${sentence(next, 2)} ${n}`;
  const description = `<p>${sentence(next, 40 + Math.floor(next() * 80))}</p>`;
  const units: JsonObject[] = [];
  const unitCount = 2 + Math.floor(next() * 10);
  for (let k = 0; k < unitCount; k++) units.push(variedUnit(id, k, next));
  const images: JsonObject[] = [];
  // The bound is drawn afresh before each pass, so the number of draws depends on how long the
  // loop runs. It lies between 3 and 8, and so does the number of images.
  for (let k = 0; k < 3 + Math.floor(next() * 6); k++) {
    images.push({ id: id * 10 + k, image: `${MEDIA}/gallery/${id}-${k}.jpg`, type: 1 });
  }
  // Takes the first 2 to 5 names, so a facility has the same reference id in each project that
  // lists it: 'Gym' is 2 throughout.
  const facilities = FACILITIES.slice(0, 2 + (n % 4)).map((name, k) => ({
    id: id * 10 + k,
    property_id: id,
    facility: referenceJson(k + 1, name),
  }));
  // Ids wrap around, so projects share companies: n = 3 and n = 43 both belong to 'Developer 4'.
  // Agencies repeat after 25.
  const company = developerCompanyJson({ id: 1 + (n % 40), name: `Developer ${1 + (n % 40)}` });
  const agency = marketingAgencyJson({ id: 1 + (n % 25), slug: `agency-${1 + (n % 25)}` });
  const onDemand = n % 7 === 0;
  // Fields of this literal draw from next() in the order they are written, so moving one that
  // draws changes the data. number_of_offices draws just when n is divisible by 3, which shifts
  // the address values after it.
  return {
    id,
    title,
    description,
    translations: [
      ...translationsOf('title', title, `${title} (ar)`),
      ...translationsOf('description', description, `<p>${sentence(next, 60)}</p>`),
    ],
    developer_company: company,
    marketing_agency: n % 5 === 0 ? null : agency,
    property_facilities: facilities,
    city: referenceJson(cityId, cityName, cityAr),
    district: referenceJson(10 + (n % 30), `District ${10 + (n % 30)}`),
    neighborhood: null,
    property_images: images,
    apartment: units,
    links: [
      {
        id: id * 10,
        name: 'Brochure',
        link: `${MEDIA}/docs/${id}.pdf`,
        translations: translationsOf('name', 'Brochure', 'الكتيب'),
      },
    ],
    property_type: referenceJson(1 + (n % 3), ['Residential', 'Commercial', 'Mixed Use'][n % 3]),
    property_status: referenceJson(1 + (n % 2), n % 2 ? 'Ready' : 'Off Plan'),
    sales_status: referenceJson(1 + (n % 4), `Status ${1 + (n % 4)}`, undefined, {
      mobile_color: COLORS[n % 4],
    }),
    completion_rate: Math.floor(next() * 100),
    number_of_offices: n % 3 === 0 ? Math.floor(next() * 5) : null,
    number_of_shops: null,
    payment_plan: n % 2,
    post_delivery: (n >> 1) % 2,
    payment_minimum_down_payment: 5 + (n % 6) * 5,
    address: `${(lat + next() * 0.1).toFixed(6)},${(lng + next() * 0.1).toFixed(6)}`,
    address_text: `${cityName}, UAE`,
    youtube_link: n % 3 === 0 ? `vid${n}x` : null,
    payment_plans: [
      {
        id: id * 10,
        name: '60/40',
        description: '60% during construction',
        translations: translationsOf('name', '60/40', '60/40'),
        values: [
          { id: id * 100 + 1, name: 'Down payment', value: '20%' },
          { id: id * 100 + 2, name: 'During construction', value: '40%' },
          { id: id * 100 + 3, name: 'On handover', value: '40%' },
        ],
      },
    ],
    commission_plans: [
      {
        id: id * 10,
        name: 'Standard',
        description: null,
        values: [{ id: id * 100 + 9, name: 'Commission', value: `${2 + (n % 4)}%` }],
      },
    ],
    contacts_relations: [
      {
        id: id * 10,
        developer_company_contacts: contactJson({ id: id * 10 + 1 }),
        marketing_agency_contacts:
          n % 2 ? contactJson({ id: id * 10 + 2, name: 'Layla Nasser' }) : null,
      },
    ],
    guarantee_rental_guarantee: n % 2,
    guarantee_rental_guarantee_value: n % 2 ? 7 : null,
    delivery_date: n % 9 === 0 ? null : String(1767225600 + (n % 48) * 2_629_800),
    cover: `${MEDIA}/covers/${id}.jpg`,
    low_price: onDemand ? 'Price On Demand' : 500_000 + n * 1_000,
    min_area: 400 + (n % 20) * 10,
    created_at: '2025-01-10T08:00:00.000000Z',
    updated_at: '2025-06-02T11:30:00.000000Z',
    is_fav: n % 11 === 0,
    is_rated: false,
    property_rates: [],
  };
}
