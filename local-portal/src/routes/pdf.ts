/*
 * Lets a signed-in user turn a project's data into a PDF brochure and serves the PDFs back. The
 * POST route checks the request's shape, loads the project, checks that the chosen ids belong to
 * it, then builds, stores and records the brochure. A row in `pdf_exports` and a file in the
 * `exports` folder stand for one brochure, so creating, pruning and downloading work with both.
 * The second GET route serves the material PDFs that brochure links point to, building them on
 * demand and holding them in memory.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireSession, type PortalContext } from '../context';
import { ApiError, notFound, Validator } from '../http';
import {
  brochureLanguage,
  buildBrochure,
  buildMaterial,
  loadProjectInfo,
  MATERIAL_KINDS,
  type MaterialKind,
} from '../media/brochure';
import { randomId } from '../security';

/**
 * Arrays and null also have typeof 'object', so both are ruled out before the body's keys are
 * read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A missing or null key counts as an empty choice and adds no error. A bad entry rejects the whole
 * list: ["12", 7] gives [12, 7], while ["12", "x"] gives an error and []. Duplicates and order are
 * kept.
 */
function intArray(body: Record<string, unknown>, key: string, v: Validator): number[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  // ids as numbers or as texts of digits alike
  const id = (x: unknown) =>
    Number.isInteger(x)
      ? (x as number)
      : typeof x === 'string' && /^\d{1,9}$/.test(x)
        ? Number(x)
        : NaN;
  // A value that is not a list becomes [NaN], so it falls into the same error branch as a list
  // with one bad id.
  const ids = Array.isArray(value) ? value.map(id) : [NaN];
  if (ids.some((x) => Number.isNaN(x))) {
    v.add(key, `The ${key.replace(/_/g, ' ')} must be a list of integer ids.`);
    return [];
  }
  return ids;
}

/**
 * Problems are recorded on `v` and a string is returned regardless, so the caller has to call
 * `v.throwIfAny()` before using the result.
 */
function textField(
  body: Record<string, unknown>,
  key: string,
  v: Validator,
  required = false,
): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) v.add(key, `The ${key.replace(/_/g, ' ')} field is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    v.add(key, `The ${key.replace(/_/g, ' ')} must be a text.`);
    return '';
  }
  if (required && value.trim() === '')
    v.add(key, `The ${key.replace(/_/g, ' ')} field is required.`);
  // Length is measured before trimming, so surrounding spaces count towards the 300.
  if (value.length > 300)
    v.add(key, `The ${key.replace(/_/g, ' ')} may not be greater than 300 characters.`);
  return value.trim();
}

/**
 * Removes brochures past their lifetime and, for `userId`, all but the newest `keep`;
 * files and rows go together.
 */
export function pruneBrochures(
  ctx: PortalContext,
  userId?: number,
  keep = ctx.brochuresPerUser,
): number {
  // ISO strings in UTC have a fixed layout, so comparing them as text in SQL orders them by time.
  const cutoff = new Date(Date.now() - ctx.brochureLifetimeMs).toISOString();
  const expired = ctx.db
    .prepare('SELECT id, file FROM pdf_exports WHERE created_at <= ?')
    .all(cutoff) as { id: string; file: string }[];
  // Takes rows newer than the cutoff, so none appears in both lists and the returned count stays
  // right. LIMIT -1 means no limit and OFFSET skips the newest `keep`: with six live rows and keep
  // 4, the two oldest are returned. The rowid settles ties between equal timestamps.
  const surplus =
    userId === undefined
      ? []
      : (ctx.db
          .prepare(
            'SELECT id, file FROM pdf_exports WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
          )
          .all(userId, cutoff, Math.max(0, keep)) as { id: string; file: string }[]);
  const gone = [...expired, ...surplus];
  const remove = ctx.db.prepare('DELETE FROM pdf_exports WHERE id = ?');
  for (const row of gone) {
    // The stored name goes into a delete path, so it must have the exact generated form; a row
    // with another name is still deleted, but no file is touched. With `force`, a file that is
    // already gone raises no error and its row can go too.
    if (/^[a-f0-9]{32}\.pdf$/.test(row.file))
      rmSync(join(ctx.dataDir, 'exports', row.file), { force: true });
    remove.run(row.id);
  }
  return gone.length;
}

export function registerPdfRoutes(
  app: FastifyInstance,
  api: FastifyInstance,
  ctx: PortalContext,
): void {
  const exportsDir = () => join(ctx.dataDir, 'exports');

  // Validation has two stages because membership can be checked only after the project is loaded,
  // and loading needs a well-formed id. Each stage gathers its errors before throwing, so the
  // sender sees them together.
  api.post('/exportPdf', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = request.body;
    if (!isObject(body)) throw new ApiError(422, 'Send the brochure as a JSON object.');
    const v = new Validator();
    const idText = body.id;
    if (typeof idText !== 'string' || !/^\d{1,9}$/.test(idText))
      v.add('id', 'The id must be the project id as a text of digits.');
    const name = textField(body, 'name', v, true);
    const address = textField(body, 'address', v, true);
    const city = textField(body, 'city', v);
    const contact = {
      company: textField(body, 'company_name', v),
      employee: textField(body, 'employee_name', v),
      position: textField(body, 'position', v),
      phone: textField(body, 'phone', v),
      email: textField(body, 'email', v),
    };
    const imageIds = intArray(body, 'image', v);
    const linkIds = intArray(body, 'links', v);
    const unitIds = intArray(body, 'apartment', v);
    const facilityIds = intArray(body, 'facility', v);
    const banner = body.banner_image;
    // Unlike the id lists, a text of digits is refused here. The banner must be one of the
    // project's images but need not be among the chosen ones.
    if (!Number.isInteger(banner))
      v.add('banner_image', 'The banner image must be the id of one of the project images.');
    const single = body.single;
    if (single !== undefined && single !== null && !Number.isInteger(single))
      v.add('single', 'The single unit must be an integer id.');
    if (imageIds.length === 0) v.add('image', 'Choose at least one image.');
    if (imageIds.length > 6) v.add('image', 'Choose at most six images.');
    // Past this point `idText` is one to nine digits and `banner` is an integer; the conversion
    // and casts below rely on that.
    v.throwIfAny();

    // the request names no language: the brochure speaks the one the broker typed the name in
    const language = brochureLanguage(name, address);
    const project = loadProjectInfo(ctx.db, Number(idText), language);
    if (!project) throw notFound('Property');
    // Returns the ids the project does not have; a non-zero length is the error condition in the
    // checks below.
    const unknown = (ids: number[], known: number[]) => ids.filter((id) => !known.includes(id));
    if (unknown(imageIds, project.imageIds).length)
      v.add('image', 'Some images are not images of this project.');
    if (!project.imageIds.includes(banner as number))
      v.add('banner_image', 'The banner image is not an image of this project.');
    if (
      unknown(
        linkIds,
        project.links.map((l) => l.id),
      ).length
    )
      v.add('links', 'Some links are not links of this project.');
    if (
      unknown(
        unitIds,
        project.units.map((u) => u.id),
      ).length
    )
      v.add('apartment', 'Some units are not units of this project.');
    if (
      unknown(
        facilityIds,
        project.facilities.map((f) => f.id),
      ).length
    )
      v.add('facility', 'Some facilities are not facilities of this project.');
    if (typeof single === 'number' && !unitIds.includes(single))
      v.add('single', 'The single unit must be one of the chosen units.');
    v.throwIfAny();

    const pdf = buildBrochure(project, {
      name,
      address,
      city,
      contact,
      imageIds,
      bannerId: banner as number,
      facilityIds,
      linkIds,
      unitIds,
      // These addresses lead to the `/materials/:id/:file` route below, so the two path shapes
      // must change together.
      linkUrl: (kind) => `${ctx.publicUrl()}/materials/${project.id}/${kind}.pdf`,
      language,
    });
    // Room for this one within the user's share.
    pruneBrochures(ctx, user.id, ctx.brochuresPerUser - 1);
    // The download route and the pruning accept nothing but 32 lowercase hex digits plus `.pdf`,
    // so the generated id must keep that form.
    const file = `${randomId()}.pdf`;
    mkdirSync(exportsDir(), { recursive: true });
    writeFileSync(join(exportsDir(), file), pdf);
    // Inserted after the file is written, so a failed write leaves no row pointing at nothing.
    // Dropping the last four characters, `.pdf`, gives the row id.
    ctx.db
      .prepare(
        'INSERT INTO pdf_exports (id, user_id, property_id, file, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(file.slice(0, -4), user.id, project.id, file, new Date().toISOString());
    return {
      message: 'Your brochure is ready.',
      download_link: `${ctx.publicUrl()}/exports/${file}`,
    };
  });

  // Download links are opened outside the app, so they carry no token: the name is the secret.
  app.get<{ Params: { file: string } }>('/exports/:file', async (request, reply) => {
    const { file } = request.params;
    // Checked before the name is joined into a path, so separators and dots cannot lead out of the
    // exports folder.
    if (!/^[a-f0-9]{32}\.pdf$/.test(file)) throw notFound('File');
    const path = join(exportsDir(), file);
    const row = ctx.db
      .prepare('SELECT property_id, created_at FROM pdf_exports WHERE file = ?')
      .get(file) as { property_id: number; created_at: string } | undefined;
    // Uses the same boundary as the pruning: a brochure exactly at its lifetime is expired.
    // Testing it here ends a link on time even if no pruning has run since.
    const expired = !row || Date.parse(row.created_at) + ctx.brochureLifetimeMs <= Date.now();
    if (expired || !existsSync(path)) throw notFound('File');
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="kivano-project-${row.property_id}.pdf"`)
      .send(createReadStream(path));
  });

  // Built PDFs keyed by project and kind, such as `12/` plus the kind. The map is emptied when a
  // new entry finds more than 200 in it, so it holds at most 201.
  const materials = new Map<string, Buffer>();
  app.get<{ Params: { id: string; file: string } }>(
    '/materials/:id/:file',
    async (request, reply) => {
      const m = /^([a-z-]+)\.pdf$/.exec(request.params.file);
      const kind = m?.[1] as MaterialKind | undefined;
      // The cast above proves nothing at run time; membership in MATERIAL_KINDS is what makes
      // `kind` a real kind.
      if (!/^\d{1,9}$/.test(request.params.id) || !kind || !MATERIAL_KINDS.includes(kind))
        throw notFound('File');
      const id = Number(request.params.id);
      // Asked on every request, ahead of the cache, so removing the link stops the file even when
      // its PDF is still in memory.
      const linked = ctx.db
        .prepare('SELECT 1 FROM property_links WHERE property_id = ? AND kind = ?')
        .get(id, kind);
      if (!linked) throw notFound('File');
      const key = `${id}/${kind}`;
      let pdf = materials.get(key);
      if (!pdf) {
        const project = loadProjectInfo(ctx.db, id);
        if (!project) throw notFound('File');
        pdf = buildMaterial(project, kind);
        if (materials.size > 200) materials.clear();
        materials.set(key, pdf);
      }
      return reply
        .type('application/pdf')
        .header('cache-control', 'public, max-age=3600')
        .send(pdf);
    },
  );
}
