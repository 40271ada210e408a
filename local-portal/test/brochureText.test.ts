import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { body, call, login, makePortal, type Obj } from './helpers';

/** poppler-utils reads the brochure back: its text extractor and its page renderer. */
function popplerSkipReason(): string | false {
  try {
    execFileSync('sh', ['-c', 'command -v pdftotext && command -v pdftoppm'], { stdio: 'ignore' });
    return false;
  } catch {
    if (process.env.CI) throw new Error('pdftotext/pdftoppm not found: install poppler-utils');
    return 'no pdftotext/pdftoppm (poppler-utils)';
  }
}

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
});
after(() => app.close());

// what a broker in Arabic types, and what the brochure must say for each field
const FIELDS = {
  name: 'مساكن مارينا فيستا',
  address: 'شارع الشيخ زايد، دبي',
  company_name: 'حداد العقارية',
  employee_name: 'ليلى حداد',
  position: 'مستشارة عقارية',
  phone: '+971 50 111 2233',
  email: 'layla@kivano.test',
};

describe('a brochure typed in Arabic', { skip: popplerSkipReason() }, () => {
  test('prints every field in readable Arabic, joined letters and mixed text in reading order', async () => {
    const p = body(await call(app, '/api/getProperty', { token, form: { id: 3 } })).property as Obj;
    const images = (p.property_images as Obj[]).map((i) => i.id as number);
    const res = await call(app, '/api/exportPdf', {
      token,
      json: {
        id: '3',
        ...FIELDS,
        // a name mixing Arabic, Latin and figures, as project names often do
        name: `${FIELDS.name} Tower 2`,
        city: 'دبي',
        image: images.slice(0, 2),
        banner_image: images[0],
        links: [],
        apartment: [],
        facility: [],
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    const file = await app.inject({
      method: 'GET',
      url: new URL(String(body(res).download_link)).pathname,
    });
    const dir = mkdtempSync(join(tmpdir(), 'kivano-brochure-ar-'));
    try {
      const pdf = join(dir, 'brochure.pdf');
      writeFileSync(pdf, file.rawPayload);
      const artifacts = join(__dirname, '..', '..', '.e2e-artifacts');
      mkdirSync(artifacts, { recursive: true });
      writeFileSync(join(artifacts, 'brochure-arabic.pdf'), file.rawPayload);
      // the text as a reader copies it out of the PDF, without the viewer's direction marks
      const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }).replace(
        /[\u202a-\u202e]/g,
        '',
      );
      assert.ok(!/[?\ufffd]/.test(text), `no character was lost:\n${text.slice(0, 400)}`);
      const words = new Set(text.split(/[\s،,]+/));
      for (const [field, value] of Object.entries(FIELDS))
        for (const word of value.split(/[\s،,]+/).filter(Boolean))
          assert.ok(words.has(word), `${field}: "${word}" in the text:\n${text.slice(0, 600)}`);

      // where each word of the title sits: Arabic right to left, then the Latin part after it
      const boxes = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', pdf, '-'], {
        encoding: 'utf8',
      });
      const left = new Map<string, number>();
      for (const m of boxes.matchAll(
        /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]+)<\/word>/g,
      )) {
        if (Number(m[2]) > 60) continue; // the title line only
        // a right-to-left word comes out in the order its letters stand on the page
        const word = /[\u0600-\u06ff]/.test(m[3]!) ? [...m[3]!].reverse().join('') : m[3]!;
        left.set(word, Number(m[1]));
      }
      const order = ['Tower', '2', 'فيستا', 'مارينا', 'مساكن'].map((w) => left.get(w));
      assert.ok(
        order.every((x) => x !== undefined),
        `title words ${JSON.stringify([...left])}`,
      );
      assert.deepEqual(
        [...order].sort((a, b) => a! - b!),
        order,
        'title words left to right',
      );
      // the embedded face holds the Arabic letters: no fallback font is named
      assert.match(file.rawPayload.toString('latin1'), /\/FontFile2 \d+ 0 R/);

      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '60',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        pdf,
        join(dir, 'page'),
      ]);
      const png = readFileSync(join(dir, 'page.png'));
      assert.ok(png.length > 1000, 'the first page renders');
      writeFileSync(join(artifacts, 'brochure-arabic-page1.png'), png);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
