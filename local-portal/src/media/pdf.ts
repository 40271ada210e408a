/*
 * Builds a PDF in memory from drawing calls. A document collects images and pages, and each page
 * object appends operators, link areas and image names to a content record shared with the
 * document. Nothing is serialised until toBuffer, which numbers the objects, compresses streams
 * and writes the table of byte offsets. Images must be added to the same document before a page
 * draws them, since pages refer to them by name. Coordinates are in points with the origin at the
 * bottom left, so y grows upwards.
 */
import { deflateSync } from 'node:zlib';
import type { Raster, Rgb } from './png';

/**
 * A small PDF 1.4 writer: standard Helvetica fonts, RGB images, filled boxes and
 * link annotations. Enough for a brochure; no font embedding, so only Latin-1 text.
 */

export const A4 = { width: 595, height: 842 } as const;

interface PdfImage {
  name: string;
  raster: Raster;
}

/**
 * What one page gathers while it is drawn; the image names later become the page's XObject
 * resources.
 */
interface PageContent {
  ops: string[];
  links: { rect: [number, number, number, number]; url: string }[];
  images: Set<string>;
}

/** Keeps printable Latin-1; other characters (Arabic, emoji) become "?". */
export function pdfSafeText(text: string): string {
  let out = '';
  // Iterating by code point makes an emoji one character, not two surrogate halves.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    if (code === 9) out += ' ';
    else if ((code >= 32 && code <= 126) || (code >= 160 && code <= 255)) out += ch;
    else if (code === 0x2013 || code === 0x2014) out += '-';
    else if (code === 0x2019 || code === 0x2018) out += "'";
    else if (code === 10 || code === 13) out += ' ';
    else out += '?';
  }
  // A run of replaced characters shrinks to a single mark; question marks typed in a row shrink
  // too.
  return out.replace(/\?{2,}/g, '?');
}

/**
 * Parentheses delimit a PDF string and the backslash escapes within it, so all three need a
 * backslash in front.
 */
function escapePdfString(text: string): string {
  return pdfSafeText(text).replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * PDF wants components from 0 to 1: 255 becomes 1.000 and 30 becomes 0.118.
 */
function colour([r, g, b]: Rgb): string {
  return `${(r / 255).toFixed(3)} ${(g / 255).toFixed(3)} ${(b / 255).toFixed(3)}`;
}

/** Rough Helvetica advance width (in text-size units) for wrapping. */
function approxWidth(text: string, size: number, bold: boolean): number {
  let units = 0;
  for (const ch of text) {
    // The order of the tests matters: M and W must be caught here before the general capital
    // width. "Ali" at size 10 comes to (0.67 + 0.28 + 0.28) * 10 = 12.3.
    if ("il.,:;|!'`".includes(ch)) units += 0.28;
    else if ('mwMW@'.includes(ch)) units += 0.85;
    else if (ch === ' ') units += 0.28;
    else if (ch >= 'A' && ch <= 'Z') units += 0.67;
    else units += 0.53;
  }
  return units * size * (bold ? 1.05 : 1);
}

/**
 * Fills each line greedily. With "aa bb cc" at size 10 and a width of 25, "aa bb" measures 24 and
 * fits, while adding "cc" gives 37.4, so "cc" starts a new line. Blank text gives no lines.
 */
export function wrapText(text: string, maxWidth: number, size: number, bold = false): string[] {
  const words = pdfSafeText(text).split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    // The check on line lets a word wider than maxWidth stand on its own line; words are not
    // split.
    if (line && approxWidth(candidate, size, bold) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export class PdfPage {
  constructor(private readonly content: PageContent) {}

  /**
   * Draws one line with its baseline at y. The font names F1 and F2 must match the resources that
   * toBuffer writes for each page.
   */
  text(
    x: number,
    y: number,
    text: string,
    opts: { size?: number; bold?: boolean; colour?: Rgb } = {},
  ): void {
    const size = opts.size ?? 11;
    const font = opts.bold ? 'F2' : 'F1';
    this.content.ops.push(
      `BT ${colour(opts.colour ?? [30, 41, 59])} rg /${font} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td (${escapePdfString(text)}) Tj ET`,
    );
  }

  /** Writes wrapped lines downwards from y; returns the y below the last line. */
  paragraph(
    x: number,
    y: number,
    maxWidth: number,
    text: string,
    opts: { size?: number; bold?: boolean; colour?: Rgb; leading?: number } = {},
  ): number {
    const size = opts.size ?? 11;
    // Size 11 gives a step of 14.85, so three lines from y = 700 return 655.45. Blank text returns
    // y unchanged.
    const leading = opts.leading ?? size * 1.35;
    let cy = y;
    for (const line of wrapText(text, maxWidth, size, opts.bold)) {
      this.text(x, cy, line, opts);
      cy -= leading;
    }
    return cy;
  }

  rect(x: number, y: number, w: number, h: number, fill: Rgb): void {
    this.content.ops.push(`${colour(fill)} rg ${x} ${y} ${w} ${h} re f`);
  }

  image(img: { name: string }, x: number, y: number, w: number, h: number): void {
    this.content.images.add(img.name);
    // An image fills a unit square, which cm scales to w by h and moves to x, y. The q and Q pair
    // confines that matrix to this image.
    this.content.ops.push(`q ${w} 0 0 ${h} ${x} ${y} cm /${img.name} Do Q`);
  }

  link(x: number, y: number, w: number, h: number, url: string): void {
    // The annotation takes two opposite corners, not a corner and a size.
    this.content.links.push({ rect: [x, y, x + w, y + h], url });
  }
}

export class PdfDocument {
  private readonly images: PdfImage[] = [];
  private readonly pages: PageContent[] = [];

  constructor(private readonly title: string) {}

  addImage(raster: Raster): { name: string } {
    // The raster is held by reference and read in toBuffer, so pixels changed before then show in
    // the output.
    const img = { name: `Im${this.images.length + 1}`, raster };
    this.images.push(img);
    return img;
  }

  addPage(draw: (page: PdfPage) => void): void {
    const content: PageContent = { ops: [], links: [], images: new Set() };
    // The page joins the document after draw returns, so a callback that throws adds no page.
    draw(new PdfPage(content));
    this.pages.push(content);
  }

  toBuffer(): Buffer {
    // Object numbers: 1 catalog, 2 pages, 3 info, 4-5 fonts, then images, then per page (page, content, links).
    const objects: Buffer[] = [];
    // Returns the object's number, which starts at 1 and is therefore one more than its array
    // index.
    const add = (body: Buffer | string): number => {
      objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
      return objects.length;
    };
    // Catalog and page tree are reserved empty to fix their numbers; their bodies are filled in
    // once the page numbers are known.
    const catalog = add('');
    const pagesObj = add('');
    const info = add(
      `<< /Title (${escapePdfString(this.title)}) /Producer (Kivano local portal) /CreationDate (D:${pdfDate(new Date())}) >>`,
    );
    const f1 = add(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    );
    const f2 = add(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    );
    const imageIds = new Map<string, number>();
    for (const img of this.images) {
      const data = deflateSync(img.raster.pixels);
      const head = `<< /Type /XObject /Subtype /Image /Width ${img.raster.width} /Height ${img.raster.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${data.length} >>\nstream\n`;
      imageIds.set(
        img.name,
        add(
          Buffer.concat([Buffer.from(head, 'latin1'), data, Buffer.from('\nendstream', 'latin1')]),
        ),
      );
    }
    const pageIds: number[] = [];
    for (const page of this.pages) {
      // Latin-1 turns each character into one byte, matching the fonts' single-byte encoding.
      // Length must be that of the compressed bytes.
      const stream = deflateSync(Buffer.from(page.ops.join('\n'), 'latin1'));
      const contentId = add(
        Buffer.concat([
          Buffer.from(`<< /Length ${stream.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
          stream,
          Buffer.from('\nendstream', 'latin1'),
        ]),
      );
      const annots = page.links.map((l) =>
        add(
          `<< /Type /Annot /Subtype /Link /Rect [${l.rect.map((n) => n.toFixed(2)).join(' ')}] /Border [0 0 0] /A << /Type /Action /S /URI /URI (${escapePdfString(l.url)}) >> >>`,
        ),
      );
      const xobjects = [...page.images].map((n) => `/${n} ${imageIds.get(n)} 0 R`).join(' ');
      pageIds.push(
        add(
          `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Contents ${contentId} 0 R /Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> /XObject << ${xobjects} >> >>${annots.length ? ` /Annots [${annots.map((a) => `${a} 0 R`).join(' ')}]` : ''} >>`,
        ),
      );
    }
    objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesObj} 0 R >>`, 'latin1');
    objects[pagesObj - 1] = Buffer.from(
      `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
      'latin1',
    );

    // The bytes above 127 in the second line mark the file as binary for tools that might treat it
    // as text.
    const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let offset = parts[0]!.length;
    const offsets: number[] = [];
    objects.forEach((body, i) => {
      // Offsets count bytes from the start of the file. The header takes 15, so object 1 starts at
      // 15.
      offsets.push(offset);
      const chunk = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
        body,
        Buffer.from('\nendobj\n', 'latin1'),
      ]);
      parts.push(chunk);
      offset += chunk.length;
    });
    // Each entry must be exactly 20 bytes, which is why the lines end in a space before the
    // newline. Size counts the free entry 0 as well, and offset now points at the table itself.
    const xref = [
      'xref',
      `0 ${objects.length + 1}`,
      '0000000000 65535 f ',
      ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
      'trailer',
      `<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>`,
      'startxref',
      String(offset),
      '%%EOF',
      '',
    ].join('\n');
    parts.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(parts);
  }
}

function pdfDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // JavaScript months start at 0, so March, month 2, is written 03.
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}
