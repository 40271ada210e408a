/*
 * Exercises ratings, the PDF export, the marketing PDFs and the pictures of a project through the
 * HTTP routes, reading the database directly only to pick ids. `detail` fetches the current
 * project page, whose ids and links feed the requests that follow. Two small parsers then check
 * the returned PDF and PNG bytes, so a right content type alone is not enough. One portal is
 * shared, so a rating made in one test remains for the rest.
 */
import assert from 'node:assert/strict';
import { inflateSync, crc32 } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { RATED_MESSAGE } from '../src/routes/ratings';
import { ADMIN_KEY, body, call, login, makePortal, type Obj } from './helpers';

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
});
after(() => app.close());

const detail = async (id: number) =>
  body(await call(app, '/api/getProperty', { token, form: { id } })).property as Obj;

describe('ratings', () => {
  test('rating answers exactly "Property Rated " and shows up as rated and in "/myRates"', async () => {
    // The project must be one user 1 has not rated yet: a second rating of the same project is
    // refused, as the end of this test shows.
    const id = (
      app.portal.db
        .prepare(
          'SELECT id FROM properties WHERE id NOT IN (SELECT property_id FROM property_rates WHERE user_id = 1) LIMIT 1',
        )
        .get() as { id: number }
    ).id;
    assert.equal((await detail(id)).is_rated, false);
    const res = await call(app, '/api/rateProperty', {
      token,
      form: { property_id: id, rating: '4.0', comment: 'Good layouts' },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(body(res).message, RATED_MESSAGE);
    assert.equal((await detail(id)).is_rated, true);
    const mine = body(await call(app, '/api/myRates', { token })).rates as Obj[];
    const entry = mine.find((r) => (r.property as Obj).id === id);
    // The rating was sent as the text "4.0" and has to come back as the number 4.
    assert.equal(entry?.rate, 4);
    assert.equal(entry?.comment, 'Good layouts');
    // New ratings wait for approval before the project page lists them as approved.
    const listed = ((await detail(id)).property_rates as Obj[]).find(
      (r) => (r.user as Obj).id === 1,
    );
    // Status 0 means waiting and 1 approved; the same entry is looked up again after the approval
    // call.
    assert.equal(listed?.status, 0);
    // the demo's moderation call approves it
    const approved = await app.inject({
      method: 'POST',
      url: '/__admin/ratings/approve',
      headers: { 'x-admin-key': ADMIN_KEY },
    });
    // At least one, not exactly one, because other ratings may be waiting in the same portal.
    assert.ok((JSON.parse(approved.body) as { approved: number }).approved >= 1);
    const after = ((await detail(id)).property_rates as Obj[]).find(
      (r) => (r.user as Obj).id === 1,
    );
    assert.equal(after?.status, 1);
    const twice = await call(app, '/api/rateProperty', {
      token,
      form: { property_id: id, rating: '5.0', comment: '' },
    });
    assert.equal(twice.statusCode, 422);
    // The success text must not appear on a refusal, or a client that compares messages would take
    // it for a stored rating.
    assert.notEqual(body(twice).message, RATED_MESSAGE);
  });

  // Ratings are sent as text with a decimal, yet must be whole stars: "4.0" passes above while
  // "3.5" is refused.
  for (const [rating, why] of [
    ['0.0', 'no star'],
    ['6.0', 'too many'],
    ['3.5', 'half star'],
    ['', 'missing'],
  ]) {
    test(`refuses a rating of "${rating}" (${why}) with a message`, async () => {
      const res = await call(app, '/api/rateProperty', {
        token,
        form: { property_id: 10, rating, comment: 'x' },
      });
      assert.equal(res.statusCode, 422);
      assert.equal(typeof body(res).message, 'string');
      assert.notEqual(body(res).message, RATED_MESSAGE);
    });
  }
});

/**
 * Follows the file the way a PDF reader does, from the end: the startxref number leads to the
 * table, whose entries lead to the objects. Decoding as latin1 keeps one character per byte, so
 * byte offsets can be used as string positions; utf8 would shift them.
 */
function pdfIsWellFormed(pdf: Buffer): void {
  const text = pdf.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.'));
  assert.ok(text.trimEnd().endsWith('%%EOF'));
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  assert.ok(text.slice(startxref).startsWith('xref'), 'startxref points at the table');
  const table = /xref\s+0 (\d+)\s+([\s\S]*?)trailer/.exec(text.slice(startxref))!;
  // The first entry is dropped because object 0 heads the list of free objects and has no body. A
  // table headed "0 7" must therefore leave 6 entries.
  const entries = table[2]!.trim().split(/\r?\n/).slice(1);
  assert.equal(entries.length, Number(table[1]) - 1);
  entries.forEach((line, i) => {
    // An entry opens with a ten-digit offset. With entry 0 gone, index 0 is object 1: "0000000017
    // 00000 n" there means that "1 0 obj" starts at byte 17.
    const offset = Number(line.slice(0, 10));
    assert.ok(text.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1} is at its offset`);
  });
}

describe('PDF export', () => {
  // Builds a valid request from what project 3 currently holds. The overrides come last, so each
  // refusal case spoils one field and leaves the rest valid.
  const request = async (overrides: Obj = {}) => {
    const p = await detail(3);
    const images = (p.property_images as Obj[]).map((i) => i.id as number);
    const json = {
      id: '3',
      name: String(p.title),
      city: 'Dubai',
      address: String(p.address_text),
      company_name: 'Haddad Realty',
      employee_name: 'Layla Haddad',
      position: 'Consultant',
      phone: '+971501112233',
      email: 'broker@kivano.test',
      image: images.slice(0, 6),
      banner_image: images[0],
      links: (p.links as Obj[]).map((l) => l.id),
      apartment: [(p.apartment as Obj[])[0]!.id],
      single: (p.apartment as Obj[])[0]!.id,
      facility: (p.property_facilities as Obj[]).map((f) => f.id),
      ...overrides,
    };
    return call(app, '/api/exportPdf', { token, json });
  };

  test('answers a download link to a well-formed PDF', async () => {
    const res = await request();
    assert.equal(res.statusCode, 200, res.body);
    const link = new URL(String(body(res).download_link));
    // The link is absolute, but inject needs no network, so only its path is requested.
    const file = await app.inject({ method: 'GET', url: link.pathname });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    pdfIsWellFormed(file.rawPayload);
    // This marks an embedded picture; without it a PDF that left out the images would still pass.
    assert.match(file.rawPayload.toString('latin1'), /\/Subtype \/Image/);
  });

  test('takes the ids of its lists as numbers or texts of digits alike', async () => {
    const p = await detail(3);
    const texts = (list: unknown) => (list as Obj[]).map((x) => String(x.id));
    const images = texts(p.property_images).slice(0, 6);
    // `single` keeps its numeric default here while `apartment` holds text, so finding the single
    // unit among the chosen ones must work across both forms.
    const res = await request({
      image: images,
      links: texts(p.links),
      facility: texts(p.property_facilities),
      apartment: texts(p.apartment).slice(0, 1),
    });
    assert.equal(res.statusCode, 200, res.body);
  });

  // The last item of each row is the field whose error has to appear under `data`, so a refusal
  // for some other reason does not pass.
  const bad: [string, Obj, string][] = [
    ['an image id that is true', { image: [true] }, 'image'],
    ['a link id in words', { links: ['first'] }, 'links'],
    ['a facility list that is a text', { facility: '1,2' }, 'facility'],
    ['id as a number', { id: 3 }, 'id'],
    ['no image', { image: [] }, 'image'],
    ['an image of another project', { image: [1] }, 'image'],
    ['banner missing', { banner_image: undefined }, 'banner_image'],
    ['single not among the units', { single: 999999 }, 'single'],
    ['empty name', { name: ' ' }, 'name'],
  ];
  for (const [name, overrides, field] of bad) {
    test(`refuses ${name}`, async () => {
      const res = await request(overrides);
      assert.equal(res.statusCode, 422, res.body);
      assert.ok((body(res).data as Obj)[field], res.body);
    });
  }

  test('marketing-material links serve PDFs', async () => {
    const p = await detail(3);
    for (const l of p.links as Obj[]) {
      const res = await app.inject({ method: 'GET', url: new URL(String(l.link)).pathname });
      assert.equal(res.statusCode, 200, String(l.link));
      pdfIsWellFormed(res.rawPayload);
    }
  });
});

/**
 * Walks the chunks after the eight-byte signature, each made of a length, a type, the data and a
 * checksum, and returns the size so that the caller can test it.
 */
function pngIsValid(png: Buffer): { width: number; height: number } {
  assert.ok(
    png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  );
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    // The checksum covers type and data but not the length, hence the start at `pos + 4`. The
    // shift by zero keeps the value unsigned, as readUInt32BE returns it.
    assert.equal(
      png.readUInt32BE(pos + 8 + len),
      crc32(png.subarray(pos + 4, pos + 8 + len)) >>> 0,
      `${type} CRC`,
    );
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data: length, type and checksum, four each. A 13-byte IHDR at
    // position 8 puts the next chunk at 33.
    pos += 12 + len;
  }
  // The IDAT chunks form one zlib stream and must be joined before inflating. Each row is a filter
  // byte plus three bytes per pixel, so a 200 by 100 picture inflates to 100 * 601 = 60,100 bytes.
  assert.equal(inflateSync(Buffer.concat(idat)).length, height * (width * 3 + 1));
  return { width, height };
}

describe('images', () => {
  test('cover, gallery, logo, floor plan, unit and blank avatar are valid PNGs', async () => {
    const p = await detail(3);
    const unit = (p.apartment as Obj[])[0]!;
    const plan = unit.floor_plan_image;
    // The plan may be a JSON text of a list, a list or a single object; a list's first entry may
    // in turn be a plain address or an object with `url`, which is settled below.
    const planUrl =
      typeof plan === 'string'
        ? JSON.parse(plan)[0]
        : Array.isArray(plan)
          ? plan[0]
          : (plan as Obj).url;
    const urls = [
      String(p.cover),
      String((p.property_images as Obj[])[1]!.image),
      String((p.developer_company as Obj).logo),
      typeof planUrl === 'string' ? planUrl : String((planUrl as Obj).url),
      String(unit.unit_image),
      'http://localhost:4000/assets/media/avatars/blank.png',
    ];
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      const { width } = pngIsValid(res.rawPayload);
      assert.ok(width >= 200);
    }
    // One fixed picture served for every address would pass the checks above, so two images of the
    // same project are compared as well.
    const a = await app.inject({ method: 'GET', url: new URL(String(p.cover)).pathname });
    const b = await app.inject({
      method: 'GET',
      url: new URL(String((p.property_images as Obj[])[1]!.image)).pathname,
    });
    assert.ok(!a.rawPayload.equals(b.rawPayload), 'pictures differ per image');
  });

  test('images of other projects or unknown ids are 404', async () => {
    // This image exists but belongs to project 4, so asking for it under project 3 shows that the
    // owner in the path is checked too.
    const first = (
      app.portal.db
        .prepare('SELECT id FROM property_images WHERE property_id = 4 LIMIT 1')
        .get() as { id: number }
    ).id;
    assert.equal(
      (await app.inject({ method: 'GET', url: `/media/projects/3/${first}.png` })).statusCode,
      404,
    );
    assert.equal(
      (await app.inject({ method: 'GET', url: '/media/logos/developer-999.png' })).statusCode,
      404,
    );
  });
});
