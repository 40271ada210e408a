import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { brochureLanguage } from '../src/media/brochure';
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

/** A word of a page as pdftotext places it; a right-to-left word with its letters in reading order. */
interface PlacedWord {
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
}

function wordsOfPage(pdf: string, page: number): PlacedWord[] {
  const boxes = execFileSync(
    'pdftotext',
    ['-bbox', '-f', String(page), '-l', String(page), pdf, '-'],
    { encoding: 'utf8' },
  );
  return [
    ...boxes.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)"[^>]*>([^<]+)<\/word>/g,
    ),
  ].map((m) => ({
    text: /[\u0600-\u06ff]/.test(m[4]!) ? [...m[4]!].reverse().join('') : m[4]!,
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
  }));
}

/**
 * A word as pdftotext gives it back: it keeps the two letters of a lam-alef ligature in the
 * order it read them off the page, so "لا" comes out as "ال".
 */
const asPoppler = (word: string) => word.replace(/ل([اأإآ])/g, '$1ل');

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

describe(
  "the brochure's own words follow the language of the name",
  {
    skip: popplerSkipReason(),
  },
  () => {
    const LABELS = {
      en: ['Starting', 'from', 'Handover', 'Your', 'contact', 'Page'],
      ar: ['يبدأ', 'من', 'التسليم', 'للتواصل', 'صفحة', 'المرافق', 'الوحدات', 'المتاحة'],
    };

    // what the app sends: the name as the user reads it, the address that has no Arabic form, and
    // the city and contact in English in both languages
    async function brochureOf(language: 'en' | 'ar', dir: string): Promise<string> {
      const p = body(await call(app, '/api/getProperty', { token, form: { id: 3 } }))
        .property as Obj;
      const title = (p.translations as Obj[]).find(
        (t) => t.key === 'title' && t.locale === language,
      )!.value as string;
      const images = (p.property_images as Obj[]).map((i) => i.id as number);
      const res = await call(app, '/api/exportPdf', {
        token,
        json: {
          id: '3',
          name: title,
          address: String(p.address_text),
          city: 'Dubai',
          company_name: 'Haddad Realty',
          employee_name: 'Layla Haddad',
          position: 'Consultant',
          phone: '+971 50 111 2233',
          email: 'broker@kivano.test',
          image: images.slice(0, 2),
          banner_image: images[0],
          links: [],
          apartment: [],
          facility: (p.property_facilities as Obj[]).map((f) => f.id),
        },
      });
      assert.equal(res.statusCode, 200, res.body);
      const file = await app.inject({
        method: 'GET',
        url: new URL(String(body(res).download_link)).pathname,
      });
      const pdf = join(dir, `brochure-${language}.pdf`);
      writeFileSync(pdf, file.rawPayload);
      return pdf;
    }

    test('an Arabic name prints Arabic labels, the Arabic city and status, laid out from the right; an English one stays English', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'kivano-brochure-lang-'));
      try {
        for (const language of ['ar', 'en'] as const) {
          const pdf = await brochureOf(language, dir);
          const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }).replace(
            /[\u202a-\u202e]/g,
            '',
          );
          const words = new Set([1, 2, 3].flatMap((n) => wordsOfPage(pdf, n).map((w) => w.text)));
          for (const label of LABELS[language])
            assert.ok(words.has(label), `${language}: "${label}" in\n${text.slice(0, 500)}`);
          const other = language === 'ar' ? LABELS.en : LABELS.ar;
          assert.deepEqual(
            other.filter((label) => words.has(label)),
            [],
            `${language}: no label of the other language`,
          );
          const page1 = wordsOfPage(pdf, 1);
          const title = page1.filter((w) => w.yMin < 55);
          if (language === 'ar') {
            // the city the app names in English, and the project's status, in their Arabic names
            for (const word of ['دبي', 'قيد', 'الإنشاء'].map(asPoppler))
              assert.ok(words.has(word), `"${word}" in\n${text.slice(0, 500)}`);
            assert.ok(!/Starting|Handover|Dubai\s*$|Under Construction/m.test(text), text);
            // the title ends at the right margin
            assert.ok(Math.max(...title.map((w) => w.xMax)) > 550, JSON.stringify(title));
            // the price reads "587,000 AED" as in English, after "يبدأ من" read from the right
            const priceLine = page1
              .filter((w) => Math.abs(w.yMin - page1.find((v) => v.text === 'يبدأ')!.yMin) < 3)
              .sort((a, b) => a.xMin - b.xMin)
              .map((w) => w.text);
            assert.match(priceLine.join(' '), /^[\d,]+ AED من يبدأ$/);
            // the phone number keeps its reading order
            const phone = page1
              .filter((w) => /^[+\d]+$/.test(w.text) && w.xMin > 150 && w.xMin < 300)
              .sort((a, b) => a.xMin - b.xMin)
              .map((w) => w.text);
            assert.deepEqual(phone, ['+971', '50', '111', '2233']);
          } else {
            assert.ok(Math.min(...title.map((w) => w.xMin)) < 45, JSON.stringify(title));
            assert.match(text, /Starting from AED [\d,]+/);
          }
          // the rendered header: the title's white letters sit in the half the language starts at
          const ink = headerInk(pdf, dir);
          assert.ok(language === 'ar' ? ink > 0.5 : ink < 0.5, `${language}: ink centre at ${ink}`);
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);

test("the language of a brochure: the name's letters, or the address's where the name has none", () => {
  const cases: [name: string, address: string, language: 'en' | 'ar'][] = [
    ['إيلارا هايتس', 'Phase 2, Al Jaddaf, Dubai, United Arab Emirates', 'ar'],
    ['مساكن مارينا فيستا Tower 2', 'Dubai Marina', 'ar'],
    ['Elara Heights', 'شارع الشيخ زايد، دبي', 'en'],
    ['Marina Vista مساكن', 'Dubai Marina', 'en'],
    ['2020', 'شارع الشيخ زايد، دبي', 'ar'],
    ['٢٠٢٠', 'Al Jaddaf', 'en'],
  ];
  for (const [name, address, language] of cases)
    assert.equal(brochureLanguage(name, address), language, `${name} / ${address}`);
});

/** Where across the page (0 left, 1 right) the white letters of the rendered header lie. */
function headerInk(pdf: string, dir: string): number {
  const out = join(dir, 'header');
  execFileSync('pdftoppm', ['-gray', '-r', '36', '-f', '1', '-l', '1', '-singlefile', pdf, out]);
  const pgm = readFileSync(`${out}.pgm`);
  // "P5\n<width> <height>\n255\n" then one byte a pixel
  const head = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.toString('latin1', 0, 40))!;
  const [width, height] = [Number(head[1]), Number(head[2])];
  const start = head[0].length;
  const bandRows = Math.floor((height * 90) / 842);
  let sum = 0;
  let count = 0;
  for (let y = 0; y < bandRows; y++)
    for (let x = 0; x < width; x++)
      if (pgm[start + y * width + x]! > 200) {
        sum += x;
        count++;
      }
  assert.ok(count > 0, 'the header shows its title');
  return sum / count / width;
}
