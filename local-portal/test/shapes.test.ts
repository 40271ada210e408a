/*
 * Reads the portal's JSON answers the way a strict client would and fails on the first field with
 * a wrong type, a missing required key or a forbidden null. A table of rules drives check(), and
 * the record checkers built on it call one another along the nesting of the data: a project leads
 * to its company, agency, units, plans and ratings, and a company or agency can lead back to
 * projects. The tests fetch real answers from one seeded portal and hand them to these checkers,
 * with a path text that tells where a failure sits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { body, call, login, makePortal, type Obj } from './helpers';

/**
 * A strict reader like the app's: every key with its JSON type, required keys present.
 * "int" = integer or absent (not null); "int?" = integer, null or absent; "!int" = required integer.
 */
type Kind = 'int' | 'text' | 'bool' | 'object' | 'list' | 'date';
/**
 * The template type allows forms such as 'int', '!int', 'int?' and '!int?'. Since check() refuses
 * null whenever "!" is present, the last form behaves like '!int'.
 */
type FieldRule = `${'' | '!'}${Kind}${'' | '?'}`;

/**
 * Accepts "T" or a space between date and time; seconds, fraction and zone are optional. A date
 * without a time does not match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function checkValue(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      // Number.isInteger does no conversion, so "5" and 5.5 both fail, while 5.0 passes because
      // JSON parsing makes it 5.
      return Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      // typeof reports 'object' for null and for arrays too, so both are ruled out by hand.
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'date':
      // The pattern checks the form and Date.parse the values: "2026-13-01 10:00" fits the pattern
      // but has no 13th month and gives NaN. The space is swapped for "T" so that the standard
      // date format gets parsed.
      return (
        typeof value === 'string' &&
        ISO.test(value) &&
        !Number.isNaN(Date.parse(value.replace(' ', 'T')))
      );
  }
}

/**
 * Absent and null are settled first, so checkValue() sees real values only. Keys without a rule
 * are ignored, which is why fields of mixed type, such as low_price, need their own assertions in
 * the callers. The record is returned so that a caller can go on to its nested parts.
 */
function check(record: unknown, rules: Record<string, FieldRule>, where: string): Obj {
  assert.ok(checkValue('object', record), `${where} is not an object`);
  const o = record as Obj;
  for (const [key, rule] of Object.entries(rules)) {
    const required = rule.startsWith('!');
    const nullable = rule.endsWith('?');
    // Strips the markers to leave the bare kind: '!text' becomes 'text' and 'int?' becomes 'int'.
    const kind = rule.replace(/[!?]/g, '') as Kind;
    const value = o[key];
    if (value === undefined) {
      assert.ok(!required, `${where}: "${key}" is missing`);
      continue;
    }
    if (value === null) {
      // A required key may not be null either, whatever its suffix says.
      assert.ok(nullable && !required, `${where}: "${key}" is null`);
      continue;
    }
    assert.ok(
      checkValue(kind, value),
      `${where}: "${key}" should be ${kind}, got ${JSON.stringify(value)}`,
    );
  }
  return o;
}

/**
 * Checks the form of the entries present, then demands an English and an Arabic entry for each
 * wanted key. With wanted ['title', 'description'] that makes four entries. A missing list passes
 * only when nothing is wanted.
 */
function checkTranslations(o: Obj, where: string, wanted: string[] = []): void {
  const list = o.translations;
  if (list === undefined || list === null) {
    assert.equal(wanted.length, 0, `${where}: no translations`);
    return;
  }
  assert.ok(Array.isArray(list), `${where}: translations is not a list`);
  for (const e of list as unknown[])
    check(e, { key: '!text', locale: 'text', value: 'text' }, `${where}.translations[]`);
  for (const key of wanted) {
    for (const locale of ['en', 'ar']) {
      const entry = (list as Obj[]).find((e) => e.key === key && e.locale === locale);
      assert.ok(entry, `${where}: no ${locale} translation of ${key}`);
      // The script is tested as well as the presence, so an English text copied into the Arabic
      // entry fails.
      if (locale === 'ar')
        assert.match(
          String(entry.value),
          /[\u0600-\u06FF]/,
          `${where}: Arabic ${key} has no Arabic letters`,
        );
    }
  }
}

/**
 * Covers the small lookup records, such as cities or facilities, that consist of an id and one
 * translated label. attr names the label, because neighbourhoods use title where the others use
 * name.
 */
function reference(
  o: unknown,
  where: string,
  attr = 'name',
  extra: Record<string, FieldRule> = {},
): void {
  // The rule allows translations to be null or absent, but the next call wants both languages of
  // the label, so in effect the list is required.
  const r = check(o, { id: 'int', [attr]: 'text', translations: 'list?', ...extra }, where);
  checkTranslations(r, where, [attr]);
}

const CONTACT: Record<string, FieldRule> = {
  id: '!int',
  name: '!text',
  address: 'text?',
  phone: 'text?',
  website: 'text',
  languages: 'text?',
  location: 'text?',
};

/**
 * The flag says whether the company sits in a detailed answer. If so, its project list may be left
 * out and is only checked to be a list; if not, the list is required and its projects are checked
 * in turn.
 */
function developerCompany(o: unknown, where: string, detailed: boolean): void {
  const c = check(
    o,
    {
      id: '!int',
      name: '!text',
      slug: 'text?',
      logo: 'text?',
      address: 'text?',
      phone: 'text?',
      email: 'text?',
      website: 'text?',
      overview: 'text?',
      properties_count: 'int?',
      developer_company_contacts_count: 'int?',
      developer_company_contacts: 'list',
      properties: detailed ? 'list' : '!list',
    },
    where,
  );
  checkTranslations(c, where, ['name']);
  for (const contact of (c.developer_company_contacts as unknown[] | undefined) ?? [])
    check(contact, CONTACT, `${where}.contact`);
  // This recursion goes through property() with the flag still false, so a nested project that
  // names a company needs that company's list as well. It ends because parsed JSON is a finite
  // tree.
  if (!detailed)
    for (const p of c.properties as unknown[]) property(p, `${where}.properties[]`, false);
}

function marketingAgency(o: unknown, where: string): void {
  const a = check(
    o,
    {
      id: '!int',
      slug: '!text',
      logo: 'text?',
      phone: 'text?',
      email: 'text?',
      website: 'text?',
      overview: 'text?',
      properties_count: 'int?',
      marketing_agency_contacts_count: 'int?',
      marketing_agency_contacts: 'list',
      properties: 'list',
    },
    where,
  );
  // No name field is required on an agency itself, so its name has to come from the translations
  // in both languages.
  checkTranslations(a, where, ['name']);
  for (const contact of (a.marketing_agency_contacts as unknown[] | undefined) ?? [])
    check(contact, CONTACT, `${where}.contact`);
  for (const p of (a.properties as unknown[] | undefined) ?? [])
    property(p, `${where}.properties[]`, false);
}

/**
 * Reads the encodings a unit's floor plan may have: a JSON text, a single object or a list. For
 * example, the text '{"url":"a.png"}' is parsed, wrapped into a list of one and checked for its
 * url.
 */
function floorPlans(value: unknown, where: string): number {
  if (value === undefined || value === null) return 0;
  // A text that is not valid JSON makes JSON.parse throw, which fails the test.
  const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  const list = Array.isArray(decoded) ? decoded : [decoded];
  for (const item of list) {
    // A bare string stands for the plan without a wrapping object, so there is no url key to look
    // for.
    if (typeof item === 'string') continue;
    check(item, { url: '!text' }, `${where}.floor_plan_image[]`);
  }
  return list.length;
}

/**
 * Used for the signed-in account and for the author of a rating. Most fields are optional because
 * these answers need not carry the same amount of detail.
 */
function user(o: unknown, where: string): Obj {
  const u = check(
    o,
    {
      id: 'int',
      name: 'text',
      email: 'text',
      email_verified_at: 'text?',
      created_at: 'text?',
      updated_at: 'text?',
      avatar: 'text?',
      phone: 'text?',
      profile: 'object?',
      last_active_plan: 'list',
    },
    where,
  );
  if (u.profile) {
    check(
      u.profile,
      {
        user_id: 'int',
        company_name: 'text?',
        country: 'text?',
        city: 'text?',
        distract: 'text?',
        phone1: 'text?',
        phone2: 'text?',
        address: 'text?',
      },
      `${where}.profile`,
    );
  }
  // The rule is 'list' without "?", so the fallback to an empty list serves an absent key; null
  // has already failed in check().
  for (const s of (u.last_active_plan as unknown[] | undefined) ?? [])
    subscription(s, `${where}.last_active_plan[]`);
  return u;
}

function plan(o: unknown, where: string): void {
  const p = check(
    o,
    {
      title: 'text?',
      description: 'text?',
      id: 'int?',
      price: 'text?',
      duration: 'text?',
      sub_users: 'int?',
      stripe_plan_id: 'text?',
      status: 'text?',
      created_at: 'text?',
      updated_at: 'text?',
    },
    where,
  );
  checkTranslations(p, where, ['title']);
}

function subscription(o: unknown, where: string): void {
  const s = check(
    o,
    {
      stripe_status: 'text?',
      finish_at: 'date?',
      created_at: 'date?',
      plan: 'object?',
      id: 'int?',
      user_id: 'int?',
      quantity: 'int?',
      plan_id: 'int?',
      type: 'text?',
      stripe_id: 'text?',
      stripe_price: 'text?',
      trial_ends_at: 'date?',
      trial_starts_at: 'date?',
      ends_at: 'date?',
      updated_at: 'date?',
    },
    where,
  );
  // The plan may be missing or null on a subscription, and is checked by the same rules as the
  // entries of getPlans when present.
  if (s.plan) plan(s.plan, `${where}.plan`);
}

/**
 * The central checker. detailed adds the description, demands its translations and is passed on to
 * the developer company, where it relaxes the rule for the project list.
 */
function property(o: unknown, where: string, detailed: boolean): Obj {
  const p = check(
    o,
    {
      id: '!int',
      title: '!text',
      ...(detailed ? { description: 'text' as FieldRule } : {}),
      developer_company: 'object?',
      marketing_agency: 'object?',
      property_facilities: 'list?',
      city: 'object?',
      district: 'object?',
      neighborhood: 'object?',
      property_images: 'list?',
      apartment: 'list?',
      links: 'list?',
      property_type: 'object?',
      property_status: 'object?',
      sales_status: 'object?',
      completion_rate: 'int?',
      number_of_offices: 'int?',
      number_of_shops: 'int?',
      payment_plan: 'int',
      post_delivery: 'int',
      payment_minimum_down_payment: 'int?',
      address: 'text?',
      address_text: 'text?',
      youtube_link: 'text?',
      payment_plans: 'list?',
      commission_plans: 'list?',
      contacts_relations: 'list?',
      guarantee_rental_guarantee: 'int?',
      guarantee_rental_guarantee_value: 'int?',
      delivery_date: 'text',
      cover: 'text?',
      min_area: 'int?',
      created_at: 'text?',
      updated_at: 'text?',
      is_fav: 'bool',
      is_rated: 'bool',
      property_rates: 'list?',
    },
    where,
  );
  // The date is a text of digits only, so "1780000000" passes and "2026-05-15" fails.
  if (p.delivery_date !== undefined)
    assert.match(String(p.delivery_date), /^\d+$/, `${where}: delivery_date`);
  // low_price mixes integers with two fixed texts, which a rule with a single kind cannot express.
  const low = p.low_price;
  assert.ok(
    low === undefined ||
      low === null ||
      Number.isInteger(low) ||
      low === 'Price On Demand' ||
      low === '--',
    `${where}: low_price ${JSON.stringify(low)}`,
  );
  // No space may follow the comma: "25.2,55.3" passes and "25.2, 55.3" does not. Only an absent
  // address skips this test, since null turns into the text "null".
  if (p.address !== undefined)
    assert.match(
      String(p.address),
      /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/,
      `${where}: address is "lat,lng"`,
    );
  checkTranslations(p, where, detailed ? ['title', 'description'] : ['title']);
  if (p.developer_company)
    developerCompany(p.developer_company, `${where}.developer_company`, detailed);
  if (p.marketing_agency) marketingAgency(p.marketing_agency, `${where}.marketing_agency`);
  // The columns are the key in the answer, the name used in failure messages and the label field
  // to translate.
  for (const [key, table, attr] of [
    ['city', 'city', 'name'],
    ['district', 'district', 'name'],
    ['neighborhood', 'neighborhood', 'title'],
    ['property_type', 'type', 'name'],
    ['property_status', 'status', 'name'],
  ] as const) {
    if (p[key]) reference(p[key], `${where}.${table}`, attr);
  }
  if (p.sales_status)
    reference(p.sales_status, `${where}.sales_status`, 'name', { mobile_color: 'text?' });
  for (const img of (p.property_images as unknown[] | undefined) ?? [])
    check(img, { id: 'int?', image: 'text?', type: 'int?' }, `${where}.image`);
  for (const f of (p.property_facilities as unknown[] | undefined) ?? []) {
    // The list holds link rows, and the facility itself sits one level deeper under its own key.
    const pf = check(
      f,
      { id: 'int?', property_id: 'int?', facility: '!object' },
      `${where}.facility`,
    );
    reference(pf.facility, `${where}.facility.facility`);
  }
  for (const a of (p.apartment as unknown[] | undefined) ?? []) {
    const u = check(
      a,
      {
        id: '!int',
        property_id: '!int',
        apartment_id: '!int',
        apartment_type_id: '!int',
        no_of_baths: 'text?',
        status: 'text?',
        area: 'int?',
        area_type: 'int?',
        start_area: 'int?',
        end_area: 'int?',
        price: 'int?',
        price_type: 'int?',
        start_price: 'int?',
        end_price: 'int?',
        floor_no: 'text?',
        apt_no: 'text?',
        unit_image: 'text?',
        unit_count: 'int?',
        is_demand: 'int?',
        apartment: 'object',
        apartment_type: 'object',
      },
      `${where}.unit`,
    );
    // floor_plan_image is missing from the rules above because its type varies from unit to unit.
    floorPlans(u.floor_plan_image, `${where}.unit`);
    // Neither object is marked as required in the rules, but reference() fails on undefined, so
    // both must be there.
    reference(u.apartment, `${where}.unit.apartment`);
    reference(u.apartment_type, `${where}.unit.apartment_type`);
  }
  for (const l of (p.links as unknown[] | undefined) ?? [])
    check(l, { id: 'int?', name: 'text?', link: 'text?' }, `${where}.link`);
  // Payment and commission plans share one form, and values must be a list in each plan, though it
  // may be empty.
  for (const key of ['payment_plans', 'commission_plans']) {
    for (const pl of (p[key] as unknown[] | undefined) ?? []) {
      const planRecord = check(
        pl,
        { id: 'int?', name: 'text?', description: 'text?', values: '!list' },
        `${where}.${key}`,
      );
      for (const v of planRecord.values as unknown[])
        check(v, { id: 'int?', name: 'text?', value: 'text?' }, `${where}.${key}.values[]`);
    }
  }
  // A relation may point to a developer contact, an agency contact, both or neither.
  for (const c of (p.contacts_relations as unknown[] | undefined) ?? []) {
    const rel = check(
      c,
      { id: '!int', developer_company_contacts: 'object?', marketing_agency_contacts: 'object?' },
      `${where}.contacts`,
    );
    if (rel.developer_company_contacts)
      check(rel.developer_company_contacts, CONTACT, `${where}.contacts.developer`);
    if (rel.marketing_agency_contacts)
      check(rel.marketing_agency_contacts, CONTACT, `${where}.contacts.agency`);
  }
  for (const r of (p.property_rates as unknown[] | undefined) ?? []) {
    const rate = check(
      r,
      {
        id: 'int?',
        user: 'object',
        rate: 'int?',
        status: 'int?',
        comment: 'text?',
        created_at: '!date',
        updated_at: '!date',
      },
      `${where}.rate`,
    );
    // user is not required by the rules above, yet an absent one fails here because user() expects
    // an object.
    user(rate.user, `${where}.rate.user`);
  }
  return p;
}

/**
 * Filled once by the hook below and shared by the tests, which only read data through them. A test
 * that needs another account logs in with a token of its own.
 */
let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
});
after(() => app.close());

describe('answers decode under strict record readers', () => {
  test('catalogue cards', async () => {
    for (const sorting of ['price_asc', 'price_desc']) {
      const res = await call(app, '/api/getProperties?page=1', {
        token,
        form: { sorting_by: sorting },
      });
      const paged = check(body(res).properties, { data: '!list', total: '!int' }, 'properties');
      // Cards are held to the detailed rules, so they need title and description translations in
      // both languages.
      for (const p of paged.data as unknown[]) property(p, 'card', true);
    }
  });

  test('every project detail, units and floor plans included', async () => {
    // The ids come straight from the database, so the loop covers projects that no listing page
    // would have to show.
    const ids = (
      app.portal.db.prepare('SELECT id FROM properties ORDER BY id').all() as { id: number }[]
    ).map((r) => r.id);
    // These two sets collect the encodings met across all projects, so the test can tell that each
    // one really occurred and not merely that none was wrong.
    const styles = new Set<string>();
    let lowKinds = new Set<string>();
    for (const id of ids) {
      const res = await call(app, '/api/getProperty', { token, form: { id } });
      assert.equal(res.statusCode, 200);
      const p = property(body(res).property, `property ${id}`, true);
      // An absent image would add 'undefined' to the set and fail the exact comparison after the
      // loop.
      for (const u of p.apartment as Obj[])
        styles.add(Array.isArray(u.floor_plan_image) ? 'list' : typeof u.floor_plan_image);
      // The two texts are kept as they are and any other value counts as 'int', since property()
      // has already limited what can arrive here.
      lowKinds = lowKinds.add(typeof p.low_price === 'string' ? String(p.low_price) : 'int');
    }
    // The demo data exercises each encoding the app must read.
    assert.deepEqual([...styles].sort(), ['list', 'object', 'string']);
    // The default sort goes by character code, which puts "-" before "P" and capitals before small
    // letters; the expected list follows that order.
    assert.deepEqual([...lowKinds].sort(), ['--', 'Price On Demand', 'int']);
  });

  test('user, profile and subscriptions of every demo account', async () => {
    for (const email of [
      'broker@kivano.test',
      'expired@kivano.test',
      'noplan@kivano.test',
      'cancelling@kivano.test',
    ]) {
      const t = await login(app, email);
      // This endpoint answers with the user at the top level, while the profile endpoint wraps the
      // same record in data.
      user(body(await call(app, '/api/user', { method: 'GET', token: t })), `user ${email}`);
      user(body(await call(app, '/api/profile', { token: t })).data, `profile ${email}`);
      const mine = body(await call(app, '/api/myPlans', { token: t })).data as unknown[];
      mine.forEach((s, i) => subscription(s, `${email} myPlans[${i}]`));
    }
    const plans = body(await call(app, '/api/getPlans', { token })).data as unknown[];
    // Guards against an empty list, over which the checks that follow would pass without testing
    // anything.
    assert.ok(plans.length >= 3);
    plans.forEach((p, i) => plan(p, `plans[${i}]`));
  });

  test('favourites and ratings (nested projects carry company project lists)', async () => {
    const favs = body(await call(app, '/api/getFavorites?page=1', { token }))
      .properties as unknown[];
    assert.ok(favs.length > 0);
    for (const f of favs) {
      const fav = check(
        f,
        {
          id: '!int',
          user_id: '!int',
          property_id: '!int',
          created_at: '!text',
          updated_at: '!text',
          property: '!object',
        },
        'favourite',
      );
      // The favourite's own id differs in meaning from property_id, and the project it wraps is
      // checked in full detail.
      property(fav.property, 'favourite.property', true);
    }
    const rates = body(await call(app, '/api/myRates', { token })).rates as unknown[];
    assert.ok(rates.length > 0);
    for (const r of rates) {
      const rate = check(
        r,
        {
          id: 'int',
          rate: 'int',
          status: 'int',
          comment: 'text',
          property: '!object',
          created_at: 'date',
        },
        'myRates',
      );
      // With the flag false, the project's company must carry its project list, and those projects
      // are checked too.
      property(rate.property, 'myRates.property', false);
    }
  });

  test('filter options', async () => {
    const f = check(
      body(await call(app, '/api/getFilters', { token })),
      {
        cites: '!list',
        facilities: '!list',
        developer_companies: '!list',
        marketing_agencies: '!list',
        property_types: '!list',
        apartments: '!list',
        apartment_types: '!list',
        property_statuses: '!list',
        sales_statuses: '!list',
        rental_guarantees: '!list',
        communities: 'list',
        min_down_payment: 'text?',
        max_down_payment: 'text?',
      },
      'filters',
    );
    // These lists share the plain id and name form. Sales statuses carry a colour as well, and
    // companies and agencies are full records, so they are handled separately below.
    for (const key of [
      'cites',
      'facilities',
      'property_types',
      'apartments',
      'apartment_types',
      'property_statuses',
      'rental_guarantees',
      'communities',
    ]) {
      // communities may be absent by its rule, but iterating over undefined throws, so the list
      // has to be present after all.
      for (const r of f[key] as unknown[]) reference(r, `filters.${key}`);
    }
    for (const r of f.sales_statuses as unknown[])
      reference(r, 'filters.sales_statuses', 'name', { mobile_color: 'text?' });
    const colours = (f.sales_statuses as Obj[]).map((s) => s.mobile_color);
    assert.ok(
      colours.includes('AppColors.darkRed') && (f.sales_statuses as Obj[]).some((s) => s.id === 4),
    );
    for (const c of f.developer_companies as unknown[])
      developerCompany(c, 'filters.developer', true);
    for (const a of f.marketing_agencies as unknown[]) marketingAgency(a, 'filters.agency');
  });

  test('company directories, pages, contacts and projects', async () => {
    const devs = body(
      await call(app, '/api/getDeveloperCompanies?page=1', { token, form: { sorting: 'ASC' } }),
    ).developer_companies as Obj;
    // With the flag true, a project list inside a company is optional and its entries are not
    // followed.
    for (const c of devs.data as unknown[]) developerCompany(c, 'directory.developer', true);
    const agencies = body(
      await call(app, '/api/getMarketingAgencies?page=1', { token, form: { sorting: 'DESC' } }),
    ).marketing_agencies as Obj;
    for (const a of agencies.data as unknown[]) marketingAgency(a, 'directory.agency');
    const dev = body(await call(app, '/api/getDeveloperCompany', { token, form: { id: 1 } }));
    // This answer carries the company under marketing_agency, yet the record has to satisfy the
    // developer company rules.
    developerCompany(dev.marketing_agency, 'getDeveloperCompany.marketing_agency', true);
    const agency = body(await call(app, '/api/getMarketingAgency', { token, form: { id: 1 } }));
    marketingAgency(agency.marketing_agency, 'getMarketingAgency');
    for (const path of ['/api/getDeveloperCompanyContacts', '/api/getMarketingAgencyContacts']) {
      const contacts = body(await call(app, path, { token, form: { id: 2 } }))
        .contacts as unknown[];
      // Company 2 and agency 2 must each have a contact, otherwise the loop over CONTACT rules
      // would check nothing.
      assert.ok(contacts.length > 0);
      contacts.forEach((c) => check(c, CONTACT, path));
    }
    for (const path of [
      '/api/getDeveloperCompanyProperties?page=1',
      '/api/getMarketingAgencyProperties?page=1',
    ]) {
      // Both endpoints return a page object, so the projects sit under properties.data and not
      // directly under properties.
      const list = (body(await call(app, path, { token, form: { id: 1 } })).properties as Obj)
        .data as unknown[];
      list.forEach((p) => property(p, path, true));
    }
  });
});
