/*
 * Runs one set of directory tests twice, for developer companies and for marketing agencies, whose
 * endpoints behave alike under different names. SIDES supplies the paths, table and column for
 * each run, and answers are compared with direct queries on the same portal's database. The portal
 * is shared by both runs, and the search test renames two rows that stay renamed, so the other
 * tests read their expected values at run time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { PortalContext } from '../src/context';
import { type Obj, call, login, makePortal } from './helpers';

/**
 * key is the property of the answer that holds the paged list, and companyColumn is the column of
 * properties that points to the company. The table and column names go straight into SQL text,
 * since placeholders can bind values but not identifiers, so they must stay constants.
 */
const SIDES = [
  {
    name: 'developer companies',
    table: 'developer_companies',
    list: '/getDeveloperCompanies',
    search: '/searchDeveloperCompaniesByName',
    one: '/getDeveloperCompany',
    contacts: '/getDeveloperCompanyContacts',
    properties: '/getDeveloperCompanyProperties',
    key: 'developer_companies',
    companyColumn: 'developer_company_id',
  },
  {
    name: 'marketing agencies',
    table: 'marketing_agencies',
    list: '/getMarketingAgencies',
    search: '/searchMarketingAgenciesByName',
    one: '/getMarketingAgency',
    contacts: '/getMarketingAgencyContacts',
    properties: '/getMarketingAgencyProperties',
    key: 'marketing_agencies',
    companyColumn: 'marketing_agency_id',
  },
] as const;

let app: FastifyInstance;
let token: string;
let db: PortalContext['db'];

before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
  db = (app as unknown as { portal: PortalContext }).portal.db;
});
after(() => app.close());

/**
 * Unwraps an answer and asserts the 200 on the way, so tests for a 404 or 422 look at the response
 * directly.
 */
const body = (res: { statusCode: number; json(): unknown }) => {
  assert.equal(res.statusCode, 200);
  return res.json() as Obj;
};

for (const side of SIDES) {
  describe(side.name, () => {
    const names = (path: string, sorting: string) =>
      call(app, `/api${path}`, { token, form: { sorting } }).then((res) =>
        ((body(res)[side.key] as Obj).data as Obj[]).map((c) => ({
          id: c.id as number,
          name: String(c.name),
        })),
      );
    // Reads the stored names in the order of the given ids, so the sorting check does not rest on
    // the names in the answer.
    const namesOf = (ids: number[]) =>
      ids.map(
        (id) =>
          (db.prepare(`SELECT name FROM ${side.table} WHERE id = ?`).get(id) as { name: string })
            .name,
      );

    it('pages the whole directory in name order both ways, then answers an empty page', async () => {
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${side.table}`).get() as { n: number })
        .n;
      for (const sorting of ['ASC', 'DESC']) {
        const seen: { id: number; name: string }[] = [];
        // Has no upper bound: it ends only when a page past the last one comes back empty with a
        // 200.
        for (let page = 1; ; page++) {
          const found = await names(`${side.list}?page=${page}`, sorting);
          if (found.length === 0) break;
          seen.push(...found);
        }
        assert.equal(seen.length, total);
        assert.equal(new Set(seen.map((c) => c.id)).size, total);
        const byName = namesOf(seen.map((c) => c.id)).map((n) => n.toLowerCase());
        // Sorts a copy, leaving byName in the order received. Names are compared and not ids, so
        // companies with equal names may come in either order.
        const ordered = [...byName].sort();
        assert.deepEqual(byName, sorting === 'ASC' ? ordered : ordered.reverse());
      }
    });

    it('searches names case-insensitively, with "&", "#" and spaces taken whole', async () => {
      // The two names differ only in "&" and "#". A search that dropped punctuation would find
      // both rows for "bay & co #2", where only the first may match.
      const [a, b] = db.prepare(`SELECT id FROM ${side.table} ORDER BY id LIMIT 2`).all() as {
        id: number;
      }[];
      db.prepare(`UPDATE ${side.table} SET name = ? WHERE id = ?`).run('Bay & Co #2 Realty', a!.id);
      db.prepare(`UPDATE ${side.table} SET name = ? WHERE id = ?`).run('Bay Co 2 Realty', b!.id);
      // Without encoding, "&" would end the name parameter and "#" would start a fragment, so the
      // server would see a shortened text.
      const search = (text: string, sorting = 'ASC') =>
        names(`${side.search}?name=${encodeURIComponent(text)}`, sorting).then((cs) =>
          cs.map((c) => c.id),
        );
      assert.deepEqual(await search('bay & co #2'), [a!.id]);
      assert.deepEqual(await search('#2 r'), [a!.id]);
      assert.deepEqual(await search('BAY CO 2'), [b!.id]);
      assert.deepEqual(await search('co #'), [a!.id]);
      assert.deepEqual(await search('zzz-no-such-name'), []);
      // Both names contain "co" with a space on either side. The ids are sorted because only
      // membership matters here.
      assert.deepEqual((await search(' co ')).sort(), [a!.id, b!.id].sort());
      const desc = await search('bay', 'DESC');
      const asc = await search('bay', 'ASC');
      assert.deepEqual(desc, [...asc].reverse());
    });

    it('refuses a sorting other than ASC or DESC', async () => {
      const res = await call(app, `/api${side.list}?page=1`, { token, form: { sorting: 'name' } });
      assert.equal(res.statusCode, 422);
    });

    it('answers a company under "marketing_agency", its contacts and its projects ten a page', async () => {
      // Picks the company with the most projects, which gives the paging below as much to go
      // through as the data allows.
      const { id } = db
        .prepare(
          `SELECT ${side.companyColumn} AS id FROM properties WHERE ${side.companyColumn} IS NOT NULL
           GROUP BY ${side.companyColumn} ORDER BY COUNT(*) DESC LIMIT 1`,
        )
        .get() as { id: number };
      const company = body(await call(app, `/api${side.one}`, { token, form: { id } }))
        .marketing_agency as Obj;
      assert.equal(company.id, id);

      const contacts = body(await call(app, `/api${side.contacts}`, { token, form: { id } }))
        .contacts as Obj[];
      // The contact tables differ in name and in the column that points to the company, so the
      // query text is chosen per side.
      const stored = (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM ${side.table === 'developer_companies' ? 'developer_company_contacts WHERE company_id' : 'marketing_agency_contacts WHERE agency_id'} = ?`,
          )
          .get(id) as { n: number }
      ).n;
      assert.equal(contacts.length, stored);

      const projectIds: number[] = [];
      for (let page = 1; ; page++) {
        const data = (
          body(await call(app, `/api${side.properties}?page=${page}`, { token, form: { id } }))
            .properties as Obj
        ).data as Obj[];
        if (data.length === 0) break;
        // Checked after the empty page has ended the loop, so a full page of 10 and a shorter
        // final one both pass.
        assert.ok(data.length <= 10);
        projectIds.push(...data.map((p) => p.id as number));
      }
      const expected = db
        .prepare(`SELECT id FROM properties WHERE ${side.companyColumn} = ?`)
        .all(id) as { id: number }[];
      // The default sort compares numbers as text, so 10 comes before 9; that does no harm, as
      // both lists are sorted the same way.
      assert.deepEqual([...projectIds].sort(), expected.map((r) => r.id).sort());
      assert.equal(company.properties_count, expected.length);
    });

    it('answers 404 for an unknown company', async () => {
      // Contacts and projects of an unknown company must be a 404 too, not an empty list that
      // looks like a company without any.
      for (const path of [side.one, side.contacts, `${side.properties}?page=1`]) {
        const res = await call(app, `/api${path}`, { token, form: { id: 99999 } });
        assert.equal(res.statusCode, 404, path);
      }
    });
  });
}
