import { deflateSync } from 'node:zlib';
import { type Direction, type EmbeddedFont, brochureFonts } from './pdfText';
import type { Raster, Rgb } from './png';

/**
 * A small PDF 1.4 writer: one embedded face (regular and bold) with Latin and Arabic letters,
 * RGB images, filled boxes and link annotations. Enough for a brochure.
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

/** A PDF text string of any text, as UTF-16 (document title, link targets). */
function pdfTextString(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
  const utf16 = Buffer.from(text, 'utf16le').swap16();
  return `<FEFF${utf16.toString('hex').toUpperCase()}>`;
}

/**
 * PDF wants components from 0 to 1: 255 becomes 1.000 and 30 becomes 0.118.
 */
function colour([r, g, b]: Rgb): string {
  return `${(r / 255).toFixed(3)} ${(g / 255).toFixed(3)} ${(b / 255).toFixed(3)}`;
}

/** Breaks a text into lines of at most `maxWidth` points at `size`, between words. */
export function wrapText(
  text: string,
  maxWidth: number,
  size: number,
  font: EmbeddedFont,
): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.measure(candidate, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Fonts {
  regular: EmbeddedFont;
  bold: EmbeddedFont;
}

interface TextOptions {
  size?: number;
  bold?: boolean;
  colour?: Rgb;
  /** The line's own direction where it is not the page's (a phone number, an address). */
  dir?: Direction;
}

/**
 * One page, drawn in the coordinates of a left-to-right page. A right-to-left page mirrors
 * them: x counts from the right edge, boxes and pictures take the mirrored place, and a text
 * at x ends there instead of starting there. So one layout serves both directions.
 */
export class PdfPage {
  constructor(
    private readonly content: PageContent,
    private readonly fonts: Fonts,
    readonly direction: Direction = 'ltr',
  ) {}

  private get rtl(): boolean {
    return this.direction === 'rtl';
  }

  /** The width of a text at `size` points. */
  width(text: string, size = 11, bold = false): number {
    return (bold ? this.fonts.bold : this.fonts.regular).measure(text, size, this.direction);
  }

  text(x: number, y: number, text: string, opts: TextOptions = {}): void {
    const size = opts.size ?? 11;
    const font = opts.bold ? this.fonts.bold : this.fonts.regular;
    // a right-to-left page sets every line right to left unless the line says otherwise
    const { glyphs, width } = font.layout(text, size, opts.dir ?? (this.rtl ? 'rtl' : undefined));
    if (glyphs.length === 0) return;
    const left = this.rtl ? A4.width - x - width : x;
    // each glyph at its place: shaping and direction are settled here, not by the viewer
    const shown = glyphs
      .map(
        (g) =>
          `1 0 0 1 ${(left + g.x).toFixed(2)} ${(y + g.y).toFixed(2)} Tm <${g.cid.toString(16).padStart(4, '0')}> Tj`,
      )
      .join(' ');
    this.content.ops.push(
      `BT ${colour(opts.colour ?? [30, 41, 59])} rg /${font.resourceName} ${size} Tf ${shown} ET`,
    );
  }

  /** Writes wrapped lines downwards from y; returns the y below the last line. */
  paragraph(
    x: number,
    y: number,
    maxWidth: number,
    text: string,
    opts: TextOptions & { leading?: number } = {},
  ): number {
    const size = opts.size ?? 11;
    const leading = opts.leading ?? size * 1.35;
    let cy = y;
    const font = opts.bold ? this.fonts.bold : this.fonts.regular;
    for (const line of wrapText(text, maxWidth, size, font)) {
      this.text(x, cy, line, opts);
      cy -= leading;
    }
    return cy;
  }

  /** Where a box of width `w` at x sits on this page. */
  private boxLeft(x: number, w: number): number {
    return this.rtl ? A4.width - x - w : x;
  }

  rect(x: number, y: number, w: number, h: number, fill: Rgb): void {
    this.content.ops.push(`${colour(fill)} rg ${this.boxLeft(x, w)} ${y} ${w} ${h} re f`);
  }

  image(img: { name: string }, x: number, y: number, w: number, h: number): void {
    this.content.images.add(img.name);
    this.content.ops.push(`q ${w} 0 0 ${h} ${this.boxLeft(x, w)} ${y} cm /${img.name} Do Q`);
  }

  link(x: number, y: number, w: number, h: number, url: string): void {
    const left = this.boxLeft(x, w);
    this.content.links.push({ rect: [left, y, left + w, y + h], url });
  }
}

export class PdfDocument {
  private readonly images: PdfImage[] = [];
  private readonly pages: PageContent[] = [];
  private readonly fonts: Fonts = brochureFonts();

  constructor(
    private readonly title: string,
    private readonly direction: Direction = 'ltr',
  ) {}

  addImage(raster: Raster): { name: string } {
    // The raster is held by reference and read in toBuffer, so pixels changed before then show in
    // the output.
    const img = { name: `Im${this.images.length + 1}`, raster };
    this.images.push(img);
    return img;
  }

  addPage(draw: (page: PdfPage) => void): void {
    const content: PageContent = { ops: [], links: [], images: new Set() };
    draw(new PdfPage(content, this.fonts, this.direction));
    this.pages.push(content);
  }

  toBuffer(): Buffer {
    // Object numbers: 1 catalog, 2 pages, 3 info, 4-5 fonts, then images, then per page (page, content, links).
    const objects: Buffer[] = [];
    const add = (body: Buffer | string): number => {
      objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
      return objects.length;
    };
    const catalog = add('');
    const pagesObj = add('');
    const info = add(
      `<< /Title ${pdfTextString(this.title)} /Producer (Kivano local portal) /CreationDate (D:${pdfDate(new Date())}) >>`,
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
    const fontRefs = new Map<EmbeddedFont, number>();
    for (const font of [this.fonts.regular, this.fonts.bold]) fontRefs.set(font, add(''));
    for (const page of this.pages) {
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
          `<< /Type /Annot /Subtype /Link /Rect [${l.rect.map((n) => n.toFixed(2)).join(' ')}] /Border [0 0 0] /A << /Type /Action /S /URI /URI ${pdfTextString(/^[\x20-\x7e]*$/.test(l.url) ? l.url : encodeURI(l.url))} >> >>`,
        ),
      );
      const xobjects = [...page.images].map((n) => `/${n} ${imageIds.get(n)} 0 R`).join(' ');
      pageIds.push(
        add(
          `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Contents ${contentId} 0 R /Resources << /Font << /F1 ${fontRefs.get(this.fonts.regular)} 0 R /F2 ${fontRefs.get(this.fonts.bold)} 0 R >> /XObject << ${xobjects} >> >>${annots.length ? ` /Annots [${annots.map((a) => `${a} 0 R`).join(' ')}]` : ''} >>`,
        ),
      );
    }
    for (const [font, ref] of fontRefs) objects[ref - 1] = fontObjectOf(font, add);
    // a reader of a right-to-left document turns its pages from the right
    const reading =
      this.direction === 'rtl' ? ' /Lang (ar) /ViewerPreferences << /Direction /R2L >>' : '';
    objects[catalog - 1] = Buffer.from(
      `<< /Type /Catalog /Pages ${pagesObj} 0 R${reading} >>`,
      'latin1',
    );
    objects[pagesObj - 1] = Buffer.from(
      `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
      'latin1',
    );

    const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let offset = parts[0]!.length;
    const offsets: number[] = [];
    objects.forEach((body, i) => {
      offsets.push(offset);
      const chunk = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
        body,
        Buffer.from('\nendobj\n', 'latin1'),
      ]);
      parts.push(chunk);
      offset += chunk.length;
    });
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

function fontObjectOf(font: EmbeddedFont, add: (body: Buffer | string) => number): Buffer {
  const f = font.font;
  const k = 1000 / f.unitsPerEm;
  // a subset's name carries a six-letter tag of its own
  const tag = font.resourceName === 'F1' ? 'KVNARA' : 'KVNARB';
  const name = `${tag}+${f.postscriptName}`;
  const file = deflateSync(font.fontFile());
  const fileRef = add(
    Buffer.concat([
      Buffer.from(`<< /Length ${file.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
      file,
      Buffer.from('\nendstream', 'latin1'),
    ]),
  );
  const bbox = [f.bbox.minX, f.bbox.minY, f.bbox.maxX, f.bbox.maxY].map((v) => Math.round(v * k));
  const descriptor = add(
    `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${bbox.join(' ')}] /ItalicAngle ${f.italicAngle} /Ascent ${Math.round(f.ascent * k)} /Descent ${Math.round(f.descent * k)} /CapHeight ${Math.round(f.capHeight * k)} /StemV 80 /FontFile2 ${fileRef} 0 R >>`,
  );
  const cid = add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /W ${font.widthArray()} /CIDToGIDMap /Identity >>`,
  );
  const cmap = deflateSync(Buffer.from(font.toUnicodeCMap(), 'latin1'));
  const toUnicode = add(
    Buffer.concat([
      Buffer.from(`<< /Length ${cmap.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
      cmap,
      Buffer.from('\nendstream', 'latin1'),
    ]),
  );
  return Buffer.from(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [${cid} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
    'latin1',
  );
}

function pdfDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // JavaScript months start at 0, so March, month 2, is written 03.
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}
