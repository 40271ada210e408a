/*
 * Registers the same five POST endpoints twice, for developer companies and for marketing
 * agencies, driven by the two entries of one table. Each handler requires a session and validates
 * its input before reading company data. The list and search queries fetch only ids in the wanted
 * order, and the shared catalog turns them into JSON.
 */
import type { FastifyInstance } from 'fastify';
import type { CompanyKind } from '../catalog';
import { requireSession, type PortalContext } from '../context';
import {
  formOf,
  likePattern,
  notFound,
  pageOf,
  paged,
  queryText,
  requiredId,
  text,
  Validator,
  type Form,
} from '../http';
import { COMPANY_PROPERTIES_PAGE_SIZE } from '../propertyQuery';

export const DIRECTORY_PAGE_SIZE = 12;
const SEARCH_LIMIT = 50;

/**
 * Missing or blank input means ASC, and ' desc ' is read as DESC. Other values add an error and
 * still return ASC, so callers must check the validator. The result is pasted into SQL text, so it
 * must remain one of these two literals.
 */
function sortingOf(form: Form, v: Validator): 'ASC' | 'DESC' {
  const value = (text(form, 'sorting') ?? 'ASC').trim().toUpperCase() || 'ASC';
  if (value !== 'ASC' && value !== 'DESC') {
    v.add('sorting', 'The sorting must be ASC or DESC.');
    return 'ASC';
  }
  return value;
}

interface Side {
  kind: CompanyKind;
  /**
   * Pasted into the SQL text, since a table name cannot be a bound parameter. It must stay a
   * constant from this file and not come from a request.
   */
  table: string;
  listKey: string;
  paths: { list: string; search: string; one: string; contacts: string; properties: string };
  label: string;
}

const SIDES: Side[] = [
  {
    kind: 'developer',
    table: 'developer_companies',
    listKey: 'developer_companies',
    paths: {
      list: '/getDeveloperCompanies',
      search: '/searchDeveloperCompaniesByName',
      one: '/getDeveloperCompany',
      contacts: '/getDeveloperCompanyContacts',
      properties: '/getDeveloperCompanyProperties',
    },
    label: 'Developer company',
  },
  {
    kind: 'agency',
    table: 'marketing_agencies',
    listKey: 'marketing_agencies',
    paths: {
      list: '/getMarketingAgencies',
      search: '/searchMarketingAgenciesByName',
      one: '/getMarketingAgency',
      contacts: '/getMarketingAgencyContacts',
      properties: '/getMarketingAgencyProperties',
    },
    label: 'Marketing agency',
  },
];

export function registerCompanyRoutes(api: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;
  for (const side of SIDES) {
    // The assertion rests on the ids having just been read from this side's own table.
    const json = (id: number) => ctx.catalog.companyJson(side.kind, id)!;

    api.post(side.paths.list, async (request) => {
      requireSession(ctx, request);
      const page = pageOf(request);
      const v = new Validator();
      const sorting = sortingOf(formOf(request), v);
      v.throwIfAny();
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${side.table}`).get() as { n: number })
        .n;
      // The id settles the order of equal names; without it such companies could repeat or go
      // missing between pages. Page 3 skips (3 - 1) * 12 = 24 rows.
      const ids = (
        db
          .prepare(
            `SELECT id FROM ${side.table} ORDER BY name COLLATE NOCASE ${sorting}, id ${sorting} LIMIT ? OFFSET ?`,
          )
          .all(DIRECTORY_PAGE_SIZE, (page - 1) * DIRECTORY_PAGE_SIZE) as { id: number }[]
      ).map((r) => r.id);
      return { [side.listKey]: paged(ids.map(json), total, page, DIRECTORY_PAGE_SIZE) };
    });

    api.post(side.paths.search, async (request) => {
      requireSession(ctx, request);
      const v = new Validator();
      const sorting = sortingOf(formOf(request), v);
      v.throwIfAny();
      // taken whole: a space typed before or after a word narrows the search
      const name = queryText(request, 'name') ?? text(formOf(request), 'name') ?? '';
      const pattern = likePattern(name);
      // Matches in either name column count. The doubled backslash in the template reaches SQLite
      // as a single one, the escape character for the pattern.
      const ids = (
        db
          .prepare(
            `SELECT id FROM ${side.table} WHERE name LIKE ? ESCAPE '\\' OR name_ar LIKE ? ESCAPE '\\'
             ORDER BY name COLLATE NOCASE ${sorting}, id ${sorting} LIMIT ?`,
          )
          .all(pattern, pattern, SEARCH_LIMIT) as { id: number }[]
      ).map((r) => r.id);
      // Search has a single page: the total is the number of rows returned, so it stops at 50 even
      // when more companies match.
      return { [side.listKey]: paged(ids.map(json), ids.length, 1, SEARCH_LIMIT) };
    });

    api.post(side.paths.one, async (request) => {
      requireSession(ctx, request);
      const v = new Validator();
      const id = requiredId(formOf(request), 'id', v);
      v.throwIfAny();
      const company = ctx.catalog.companyJson(side.kind, id, { withContacts: true });
      if (!company) throw notFound(side.label);
      // The app reads both company kinds under "marketing_agency".
      return side.kind === 'developer'
        ? { marketing_agency: company, developer_company: company }
        : { marketing_agency: company };
    });

    api.post(side.paths.contacts, async (request) => {
      requireSession(ctx, request);
      const v = new Validator();
      const id = requiredId(formOf(request), 'id', v);
      v.throwIfAny();
      // Tells an unknown company, which is an error, from a known one that simply has no contacts.
      if (!ctx.catalog.company(side.kind, id)) throw notFound(side.label);
      return { contacts: ctx.catalog.contacts(side.kind, id) };
    });

    api.post(side.paths.properties, async (request) => {
      const { user } = requireSession(ctx, request);
      const page = pageOf(request);
      const v = new Validator();
      const id = requiredId(formOf(request), 'id', v);
      v.throwIfAny();
      if (!ctx.catalog.company(side.kind, id)) throw notFound(side.label);
      // The full list is needed for the total, so the page is cut in memory and only its ids are
      // turned into cards. A page past the end gives an empty slice with the total still correct.
      const all = ctx.catalog.projectsOf(side.kind, id);
      const ids = all.slice(
        (page - 1) * COMPANY_PROPERTIES_PAGE_SIZE,
        page * COMPANY_PROPERTIES_PAGE_SIZE,
      );
      return {
        properties: paged(
          ctx.catalog.propertyCards(ids, user.id),
          all.length,
          page,
          COMPANY_PROPERTIES_PAGE_SIZE,
        ),
      };
    });
  }
}
