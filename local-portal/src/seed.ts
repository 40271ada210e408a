/*
 * Builds the portal's demo content from fixed word lists and a single seeded random stream, and
 * writes it all in one transaction. Reference lists go in first, because projects read the stored
 * districts and neighborhoods back and point at the other lists by position. Companies follow and
 * hand their contact ids to the project step; plans come before the people who subscribe to them.
 * Catalogue dates count from the start of the year, while accounts and subscriptions count from
 * the current moment, so the demo logins keep their intended state.
 */
import { addDays, addMonths, issueVerificationCode } from './accounts';
import { setMeta, type Db } from './db';
import { DEMO_ACCOUNTS, type DemoState } from './demoAccounts';
import type { MailPrinter } from './mail';
import { Rng } from './random';
import { hashPasswordSync, UNUSABLE_PASSWORD } from './security';
import {
  AGENCIES,
  APARTMENT_TYPES,
  APARTMENTS,
  CITIES,
  COMMERCIAL_SUFFIXES,
  COMMUNITIES,
  DEVELOPERS,
  FACILITIES,
  FIRST_NAMES,
  LAST_NAMES,
  LAYOUT_AREAS,
  LINK_KINDS,
  NEIGHBORHOOD_PHASES,
  OFFICE_BUILDINGS,
  PAYMENT_PLAN_SHAPES,
  PLAN_STEP_NAMES,
  PROJECT_WORDS,
  PROPERTY_STATUSES,
  PROPERTY_TYPES,
  RATE_COMMENTS,
  RENTAL_GUARANTEES,
  SALES_STATUSES,
  SPOKEN_LANGUAGES,
  TOWER_SUFFIXES,
  VILLA_SUFFIXES,
  type Pair,
} from './seedData';

/** Projects of the demo catalogue unless `projectCount` says otherwise. */
export const PROJECT_COUNT = 320;
/** The demo accounts' favourites and ratings point at projects up to this id. */
export const MIN_PROJECT_COUNT = 205;
/** Every this many projects one has no published start price ("--") and one is all on demand. */
const UNPRICED_EVERY = 80;
/**
 * Start value of the random stream. Another number gives a wholly different catalogue, including
 * which projects the demo favourites land on.
 */
const SEED = 20250601;
/**
 * Arabic counterparts of the Latin letters in unit names, picked by unit index and wrapping
 * around: the tenth unit would get the first letter again.
 */
const ARABIC_LETTERS = ['أ', 'ب', 'ج', 'د', 'هـ', 'و', 'ز', 'ح', 'ط'];

/**
 * Inputs of a seeding run. Only the password is required; the rest have defaults or may stay
 * undefined.
 */
export interface SeedOptions {
  /**
   * Shared by the accounts in DEMO_ACCOUNTS. The generated brokers get an unusable password
   * instead.
   */
  demoPassword: string;
  /** Size of the catalogue (load tests seed thousands); PROJECT_COUNT by default. */
  projectCount?: number;
  /**
   * Reference moment for the whole run, the current time by default. Its UTC year anchors the
   * catalogue, and account dates are offsets from the moment itself, so a fixed value makes a run
   * repeatable.
   */
  now?: Date;
  /**
   * Passed on only when the unverified account is issued its verification code.
   */
  print?: MailPrinter;
}

/**
 * The ids are written as plain numbers in seedPeople (3 for the active account, 4 for trials, 1 to
 * 3 for generated brokers), so renumbering or removing an entry must be matched there. Prices and
 * durations are strings; the duration counts months.
 */
export const PLANS = [
  {
    id: 1,
    title: ['Monthly', 'شهري'] as Pair,
    description: [
      'Full access to every project, unit and price list for one month.',
      'وصول كامل إلى جميع المشاريع والوحدات وقوائم الأسعار لمدة شهر.',
    ] as Pair,
    price: '499',
    duration: '1',
    subUsers: 0,
    stripe: 'price_kivano_monthly',
    purchasable: true,
  },
  {
    id: 2,
    title: ['Quarterly', 'ربع سنوي'] as Pair,
    description: [
      'Three months of full access for you and one colleague.',
      'ثلاثة أشهر من الوصول الكامل لك ولزميل واحد.',
    ] as Pair,
    price: '1299',
    duration: '3',
    subUsers: 1,
    stripe: 'price_kivano_quarterly',
    purchasable: true,
  },
  {
    id: 3,
    title: ['Annual', 'سنوي'] as Pair,
    description: [
      'A year of full access for a team of four, with priority support.',
      'سنة كاملة من الوصول لفريق من أربعة أشخاص مع دعم ذي أولوية.',
    ] as Pair,
    price: '4499',
    duration: '12',
    subUsers: 3,
    stripe: 'price_kivano_annual',
    purchasable: true,
  },
  {
    id: 4,
    title: ['Free Trial', 'تجربة مجانية'] as Pair,
    description: [
      'One month to try the portal; given once to every new account.',
      'شهر لتجربة البوابة، يمنح مرة واحدة لكل حساب جديد.',
    ] as Pair,
    price: '0',
    duration: '1',
    subUsers: 0,
    stripe: 'price_kivano_trial',
    purchasable: false,
  },
] as const;

/**
 * Has to equal the id of the trial entry in PLANS. seedPeople writes 4 directly, so changing this
 * constant alone does not move the seeded trials.
 */
export const TRIAL_PLAN_ID = 4;

/**
 * Lower-cases the text and turns each run of other characters into one hyphen, so at most one is
 * left to strip at either end: "Blue & Co." becomes "blue-co-" and then "blue-co". Text without
 * Latin letters or digits gives an empty slug, which is why callers pass the English name.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Rounds to the nearest multiple of the step but never below one step, so a tiny value cannot
 * become zero: 1,234,567 by 1000 gives 1,235,000, and 300 by 1000 gives 1000 rather than 0.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * One unit line of a project. Both ids are one-based positions, in APARTMENTS and in
 * APARTMENT_TYPES.
 */
interface UnitSeed {
  apartmentId: number;
  typeId: number;
}

/**
 * Decides which layouts a project offers; seedProjects turns each returned line into a
 * property_units row. Every branch yields at least one line, which the price and area totals rely
 * on. The checks run from special to general: types 2 and 4 and suburban type 1 return early, and
 * the rest share the mix at the end.
 */
function chooseUnitMix(rng: Rng, propertyType: number, suburban: boolean): UnitSeed[] {
  const lines: UnitSeed[] = [];
  const add = (typeId: number, layouts: number[]) => {
    for (const apartmentId of layouts) lines.push({ apartmentId, typeId });
  };
  if (propertyType === 2) {
    // Layout 7 appears twice so that slicing gives one or two lines of it; they differ later in
    // their random area and price.
    add(5, [7, 7].slice(0, rng.int(1, 2)));
    if (rng.chance(0.6)) add(6, [7]);
    return lines;
  }
  if (propertyType === 4) {
    add(1, rng.sample([1, 2, 3], rng.int(2, 3)));
    return lines;
  }
  if (suburban && propertyType === 1) {
    if (rng.chance(0.75)) add(2, rng.sample([4, 5, 6], rng.int(1, 3)));
    // The fallback adds type 3 when the type 2 roll missed, so a suburban project is never left
    // without units. The chance is drawn first either way, so the fallback itself does not change
    // how many numbers are consumed.
    if (rng.chance(0.6) || lines.length === 0) add(3, rng.sample([3, 4, 5], rng.int(1, 2)));
    if (rng.chance(0.3)) add(1, rng.sample([2, 3], rng.int(1, 2)));
    return lines;
  }
  add(1, rng.sample([1, 2, 3, 4], rng.int(2, 4)));
  // This can repeat a layout already chosen above, so a project may hold two lines of one layout.
  // The description removes such duplicates.
  if (rng.chance(0.35)) add(1, [rng.int(2, 3)]);
  if (rng.chance(0.3)) add(4, [rng.pick([4, 5])]);
  if (propertyType === 3) add(6, [7]);
  return lines;
}

/**
 * Multiplies the district's price per square foot by apartment type id: at 2000 a foot, type 4
 * starts from 2900 before the random spread.
 */
const TYPE_PRICE_FACTOR: Record<number, number> = { 1: 1, 2: 1.1, 3: 1, 4: 1.45, 5: 0.95, 6: 1.35 };
/**
 * Bathroom count by layout id, not by apartment type id.
 */
const BATHS: Record<number, string> = { 1: '1', 2: '1', 3: '2', 4: '3', 5: '4', 6: '6', 7: '1' };

/** Fills an empty, migrated database with the demo catalogue, accounts and plans. */
export function seed(db: Db, options: SeedOptions): void {
  const now = options.now ?? new Date();
  // Dates are laid out from the first day of the seeding year: the catalogue is the same
  // on every machine within a year, and handover dates stay current.
  const epoch = Date.UTC(now.getUTCFullYear(), 0, 1);
  // Every step draws from this one instance, so the order and number of draws are part of the
  // result. An extra draw anywhere changes everything generated after it.
  const rng = new Rng(SEED);
  const projectCount = options.projectCount ?? PROJECT_COUNT;
  // Checked before the transaction starts, so a bad count writes nothing. Fractions, NaN and
  // Infinity fail the integer test.
  if (!Number.isInteger(projectCount) || projectCount < MIN_PROJECT_COUNT)
    throw new Error(`projectCount must be a whole number of at least ${MIN_PROJECT_COUNT}`);
  // This only wraps the work; nothing is written until run() is called. An exception in any step
  // rolls the whole seeding back, so no half-filled catalogue remains.
  const run = db.transaction(() => {
    seedReference(db);
    const devContacts = seedCompanies(db, rng, 'developer', epoch);
    const agencyContacts = seedCompanies(db, rng, 'agency', epoch);
    seedProjects(db, rng, devContacts, agencyContacts, epoch, projectCount);
    seedPlans(db, epoch);
    seedPeople(db, rng, options, now, epoch, projectCount);
    // Written inside the same transaction, so the mark exists only if all the rows do.
    setMeta(db, 'seeded_at', now.toISOString());
  });
  run();
}

/**
 * Ids are list positions plus one, and other code looks names up again with id - 1. Inserting an
 * entry in the middle of a list therefore renumbers everything after it. The table name is spliced
 * into the SQL because a placeholder can stand only for a value; callers pass literals.
 */
function insertPairs(db: Db, table: string, rows: Pair[]): void {
  const stmt = db.prepare(`INSERT INTO ${table} (id, name, name_ar) VALUES (?, ?, ?)`);
  rows.forEach(([en, ar], i) => stmt.run(i + 1, en, ar));
}

function seedReference(db: Db): void {
  const city = db.prepare(
    'INSERT INTO cities (id, name, name_ar, lat, lng) VALUES (?, ?, ?, ?, ?)',
  );
  const district = db.prepare(
    'INSERT INTO districts (id, city_id, name, name_ar, lat, lng, tier) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const hood = db.prepare(
    'INSERT INTO neighborhoods (district_id, title, title_ar) VALUES (?, ?, ?)',
  );
  // Runs on across cities instead of restarting: if the first city has three districts, the second
  // city's first district is number 4.
  let districtId = 0;
  CITIES.forEach((c, ci) => {
    city.run(ci + 1, c.name[0], c.name[1], c.lat, c.lng);
    for (const d of c.districts) {
      districtId++;
      // The tier column receives the district's price per square foot, and seedProjects reads it
      // back as the base for unit prices.
      district.run(districtId, ci + 1, d.name[0], d.name[1], d.lat, d.lng, d.pricePerSqft);
      // Each district gets one neighborhood per phase, in list order and with ids assigned by the
      // database. seedProjects works the phase out from the id, so this loop must keep that order
      // and start on an empty table.
      for (const [en, ar] of NEIGHBORHOOD_PHASES)
        hood.run(districtId, `${d.name[0]} - ${en}`, `${d.name[1]} - ${ar}`);
    }
  });
  insertPairs(db, 'communities', COMMUNITIES);
  insertPairs(db, 'property_types', PROPERTY_TYPES);
  insertPairs(db, 'property_statuses', PROPERTY_STATUSES);
  const sales = db.prepare(
    'INSERT INTO sales_statuses (id, name, name_ar, mobile_color) VALUES (?, ?, ?, ?)',
  );
  SALES_STATUSES.forEach((s, i) => sales.run(i + 1, s.name[0], s.name[1], s.colour));
  insertPairs(db, 'rental_guarantees', RENTAL_GUARANTEES);
  insertPairs(db, 'facilities', FACILITIES);
  insertPairs(db, 'apartment_types', APARTMENT_TYPES);
  insertPairs(db, 'apartments', APARTMENTS);
}

/**
 * Both languages come from the same two picks, so the Arabic name always matches the English one.
 */
function personName(rng: Rng): Pair {
  const first = rng.pick(FIRST_NAMES);
  const last = rng.pick(LAST_NAMES);
  return [`${first[0]} ${last[0]}`, `${first[1]} ${last[1]}`];
}

/**
 * The lower bound keeps the last part at seven digits, so no padding is needed: 5 and 1234567 give
 * +971551234567.
 */
function mobileNumber(rng: Rng): string {
  return `+9715${rng.pick(['0', '2', '5', '6', '8'])}${String(rng.int(1000000, 9999999))}`;
}

/** Returns the contact ids of each company, by company id. */
function seedCompanies(
  db: Db,
  rng: Rng,
  kind: 'developer' | 'agency',
  epoch: number,
): Map<number, number[]> {
  const names = kind === 'developer' ? DEVELOPERS : AGENCIES;
  // The two kinds of company have tables with the same columns, so only the table name changes.
  const company = db.prepare(
    `INSERT INTO ${kind === 'developer' ? 'developer_companies' : 'marketing_agencies'}
     (id, name, name_ar, slug, address, phone, email, website, overview, overview_ar, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The spliced text carries the opening bracket and the first column as well, because the company
  // key is named differently in the two contact tables.
  const contact = db.prepare(
    `INSERT INTO ${kind === 'developer' ? 'developer_company_contacts (company_id' : 'marketing_agency_contacts (agency_id'},
     name, name_ar, address, address_ar, phone, website, languages, location) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const contacts = new Map<number, number[]>();
  names.forEach(([en, ar], i) => {
    const id = i + 1;
    const slug = slugify(en);
    // The first city gets 70% of the companies; the others share the rest. The picked city then
    // supplies the address, the phone prefix and the contacts' offices, so they all agree.
    const city = CITIES[rng.chance(0.7) ? 0 : rng.int(1, CITIES.length - 1)]!;
    const district = rng.pick(city.districts);
    const building = rng.pick(OFFICE_BUILDINGS);
    // Floor and two-digit office number are joined: floor 12 and office 5 read "Office 1205".
    const address = `Office ${rng.int(1, 40)}${String(rng.int(1, 20)).padStart(2, '0')}, ${building}, ${district.name[0]}, ${city.name[0]}, UAE`;
    const founded = rng.int(1998, 2021);
    const overview =
      kind === 'developer'
        ? `<p><strong>${en}</strong> has been building homes and workplaces across the Emirates since ${founded}. ` +
          `Its portfolio ranges from waterfront towers to family villa communities, delivered with in-house design and construction teams.</p>` +
          `<p>Head office: ${district.name[0]}, ${city.name[0]}.</p>`
        : `<p><strong>${en}</strong> markets off-plan and ready projects for leading developers since ${founded}, ` +
          `with a team of advisers who speak the languages of the buyers they serve.</p>` +
          `<p>Office: ${district.name[0]}, ${city.name[0]}.</p>`;
    const overviewAr =
      kind === 'developer'
        ? `<p><strong>${ar}</strong> تطور المنازل وأماكن العمل في أنحاء الإمارات منذ عام ${founded}. ` +
          `تتنوع محفظتها بين الأبراج على الواجهة البحرية ومجتمعات الفلل العائلية، بفرق تصميم وبناء خاصة بها.</p>` +
          `<p>المقر الرئيسي: ${district.name[1]}، ${city.name[1]}.</p>`
        : `<p><strong>${ar}</strong> تسوّق المشاريع على الخارطة والجاهزة لكبار المطورين منذ عام ${founded}، ` +
          `بفريق من المستشارين يتحدثون لغات المشترين.</p>` +
          `<p>المكتب: ${district.name[1]}، ${city.name[1]}.</p>`;
    company.run(
      id,
      en,
      ar,
      slug,
      address,
      `${city.phonePrefix} ${rng.int(200, 899)} ${rng.int(1000, 9999)}`,
      `${kind === 'developer' ? 'sales' : 'info'}@${slug}.example`,
      `https://www.${slug}.example`,
      overview,
      overviewAr,
      iso(epoch - rng.int(400, 1500) * 86_400_000),
    );
    // Database ids of this company's contacts, kept so that a project is linked only to people of
    // its own developer or agency.
    const ids: number[] = [];
    const count = rng.int(2, 4);
    for (let c = 0; c < count; c++) {
      const [pen, par] = personName(rng);
      // A contact may sit in a different district from the head office, but in the same city. The
      // address and map link below both use this district.
      const office = rng.pick(city.districts);
      const info = contact.run(
        id,
        pen,
        par,
        `<p>Sales Centre, ${office.name[0]}, ${city.name[0]}</p>`,
        `<p>مركز المبيعات، ${office.name[1]}، ${city.name[1]}</p>`,
        mobileNumber(rng),
        `https://www.${slug}.example/team/${slugify(pen)}`,
        rng.pick(SPOKEN_LANGUAGES),
        `https://www.openstreetmap.org/?mlat=${office.lat.toFixed(4)}&mlon=${office.lng.toFixed(4)}#map=16/${office.lat.toFixed(4)}/${office.lng.toFixed(4)}`,
      );
      // The driver types the row id as number or bigint; converting gives plain numbers for the
      // map.
      ids.push(Number(info.lastInsertRowid));
    }
    contacts.set(id, ids);
  });
  return contacts;
}

/**
 * Returns an unused English title with its Arabic counterpart and records it in the set it was
 * given. Uniqueness is judged on the English title alone. The suffix list follows the property
 * type, so suburban type 1 projects get villa names.
 */
function projectTitle(rng: Rng, used: Set<string>, propertyType: number, suburban: boolean): Pair {
  const suffixes =
    propertyType === 2
      ? COMMERCIAL_SUFFIXES
      : suburban && propertyType === 1
        ? VILLA_SUFFIXES
        : TOWER_SUFFIXES;
  // Each try costs two draws, so the catalogue filled so far affects how many numbers a title
  // consumes. The limit keeps a nearly full set of pairings from looping for long.
  for (let attempt = 0; attempt < 40; attempt++) {
    const word = rng.pick(PROJECT_WORDS);
    const suffix = rng.pick(suffixes);
    const en = `${word[0]} ${suffix[0]}`;
    if (!used.has(en)) {
      used.add(en);
      return [en, `${word[1]} ${suffix[1]}`];
    }
  }
  // Every pairing taken: number the phase, as developers do.
  const word = rng.pick(PROJECT_WORDS);
  const suffix = rng.pick(suffixes);
  // Forty misses lead here. Counting starts at 2 because the plain title stands for the first
  // phase; if 2 and 3 are taken, the project becomes 4. The set is finite, so the search ends.
  let n = 2;
  while (used.has(`${word[0]} ${suffix[0]} ${n}`)) n++;
  used.add(`${word[0]} ${suffix[0]} ${n}`);
  return [`${word[0]} ${suffix[0]} ${n}`, `${word[1]} ${suffix[1]} ${n}`];
}

/**
 * Creates one project per pass. Units are worked out in memory first, because the project row
 * stores their lowest and highest price, area range and totals. Then the project row is inserted,
 * followed by the rows that refer to it.
 */
function seedProjects(
  db: Db,
  rng: Rng,
  devContacts: Map<number, number[]>,
  agencyContacts: Map<number, number[]>,
  epoch: number,
  projectCount: number,
): void {
  // Ordered by id so that the n-th row of a city is the n-th entry of its district list; the
  // project loop depends on that match.
  const districts = db.prepare('SELECT id, city_id, tier FROM districts ORDER BY id').all() as {
    id: number;
    city_id: number;
    tier: number;
  }[];
  const hoods = db.prepare('SELECT id, district_id FROM neighborhoods ORDER BY id').all() as {
    id: number;
    district_id: number;
  }[];
  // Values are bound by position, so a new column needs its place in the column list, a
  // placeholder, and an argument at the same position in the run call.
  const insertProperty = db.prepare(
    `INSERT INTO properties (id, title, title_ar, description, description_ar, developer_company_id, marketing_agency_id,
      city_id, district_id, neighborhood_id, community_id, property_type_id, property_status_id, sales_status_id,
      completion_rate, number_of_offices, number_of_shops, payment_plan, post_delivery, payment_minimum_down_payment,
      guarantee_rental_guarantee, guarantee_rental_guarantee_value, lat, lng, address_text, youtube_link, delivery_date,
      low_price, high_price, min_area, max_area, on_demand, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO property_images (property_id, type, position) VALUES (?, ?, ?)',
  );
  const insertUnit = db.prepare(
    `INSERT INTO property_units (property_id, apartment_id, apartment_type_id, name, name_ar, no_of_baths, status,
      area_type, area, start_area, end_area, price_type, price, start_price, end_price, floor_no, apt_no,
      floor_plans, floor_plan_style, unit_count, is_demand)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFacility = db.prepare(
    'INSERT INTO property_facilities (property_id, facility_id) VALUES (?, ?)',
  );
  const insertPlan = db.prepare(
    'INSERT INTO payment_plans (property_id, kind, name, name_ar, description, description_ar) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPlanValue = db.prepare(
    'INSERT INTO payment_plan_values (plan_id, name, name_ar, value, value_ar) VALUES (?, ?, ?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT INTO property_links (property_id, kind, name, name_ar) VALUES (?, ?, ?, ?)',
  );
  const insertContact = db.prepare(
    'INSERT INTO property_contacts (property_id, developer_company_contact_id, marketing_agency_contact_id) VALUES (?, ?, ?)',
  );

  const cityWeights = CITIES.map((c) => c.weight);
  const weightTotal = cityWeights.reduce((a, b) => a + b, 0);
  // Weighted draw that returns a zero-based index: subtract weights until the remainder turns
  // negative. With weights 5, 3 and 2, a draw of 6.5 leaves 1.5, then -1.5, so index 1 is chosen.
  // The last return covers a remainder left by floating-point rounding.
  const pickCity = (): number => {
    let r = rng.next() * weightTotal;
    for (let i = 0; i < cityWeights.length; i++) {
      r -= cityWeights[i]!;
      if (r < 0) return i;
    }
    return 0;
  };
  // A few developers build much more than the rest.
  const developerWeights = DEVELOPERS.map((_, i) => (i < 6 ? 4 : i < 16 ? 2 : 1));
  const devTotal = developerWeights.reduce((a, b) => a + b, 0);
  // The same walk as pickCity, but it returns a one-based company id. With 20 developers the
  // weights would total 24 + 20 + 4 = 48, giving each of the first six a 4 in 48 chance.
  const pickDeveloper = (): number => {
    let r = rng.next() * devTotal;
    for (let i = 0; i < developerWeights.length; i++) {
      r -= developerWeights[i]!;
      if (r < 0) return i + 1;
    }
    return 1;
  };

  // Must outlive the loop, since titles are unique across the whole catalogue.
  const usedTitles = new Set<string>();
  for (let id = 1; id <= projectCount; id++) {
    const cityIndex = pickCity();
    const city = CITIES[cityIndex]!;
    const districtIndex = rng.int(0, city.districts.length - 1);
    const districtSeed = city.districts[districtIndex]!;
    // The seed entry supplies names and coordinates, the stored row the id and price level. The
    // same index has to select both, or a project would mix two districts.
    const district = districts.filter((d) => d.city_id === cityIndex + 1)[districtIndex]!;
    const suburban = districtSeed.suburban === true;
    const typeRoll = rng.next();
    // Suburban districts get 85% type 1 and 15% type 3. Elsewhere the split is 62, 14, 14 and 10%
    // for types 1 to 4; a roll of 0.8, for example, gives type 3.
    const propertyType = suburban
      ? typeRoll < 0.85
        ? 1
        : 3
      : typeRoll < 0.62
        ? 1
        : typeRoll < 0.76
          ? 2
          : typeRoll < 0.9
            ? 3
            : 4;
    const statusRoll = rng.next();
    // Splits 40, 35 and 25% over statuses 1, 2 and 3. Delivery date, completion and the wording of
    // the description all follow from it.
    const status = statusRoll < 0.4 ? 1 : statusRoll < 0.75 ? 2 : 3;
    const salesRoll = rng.next();
    // Sales status 2 is possible only for projects of status 1: a roll of 0.4 gives 2 there and 1
    // for the others. Status 4 marks all the project's units as sold out further down.
    const salesStatus =
      salesRoll < 0.08 ? 4 : salesRoll < 0.28 ? 3 : status === 1 && salesRoll < 0.45 ? 2 : 1;
    const [title, titleAr] = projectTitle(rng, usedTitles, propertyType, suburban);
    const developerId = pickDeveloper();
    const agencyId = rng.chance(0.72) ? rng.int(1, AGENCIES.length) : null;
    // Limits the choice to the project's own district, so the two ids never contradict each other.
    const hoodChoices = hoods.filter((h) => h.district_id === district.id);
    const neighborhoodId = rng.chance(0.8) ? rng.pick(hoodChoices).id : null;
    const communityId = rng.chance(0.6) ? rng.int(1, COMMUNITIES.length) : null;
    // Shifts the pin by up to 0.012 degrees each way, roughly 1.3 km of latitude, so projects in
    // one district do not sit on the same point.
    const lat = districtSeed.lat + (rng.next() - 0.5) * 0.024;
    const lng = districtSeed.lng + (rng.next() - 0.5) * 0.024;

    // Delivery: past for ready projects, one to five years out for off-plan.
    const deliveryDays =
      status === 3 ? -rng.int(60, 2000) : status === 2 ? rng.int(90, 800) : rng.int(500, 1900);
    const deliveryMs = epoch + deliveryDays * 86_400_000;
    const delivery = new Date(deliveryMs);
    // Stored as whole seconds, not milliseconds, and moved back to the first of the month in UTC:
    // 19 August becomes 1 August.
    const deliverySeconds = Math.floor(
      Date.UTC(delivery.getUTCFullYear(), delivery.getUTCMonth(), 1) / 1000,
    );
    const completion = status === 3 ? 100 : status === 2 ? rng.int(25, 95) : rng.int(0, 20);

    const units = chooseUnitMix(rng, propertyType, suburban);
    // priced units, but no start price published for the project yet
    const unpriced = id % UNPRICED_EVERY === 37;
    // every unit priced on demand
    const onDemandOnly = id % UNPRICED_EVERY === 61;
    // Null means that no unit has counted yet, so the first one sets the value instead of being
    // compared with zero.
    let low: number | null = null;
    let high: number | null = null;
    let minArea: number | null = null;
    let maxArea: number | null = null;
    // Cleared by the first unit with a price. It would stay true for an empty unit list, hence the
    // length check when the project row is written.
    let allOnDemand = true;
    let residentialUnits = 0;
    let commercialUnits = 0;
    const unitRows: unknown[][] = [];
    units.forEach((u, i) => {
      const [aMin, aMax] = LAYOUT_AREAS[u.apartmentId] ?? [500, 1500];
      // The start lies in the lower half of the layout's range. The end adds up to another half
      // plus 40, so it is always larger. For 500 to 1500 with both rolls at 0.5, the start is 750
      // and the end 750 + 250 + 40 = 1040.
      const areaStart = roundTo(aMin + rng.next() * (aMax - aMin) * 0.5, 5);
      const areaEnd = roundTo(areaStart + rng.next() * (aMax - aMin) * 0.5 + 40, 5);
      // The second draw happens only when the first misses, so the shares are 35% for 0, 45.5% for
      // 1 and 19.5% for 2. Type 0 is a single area, 1 a range and 2 a starting area without an
      // end.
      const areaType = rng.next() < 0.35 ? 0 : rng.next() < 0.7 ? 1 : 2;
      // District level times type factor times a spread of 0.85 to 1.20. A level of 2000, type 4
      // and a roll of 0.5 give 2000 × 1.45 × 1.025 = 2972.5.
      const ppsf = district.tier * (TYPE_PRICE_FACTOR[u.typeId] ?? 1) * (0.85 + rng.next() * 0.35);
      // The chance stands first so that it is drawn even when the whole project is on demand.
      // Swapping the operands would skip draws and change all later data.
      const onDemand = rng.chance(u.typeId === 4 ? 0.45 : 0.05) || onDemandOnly;
      // A priced unit takes the shape of its area, so a range of areas comes with a range of
      // prices. Type 3 leaves all three price columns null.
      const priceType = onDemand ? 3 : areaType;
      const priceStart = roundTo(areaStart * ppsf, 1000);
      const priceEnd = roundTo(areaEnd * ppsf, 1000);
      const area = areaType === 0 ? areaStart : null;
      const startArea = areaType === 0 ? null : areaStart;
      const endArea = areaType === 1 ? areaEnd : null;
      let price: number | null = null;
      let startPrice: number | null = null;
      let endPrice: number | null = null;
      if (priceType === 0) price = priceStart;
      // The single price column is also filled for ranges and starting prices, with the start
      // value, so any priced unit has a figure there.
      if (priceType === 1) {
        startPrice = priceStart;
        endPrice = priceEnd;
        price = priceStart;
      }
      if (priceType === 2) {
        startPrice = priceStart;
        price = priceStart;
      }
      // On-demand units stay out of the project's price range. A ranged unit counts with its end
      // price at the top, the others with their only price.
      if (priceType !== 3) {
        allOnDemand = false;
        low = low === null ? priceStart : Math.min(low, priceStart);
        const top = priceType === 1 ? priceEnd : priceStart;
        high = high === null ? top : Math.max(high, top);
      }
      // Areas are known even when the price is on demand, so every unit counts here.
      minArea = minArea === null ? areaStart : Math.min(minArea, areaStart);
      const topArea = areaType === 1 ? areaEnd : areaStart;
      maxArea = maxArea === null ? topArea : Math.max(maxArea, topArea);
      const unitCount =
        u.typeId === 2 || u.typeId === 3
          ? rng.int(4, 60)
          : u.typeId === 4
            ? rng.int(1, 6)
            : rng.int(8, 140);
      if (u.typeId <= 4) residentialUnits += unitCount;
      else commercialUnits += unitCount;
      const layout = APARTMENTS[u.apartmentId - 1]!;
      const unitType = APARTMENT_TYPES[u.typeId - 1]!;
      const letter = String.fromCharCode(65 + (i % 26));
      const lowRise = u.typeId === 2 || u.typeId === 3;
      // Types 2 and 3 carry a fixed low-rise label and type 6 the ground floor; the others draw a
      // floor that also begins the apartment number below, so floor 12 and number 5 give 1205.
      const floor = lowRise ? 'G+1' : u.typeId === 6 ? 'G' : String(rng.int(2, 60));
      // Values follow the column order of insertUnit. Several are drawn inside this array, so
      // reordering entries also changes the random sequence. Layout 7 is labelled with the unit
      // type's name instead of the layout's. The row waits here because its project does not exist
      // yet.
      unitRows.push([
        id,
        u.apartmentId,
        u.typeId,
        `Type ${letter} - ${u.apartmentId === 7 ? unitType[0] : layout[0]}`,
        `النوع ${ARABIC_LETTERS[i % ARABIC_LETTERS.length]} - ${u.apartmentId === 7 ? unitType[1] : layout[1]}`,
        BATHS[u.apartmentId] ?? '1',
        salesStatus === 4 ? 'Sold Out' : rng.chance(0.15) ? 'Reserved' : 'Available',
        areaType,
        area,
        startArea,
        endArea,
        priceType,
        price,
        startPrice,
        endPrice,
        floor,
        lowRise
          ? `V-${rng.int(1, 180)}`
          : u.typeId === 6
            ? `R-${rng.int(1, 30)}`
            : `${floor}${String(rng.int(1, 24)).padStart(2, '0')}`,
        rng.int(1, 2),
        rng.int(0, 3),
        unitCount,
        onDemand ? 1 : 0,
      ]);
    });

    const facilityIds = rng.sample(
      FACILITIES.map((_, i) => i + 1),
      rng.int(4, 10),
    );
    const hasPaymentPlan = rng.chance(0.88);
    // Either no plan or one or two shapes. The first shape also supplies the down payment and the
    // wording of the description; without a plan, a down payment is still drawn.
    const shapes = hasPaymentPlan ? rng.sample(PAYMENT_PLAN_SHAPES, rng.int(1, 2)) : [];
    const postDelivery = shapes.some((s) => s.postHandover) ? 1 : 0;
    const downPayment = shapes[0]?.steps[0] ?? rng.pick([10, 20, 30]);
    const guaranteed = rng.chance(0.25);
    const createdMs = epoch - rng.int(1, 900) * 86_400_000 - rng.int(0, 86_399) * 1000;
    const updatedMs = createdMs + rng.int(0, 120) * 86_400_000;

    // The set removes repeated layouts, so the text names each of them once.
    const layoutNames = [...new Set(units.map((u) => u.apartmentId))].map(
      (a) => APARTMENTS[a - 1]!,
    );
    const facilityNames = facilityIds.slice(0, 3).map((f) => FACILITIES[f - 1]!);
    const typeName = PROPERTY_TYPES[propertyType - 1]!;
    const statusName = PROPERTY_STATUSES[status - 1]!;
    const developer = DEVELOPERS[developerId - 1]!;
    // Taken from the unrounded delivery date, which falls in the same UTC month as the stored one.
    const monthYear = `${String(delivery.getUTCMonth() + 1).padStart(2, '0')}/${delivery.getUTCFullYear()}`;
    // The article follows the first letter of the status name, so a status such as "Off-plan" gets
    // "an". The booking clause is dropped when the project has no payment plan.
    const description =
      `<p><strong>${title}</strong> is ${/^[aeiou]/i.test(statusName[0]) ? 'an' : 'a'} ${statusName[0].toLowerCase()} ${typeName[0].toLowerCase()} development by ${developer[0]} ` +
      `in ${districtSeed.name[0]}, ${city.name[0]}. It offers ${layoutNames.map((l) => l[0]).join(', ')} units with ` +
      `${facilityNames.map((f) => f[0]).join(', ')} and more.</p>` +
      `<p>${status === 3 ? 'Handed over in' : 'Handover is planned for'} ${monthYear}` +
      `${shapes[0] ? `, with a ${shapes[0].name[0]} and a minimum down payment of ${downPayment}%` : ''}.</p>`;
    const descriptionAr =
      `<p><strong>${titleAr}</strong> مشروع ${typeName[1]} ${statusName[1]} من تطوير ${developer[1]} ` +
      `في ${districtSeed.name[1]}، ${city.name[1]}. يضم وحدات ${layoutNames.map((l) => l[1]).join('، ')} ` +
      `مع ${facilityNames.map((f) => f[1]).join('، ')} وغيرها.</p>` +
      `<p>${status === 3 ? 'تم التسليم في' : 'من المقرر التسليم في'} ${monthYear}` +
      `${shapes[0] ? `، مع ${shapes[0].name[1]} ودفعة أولى لا تقل عن ${downPayment}%` : ''}.</p>`;
    // Recovers the phase from the neighborhood id, relying on the insertion order in
    // seedReference. With three phases, id 8 gives (8 - 1) % 3 = 1, the second phase.
    const hoodTitle = neighborhoodId
      ? `${NEIGHBORHOOD_PHASES[(neighborhoodId - 1) % NEIGHBORHOOD_PHASES.length]![0]}, `
      : '';

    // Must come before the inserts below, whose rows carry this id. The price range is null when
    // every unit is on demand (projects 61 and 141, and others by chance) and also for 37, 117 and
    // 197, whose units do have prices; only the first group sets on_demand.
    insertProperty.run(
      id,
      title,
      titleAr,
      description,
      descriptionAr,
      developerId,
      agencyId,
      cityIndex + 1,
      district.id,
      neighborhoodId,
      communityId,
      propertyType,
      status,
      salesStatus,
      completion,
      residentialUnits,
      commercialUnits,
      hasPaymentPlan ? 1 : 0,
      postDelivery,
      downPayment,
      guaranteed ? 1 : 2,
      guaranteed ? rng.int(5, 10) : 0,
      Number(lat.toFixed(6)),
      Number(lng.toFixed(6)),
      `${hoodTitle}${districtSeed.name[0]}, ${city.name[0]}, United Arab Emirates`,
      null,
      deliverySeconds,
      allOnDemand || unpriced ? null : low,
      allOnDemand || unpriced ? null : high,
      minArea,
      maxArea,
      allOnDemand && units.length > 0 ? 1 : 0,
      iso(createdMs),
      iso(updatedMs),
    );
    const imageCount = rng.int(5, 10);
    // Position 0 gets type 1 and the remaining pictures type 2, so each project has exactly one of
    // type 1.
    for (let p = 0; p < imageCount; p++) insertImage.run(id, p === 0 ? 1 : 2, p);
    for (const row of unitRows) insertUnit.run(...row);
    for (const f of facilityIds) insertFacility.run(id, f);
    for (const shape of shapes) {
      const plan = insertPlan.run(
        id,
        'payment',
        shape.name[0],
        shape.name[1],
        `Instalments linked to construction progress; ${shape.steps[0]}% on booking.`,
        `دفعات مرتبطة بتقدم البناء؛ ${shape.steps[0]}% عند الحجز.`,
      );
      const planId = Number(plan.lastInsertRowid);
      shape.steps.forEach((pct, s) => {
        // The first two steps have their own names and later ones share the third. A post-handover
        // shape gives its last step the fourth: five steps use names 0, 1, 2, 2, 3, or 0, 1, 2, 2,
        // 2 without it.
        const step =
          PLAN_STEP_NAMES[s === shape.steps.length - 1 && shape.postHandover ? 3 : Math.min(s, 2)]!;
        insertPlanValue.run(planId, step[0], step[1], `${pct}%`, `${pct}%`);
      });
    }
    // Commissions share the payment plan tables and are told apart by kind. The first is always
    // the standard one; a second, if drawn, is the launch incentive with a validity row in place
    // of the bonus.
    const commissionCount = rng.int(1, 2);
    for (let c = 0; c < commissionCount; c++) {
      const base = rng.pick([2, 3, 4, 5, 6]);
      const plan = insertPlan.run(
        id,
        'commission',
        c === 0 ? 'Standard Commission' : 'Launch Incentive',
        c === 0 ? 'العمولة القياسية' : 'حافز الإطلاق',
        c === 0
          ? 'Paid to the registered agency after the SPA is signed.'
          : 'For bookings during the launch period.',
        c === 0 ? 'تدفع للوكالة المسجلة بعد توقيع اتفاقية البيع.' : 'للحجوزات خلال فترة الإطلاق.',
      );
      const planId = Number(plan.lastInsertRowid);
      insertPlanValue.run(planId, 'Commission', 'العمولة', `${base}%`, `${base}%`);
      if (c === 0)
        insertPlanValue.run(
          planId,
          'Bonus on 3+ units',
          'مكافأة عند بيع 3 وحدات أو أكثر',
          '1%',
          '1%',
        );
      else insertPlanValue.run(planId, 'Valid until', 'صالحة حتى', 'Handover', 'التسليم');
    }
    for (const link of rng.sample(LINK_KINDS, rng.int(2, 4)))
      insertLink.run(id, link.kind, link.name[0], link.name[1]);
    // Each contact row names either a developer contact or an agency contact and leaves the other
    // column null. Companies are seeded with at least two contacts, enough for the largest sample.
    for (const contactId of rng.sample(devContacts.get(developerId) ?? [], rng.int(1, 2)))
      insertContact.run(id, contactId, null);
    // Ids start at 1, so this test is false only for projects without an agency.
    if (agencyId) {
      for (const contactId of rng.sample(agencyContacts.get(agencyId) ?? [], rng.int(1, 2)))
        insertContact.run(id, null, contactId);
    }
  }
}

function seedPlans(db: Db, epoch: number): void {
  const stmt = db.prepare(
    `INSERT INTO plans (id, title, title_ar, description, description_ar, price, duration, sub_users, stripe_plan_id, status, purchasable, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const created = iso(epoch - 500 * 86_400_000);
  // Plans keep their own ids instead of list positions. The flag is stored as 1 or 0 because
  // SQLite has no boolean type.
  for (const p of PLANS) {
    stmt.run(
      p.id,
      p.title[0],
      p.title[1],
      p.description[0],
      p.description[1],
      p.price,
      p.duration,
      p.subUsers,
      p.stripe,
      'active',
      p.purchasable ? 1 : 0,
      created,
      created,
    );
  }
}

/**
 * Adds one subscription dated from its start. The trial columns are filled only for the status
 * "trialing". finish is always stored, while endsAt is null unless the subscription was cancelled.
 * The plan id must exist in PLANS, or reading its price id throws.
 */
function insertSubscription(
  db: Db,
  rng: Rng,
  userId: number,
  planId: number,
  status: string,
  start: Date,
  finish: Date,
  endsAt: Date | null,
): void {
  const plan = PLANS.find((p) => p.id === planId)!;
  // Both random parts lie between 0x100000 and 0xffffff, so each prints as exactly six hex digits
  // and the id has a fixed length without padding.
  db.prepare(
    `INSERT INTO subscriptions (user_id, plan_id, type, stripe_id, stripe_status, stripe_price, quantity, trial_starts_at, trial_ends_at, ends_at, finish_at, created_at, updated_at)
     VALUES (?, ?, 'default', ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    planId,
    `sub_${rng.int(0x100000, 0xffffff).toString(16)}${rng.int(0x100000, 0xffffff).toString(16)}`,
    status,
    plan.stripe,
    status === 'trialing' ? start.toISOString() : null,
    status === 'trialing' ? finish.toISOString() : null,
    endsAt?.toISOString() ?? null,
    finish.toISOString(),
    start.toISOString(),
    start.toISOString(),
  );
}

// The demo accounts share one salted hash; a strong hash costs most of a second, so a process
// that seeds several databases (tests, --reset) pays it once per password.
const demoHashes = new Map<string, string>();
/**
 * Looks the password up first and hashes only on a miss. The hashing is synchronous, which lets it
 * run inside the synchronous transaction callback.
 */
function demoHash(password: string): string {
  let hash = demoHashes.get(password);
  if (!hash) demoHashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/**
 * Creates the demo accounts with the subscription history that puts each in its state, then the
 * generated brokers, then their ratings, and last the active account's favourites and ratings. The
 * ratings need both the projects and the user ids to exist.
 */
function seedPeople(
  db: Db,
  rng: Rng,
  options: SeedOptions,
  now: Date,
  epoch: number,
  projectCount: number,
): void {
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, email_verified_at, avatar, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const insertProfile = db.prepare(
    `INSERT INTO profiles (user_id, company_name, country, city, distract, phone1, phone2, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hash = demoHash(options.demoPassword);
  // Keyed by state, so a second account with the same state would replace the first here. Only the
  // active one is looked up afterwards.
  const ids = new Map<DemoState, number>();
  // Lies before the oldest subscription below, which starts 150 days ago, so no account is younger
  // than its history.
  const created = addDays(now, -200);
  for (const account of DEMO_ACCOUNTS) {
    const phone = mobileNumber(rng);
    const verified = account.state === 'unverified' ? null : addDays(created, 1).toISOString();
    const info = insertUser.run(
      account.name,
      account.email,
      hash,
      verified,
      phone,
      created.toISOString(),
      created.toISOString(),
    );
    const userId = Number(info.lastInsertRowid);
    ids.set(account.state, userId);
    // Accounts in these two states get no profile row at all, rather than an empty one.
    if (account.state !== 'no-plan' && account.state !== 'unverified') {
      insertProfile.run(
        userId,
        account.state === 'active' ? 'Haddad Realty Partners' : 'Gulf Homes Brokerage',
        'AE',
        account.state === 'active' ? 'Dubai' : 'Abu Dhabi',
        account.state === 'active' ? 'Senior Property Consultant' : 'Sales Agent',
        phone,
        null,
        account.state === 'active' ? 'Office 1408, Bay Square, Business Bay, Dubai' : null,
      );
    }
    switch (account.state) {
      case 'active':
        // A yearly plan begun 40 days ago, which leaves about 325 days however late in the year
        // the seeding runs.
        insertSubscription(
          db,
          rng,
          userId,
          3,
          'active',
          addDays(now, -40),
          addMonths(addDays(now, -40), 12),
          null,
        );
        break;
      case 'unverified':
        insertSubscription(
          db,
          rng,
          userId,
          4,
          'trialing',
          addDays(now, -1),
          addMonths(addDays(now, -1), 1),
          null,
        );
        // Needs the user row to exist, since the code is issued for its id. It uses the run's own
        // moment, in line with the trial that began a day earlier.
        issueVerificationCode(
          db,
          { id: userId, email: account.email, name: account.name },
          options.print,
          now,
        );
        break;
      case 'expired': {
        // Two ended subscriptions: a trial from day -150 to -120, then a quarterly plan that ended
        // ten days ago. Going back three months from that end puts its start about 100 days ago,
        // after the trial.
        insertSubscription(
          db,
          rng,
          userId,
          4,
          'canceled',
          addDays(now, -150),
          addDays(now, -120),
          addDays(now, -120),
        );
        const start = addMonths(addDays(now, -10), -3);
        insertSubscription(
          db,
          rng,
          userId,
          2,
          'canceled',
          start,
          addDays(now, -10),
          addDays(now, -10),
        );
        break;
      }
      case 'cancelling': {
        // Stored with the same status as the expired account; what differs is the end, 12 days
        // ahead. The period spans 18 + 12 = 30 days.
        const start = addDays(now, -18);
        insertSubscription(
          db,
          rng,
          userId,
          1,
          'canceled',
          start,
          addDays(now, 12),
          addDays(now, 12),
        );
        break;
      }
      case 'no-plan':
        break;
    }
  }

  // Other brokers, who rate projects; they cannot sign in.
  const raters: number[] = [];
  const usedEmails = new Set<string>();
  for (let i = 0; i < 28; i++) {
    const [en] = personName(rng);
    let email = `${slugify(en).replace(/-/g, '.')}@brokers.test`;
    if (usedEmails.has(email)) email = email.replace('@', `${i}@`);
    usedEmails.add(email);
    const joined = addDays(now, -rng.int(30, 700));
    const info = insertUser.run(
      en,
      email,
      UNUSABLE_PASSWORD,
      joined.toISOString(),
      mobileNumber(rng),
      joined.toISOString(),
      joined.toISOString(),
    );
    const userId = Number(info.lastInsertRowid);
    raters.push(userId);
    // The finish is counted from now instead of the joining date, so even a broker who joined 700
    // days ago is still subscribed.
    insertSubscription(
      db,
      rng,
      userId,
      rng.int(1, 3),
      'active',
      joined,
      addMonths(now, rng.int(1, 10)),
      null,
    );
  }

  // A rating that would break a uniqueness rule of the table is skipped instead of aborting the
  // whole seeding.
  const insertRate = db.prepare(
    'INSERT OR IGNORE INTO property_rates (property_id, user_id, rate, status, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let propertyId = 1; propertyId <= projectCount; propertyId++) {
    // About 30% of the projects stay without ratings, so the demo also shows the unrated case.
    if (!rng.chance(0.7)) continue;
    for (const userId of rng.sample(raters, rng.int(1, 4))) {
      // Rate and text come from the same entry, so a comment never contradicts its score.
      const comment = rng.pick(RATE_COMMENTS);
      const at = iso(epoch - rng.int(0, 300) * 86_400_000 - rng.int(0, 86_399) * 1000);
      insertRate.run(
        propertyId,
        userId,
        comment.rate,
        rng.chance(0.85) ? 1 : 0,
        comment.text,
        at,
        at,
      );
    }
  }

  const broker = ids.get('active')!;
  const favAt = addDays(now, -3).toISOString();
  const fav = db.prepare(
    'INSERT INTO favorites (user_id, property_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  // The highest id here is 205, which is why MIN_PROJECT_COUNT has that value. Adding a larger id
  // means raising the minimum too.
  for (const propertyId of [3, 17, 42, 88, 120, 205]) fav.run(broker, propertyId, favAt, favAt);
  // Project id, rate and comment. All three projects are also among the favourites above.
  const brokerRates: [number, number, string][] = [
    [3, 5, 'Sold two units here last quarter; buyers loved the layouts.'],
    [42, 4, 'Good value for the area, handover on schedule so far.'],
    [88, 3, 'Nice project, but the service charge is on the high side.'],
  ];
  for (const [propertyId, rate, comment] of brokerRates) {
    const at = addDays(now, -rng.int(5, 60)).toISOString();
    insertRate.run(propertyId, broker, rate, 1, comment, at, at);
  }
}
