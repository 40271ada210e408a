/*
 * Builds PDF documents about a project: a three-page brochure with a broker's contact details, and
 * one-page marketing sheets. loadProjectInfo gathers the database rows into a ProjectInfo whose
 * prices, areas and dates are already display text, and buildBrochure and buildMaterial only lay
 * that out. Both redraw the pictures from seed texts made of ids, add them to the PdfDocument and
 * fill pages in callbacks. Page coordinates start at the bottom left, so y falls as the layout
 * moves down, and heading returns the y at which to go on.
 */
import type { Db } from '../db';
import { drawFloorPlan, drawProjectScene } from './art';
import { A4, PdfDocument, type PdfPage } from './pdf';
import { Raster, type Rgb } from './png';

const BLUE: Rgb = [17, 103, 193];
const NAVY: Rgb = [6, 60, 116];
const GREY: Rgb = [100, 116, 139];
const LIGHT: Rgb = [241, 245, 249];
const WHITE: Rgb = [255, 255, 255];

/**
 * The texts are ready to print, with "--" standing for an unknown area or price. An unnamed unit
 * carries its layout name.
 */
export interface UnitInfo {
  id: number;
  type: string;
  layout: string;
  name: string;
  areaText: string;
  priceText: string;
  floorPlans: number;
}

/**
 * An empty developer or agency means there is none, and the layouts test for that; delivery and
 * priceFrom use "--" instead. Each pair in a payment plan's values is a name and its value, in
 * that order.
 */
export interface ProjectInfo {
  id: number;
  title: string;
  addressText: string;
  city: string;
  district: string;
  developer: string;
  agency: string;
  priceFrom: string;
  delivery: string;
  status: string;
  description: string;
  imageIds: number[];
  facilities: { id: number; name: string }[];
  units: UnitInfo[];
  links: { id: number; kind: string; name: string }[];
  paymentPlans: { name: string; values: [string, string][] }[];
}

/**
 * Rounds to whole dirhams and groups by thousands: 1234567.5 gives "AED 1,234,568". buildBrochure
 * looks for the "AED" prefix to tell an amount from other price texts, so the two must change
 * together.
 */
export function formatAed(value: number): string {
  return `AED ${Math.round(value).toLocaleString('en-US')}`;
}

/**
 * The type picks the columns: 0 reads the single area, 1 the range from start to end, 2 only the
 * start. Null and 0 both print as "--", so type 1 with 500 and no end gives "500 sq ft - --".
 */
function areaText(u: {
  area_type: number | null;
  area: number | null;
  start_area: number | null;
  end_area: number | null;
}): string {
  const f = (n: number | null) => (n ? `${n.toLocaleString('en-US')} sq ft` : '--');
  if (u.area_type === 0) return f(u.area);
  if (u.area_type === 1) return `${f(u.start_area)} - ${f(u.end_area)}`;
  if (u.area_type === 2) return `from ${f(u.start_area)}`;
  return '--';
}

/**
 * Follows the same scheme as areaText, with type 3 added for prices given on demand. An unknown or
 * null type gives "--".
 */
function priceText(u: {
  price_type: number | null;
  price: number | null;
  start_price: number | null;
  end_price: number | null;
}): string {
  const f = (n: number | null) => (n ? formatAed(n) : '--');
  if (u.price_type === 0) return f(u.price);
  if (u.price_type === 1) return `${f(u.start_price)} - ${f(u.end_price)}`;
  if (u.price_type === 2) return `from ${f(u.start_price)}`;
  if (u.price_type === 3) return 'Price On Demand';
  return '--';
}

/**
 * Tags turn into spaces, not nothing, so words on both sides stay apart, and the runs this leaves
 * are collapsed at the end: "A<br>B&nbsp;&amp; C" becomes "A B & C". Entities other than these two
 * stay as written.
 */
export function stripHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Gives undefined when the id has no row, and also when its city, district or status row is
 * missing, since those are inner joins. Developer and agency are left joins and may be absent.
 */
export function loadProjectInfo(db: Db, id: number): ProjectInfo | undefined {
  const p = db
    .prepare(
      `SELECT p.*, c.name AS city_name, d.name AS district_name, dc.name AS developer_name, ma.name AS agency_name, ps.name AS status_name
       FROM properties p JOIN cities c ON c.id = p.city_id JOIN districts d ON d.id = p.district_id
       JOIN property_statuses ps ON ps.id = p.property_status_id
       LEFT JOIN developer_companies dc ON dc.id = p.developer_company_id
       LEFT JOIN marketing_agencies ma ON ma.id = p.marketing_agency_id WHERE p.id = ?`,
    )
    .get(id) as
    | {
        id: number;
        title: string;
        address_text: string | null;
        city_name: string;
        district_name: string;
        developer_name: string | null;
        agency_name: string | null;
        status_name: string;
        low_price: number | null;
        on_demand: number;
        delivery_date: number | null;
        description: string;
      }
    | undefined;
  if (!p) return undefined;
  // delivery_date is in seconds. Adding four hours and later reading the UTC fields gives the
  // month at UTC+4: 21:00 UTC on 31 March counts as 1 April and prints as month 04. Null or 0
  // leaves the date unknown.
  const delivery = p.delivery_date ? new Date(p.delivery_date * 1000 + 4 * 3600_000) : undefined;
  const units = (
    db
      .prepare(
        `SELECT u.*, t.name AS type_name, a.name AS layout_name FROM property_units u
         JOIN apartment_types t ON t.id = u.apartment_type_id JOIN apartments a ON a.id = u.apartment_id
         WHERE u.property_id = ? ORDER BY u.apartment_type_id, u.id`,
      )
      .all(id) as {
      id: number;
      type_name: string;
      layout_name: string;
      name: string | null;
      area_type: number | null;
      area: number | null;
      start_area: number | null;
      end_area: number | null;
      price_type: number | null;
      price: number | null;
      start_price: number | null;
      end_price: number | null;
      floor_plans: number;
    }[]
  ).map((u) => ({
    id: u.id,
    type: u.type_name,
    layout: u.layout_name,
    name: u.name ?? u.layout_name,
    areaText: areaText(u),
    priceText: priceText(u),
    floorPlans: u.floor_plans,
  }));
  const plans = db
    .prepare(
      "SELECT id, name FROM payment_plans WHERE property_id = ? AND kind = 'payment' ORDER BY id",
    )
    .all(id) as { id: number; name: string }[];
  // Prepared once here and run again for each plan in the result below.
  const values = db.prepare(
    'SELECT name, value FROM payment_plan_values WHERE plan_id = ? ORDER BY id',
  );
  // A low price wins over the on-demand flag, which counts only when low_price is null. The images
  // are sorted by position, so imageIds[0] is the one buildMaterial takes as its cover.
  return {
    id: p.id,
    title: p.title,
    addressText: p.address_text ?? '',
    city: p.city_name,
    district: p.district_name,
    developer: p.developer_name ?? '',
    agency: p.agency_name ?? '',
    priceFrom:
      p.low_price !== null ? formatAed(p.low_price) : p.on_demand ? 'Price On Demand' : '--',
    delivery: delivery
      ? `${String(delivery.getUTCMonth() + 1).padStart(2, '0')}/${delivery.getUTCFullYear()}`
      : '--',
    status: p.status_name,
    description: stripHtml(p.description),
    imageIds: (
      db
        .prepare('SELECT id FROM property_images WHERE property_id = ? ORDER BY position')
        .all(id) as { id: number }[]
    ).map((r) => r.id),
    facilities: db
      .prepare(
        'SELECT pf.id, f.name FROM property_facilities pf JOIN facilities f ON f.id = pf.facility_id WHERE pf.property_id = ? ORDER BY pf.id',
      )
      .all(id) as { id: number; name: string }[],
    units,
    links: db
      .prepare('SELECT id, kind, name FROM property_links WHERE property_id = ? ORDER BY id')
      .all(id) as {
      id: number;
      kind: string;
      name: string;
    }[],
    paymentPlans: plans.map((pl) => ({
      name: pl.name,
      values: (values.all(pl.id) as { name: string; value: string }[]).map(
        (v) => [v.name, v.value] as [string, string],
      ),
    })),
  };
}

/** Halves a raster by averaging 2x2 blocks (smaller PDFs, same picture). */
function halve(src: Raster): Raster {
  // Rounding down drops the last column or row of an odd size: 721 wide becomes 360. This also
  // keeps the 2x2 reads inside the source.
  const out = new Raster(Math.floor(src.width / 2), Math.floor(src.height / 2));
  const s = src.pixels;
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const rgb: number[] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        // Pixels lie row by row with three bytes each. For x = 1, y = 0 and the lower right pixel
        // of its block in a source 720 wide, the index is (720 + 3) * 3 = 2169.
        const i = ((y * 2 + dy) * src.width + (x * 2 + dx)) * 3;
        rgb[0]! += s[i]!;
        rgb[1]! += s[i + 1]!;
        rgb[2]! += s[i + 2]!;
      }
      // Shifting by 2 divides the sum of four samples by 4, rounding down. The sum is at most
      // 1020, so the result stays within 255.
      out.set(x, y, [rgb[0]! >> 2, rgb[1]! >> 2, rgb[2]! >> 2]);
    }
  }
  return out;
}

/**
 * Fills the top 90 points of the page. The band goes first because the white title would otherwise
 * be covered.
 */
function header(page: PdfPage, title: string, subtitle: string): void {
  page.rect(0, A4.height - 90, A4.width, 90, BLUE);
  page.text(40, A4.height - 45, title, { size: 22, bold: true, colour: WHITE });
  page.text(40, A4.height - 68, subtitle, { size: 11, colour: [220, 234, 252] });
}

function heading(page: PdfPage, y: number, text: string): number {
  page.text(40, y, text, { size: 14, bold: true, colour: NAVY });
  page.rect(40, y - 7, A4.width - 80, 1.5, NAVY);
  // The caller must go on from the returned y; continuing from the old one would print over the
  // title and its rule.
  return y - 26;
}

function footer(page: PdfPage, n: number): void {
  page.text(
    40,
    24,
    'Generated by the Kivano Portal. Prices and availability may change without notice.',
    { size: 8, colour: GREY },
  );
  page.text(A4.width - 70, 24, `Page ${n}`, { size: 8, colour: GREY });
}

/**
 * An empty unitIds selects all units, whereas empty facilityIds or linkIds select none. Of
 * imageIds only the first six are used. linkUrl turns a link's kind into the address to print.
 */
export interface BrochureRequest {
  name: string;
  address: string;
  city: string;
  contact: { company: string; employee: string; position: string; phone: string; email: string };
  imageIds: number[];
  bannerId: number;
  facilityIds: number[];
  linkIds: number[];
  unitIds: number[];
  linkUrl: (kind: string) => string;
}

/** The broker-branded brochure of one project. */
export function buildBrochure(project: ProjectInfo, req: BrochureRequest): Buffer {
  const doc = new PdfDocument(req.name);
  // The seed text joins project and image id, so the same pair yields the same scene wherever it
  // is drawn.
  const banner = doc.addImage(drawProjectScene(`${project.id}-${req.bannerId}`));
  // Photos are halved from 720x450 to 360x225 before they are added, as they print small; the
  // banner keeps its full size.
  const photos = req.imageIds
    .slice(0, 6)
    .map((id) => doc.addImage(halve(drawProjectScene(`${project.id}-${id}`))));
  // Raised inside each page callback before footer prints it, so the numbers follow the order in
  // which the callbacks run.
  let pageNo = 0;

  doc.addPage((page) => {
    pageNo++;
    header(page, req.name, [req.address, req.city].filter(Boolean).join(' - '));
    // 515 by 322 keeps the 720:450 shape of the scene. The picture's lower edge is at 412, and the
    // text starts below it at 385.
    page.image(banner, 40, 412, 515, 322);
    let y = 385;
    page.text(
      40,
      y,
      project.priceFrom.startsWith('AED')
        ? `Starting from ${project.priceFrom}`
        : project.priceFrom,
      {
        size: 16,
        bold: true,
        colour: BLUE,
      },
    );
    page.text(330, y, `Handover ${project.delivery}  |  ${project.status}`, {
      size: 11,
      colour: GREY,
    });
    y -= 22;
    // The agency is named only together with a developer. Without one the line is left out and the
    // description moves up by 24.
    if (project.developer) {
      page.text(
        40,
        y,
        `By ${project.developer}${project.agency ? `, marketed by ${project.agency}` : ''}`,
        { size: 11, colour: GREY },
      );
      y -= 24;
    }
    page.paragraph(40, y, 515, project.description, { size: 11 });
    contactBox(page, req.contact);
    footer(page, pageNo);
  });

  // Filtering the project's own list keeps its order and ignores ids that belong to another
  // project.
  const facilities = project.facilities.filter((f) => req.facilityIds.includes(f.id));
  doc.addPage((page) => {
    pageNo++;
    header(page, req.name, 'Gallery and facilities');
    let y = heading(page, A4.height - 125, 'Gallery');
    photos.forEach((img, i) => {
      const col = i % 2;
      const row = Math.floor(i / 2);
      // Two columns 262 apart, with rows 170 apart. Photo 3 has column 1 and row 1, so its lower
      // left corner is at x = 302 and y - 330.
      page.image(img, 40 + col * 262, y - 160 - row * 170, 253, 158);
    });
    // Five photos take three rows, 510 points plus the gap of 20. With none, the space of one row
    // is still kept.
    y = y - 170 * Math.max(1, Math.ceil(photos.length / 2)) - 20;
    if (facilities.length) {
      y = heading(page, y, 'Facilities');
      facilities.forEach((f, i) => {
        const col = i % 2;
        const row = Math.floor(i / 2);
        page.rect(40 + col * 262, y - row * 20 + 3, 5, 5, BLUE);
        page.text(52 + col * 262, y - row * 20, f.name, { size: 11 });
      });
    }
    footer(page, pageNo);
  });

  const units = project.units.filter((u) => req.unitIds.length === 0 || req.unitIds.includes(u.id));
  const links = project.links.filter((l) => req.linkIds.includes(l.id));
  doc.addPage((page) => {
    pageNo++;
    header(page, req.name, req.unitIds.length === 1 ? 'Selected unit' : 'Units and payment plans');
    // The wording depends on how many units were asked for, not on how many were found.
    let y = heading(page, A4.height - 125, req.unitIds.length === 1 ? 'Unit' : 'Available units');
    // Drawn before the column titles, which lie on top of this strip.
    page.rect(40, y - 4, 515, 18, LIGHT);
    const cols = [44, 150, 250, 390];
    ['Type', 'Layout', 'Area', 'Price'].forEach((h, i) =>
      page.text(cols[i]!, y, h, { size: 10, bold: true }),
    );
    y -= 20;
    // Fourteen rows of 18 points take 252, which leaves the lower part of the page for payment
    // plans, links and the contact box. Further units are left out.
    for (const u of units.slice(0, 14)) {
      [u.type, u.layout, u.areaText, u.priceText].forEach((t, i) =>
        page.text(cols[i]!, y, t, { size: 10 }),
      );
      y -= 18;
    }
    y -= 12;
    for (const plan of project.paymentPlans) {
      // No plan is begun below 230, as the contact box reaches up to 150. The remaining plans are
      // then skipped.
      if (y < 230) break;
      y = heading(page, y, plan.name);
      for (const [name, value] of plan.values) {
        page.text(44, y, name, { size: 10 });
        page.text(390, y, value, { size: 10, bold: true });
        y -= 16;
      }
      y -= 8;
    }
    // The section needs both a chosen link and enough height left, otherwise the heading is not
    // printed either.
    if (links.length && y > 200) {
      y = heading(page, y, 'Marketing material');
      for (const l of links) {
        const url = req.linkUrl(l.kind);
        page.text(44, y, `${l.name}: ${url}`, { size: 10, colour: BLUE });
        // The clickable area starts 4 below the baseline and is 16 high, less than the row step of
        // 18, so neighbouring links do not overlap.
        page.link(40, y - 4, 515, 16, url);
        y -= 18;
      }
    }
    contactBox(page, req.contact);
    footer(page, pageNo);
  });
  return doc.toBuffer();
}

/**
 * Takes the fixed band from 50 to 150 above the footer text, so page content should end higher
 * than that.
 */
function contactBox(page: PdfPage, c: BrochureRequest['contact']): void {
  page.rect(40, 50, 515, 100, LIGHT);
  page.text(56, 128, 'Your contact', { size: 12, bold: true, colour: NAVY });
  page.text(56, 108, c.employee, { size: 12, bold: true });
  // Dropping empty parts before joining avoids a stray comma when position or company is blank.
  page.text(56, 92, [c.position, c.company].filter(Boolean).join(', '), { size: 10, colour: GREY });
  page.text(330, 108, c.phone, { size: 11 });
  page.text(330, 92, c.email, { size: 11 });
}

/**
 * MaterialKind is derived from this list. A new entry also needs a title in buildMaterial, or the
 * Record there no longer type-checks, and without a branch of its own it prints the key facts.
 */
export const MATERIAL_KINDS = ['brochure', 'floor-plans', 'price-list', 'fact-sheet'] as const;
export type MaterialKind = (typeof MATERIAL_KINDS)[number];

/** The developer's own marketing documents behind a project's links. */
export function buildMaterial(project: ProjectInfo, kind: MaterialKind): Buffer {
  const titles: Record<MaterialKind, string> = {
    brochure: 'Brochure',
    'floor-plans': 'Floor Plans',
    'price-list': 'Price List',
    'fact-sheet': 'Fact Sheet',
  };
  const doc = new PdfDocument(`${project.title} - ${titles[kind]}`);
  const subtitle = `${titles[kind]} - ${project.district}, ${project.city}`;
  if (kind === 'floor-plans') {
    // Covers at most six units, with one plan each. The seed uses the unit id, so units of the
    // same layout still get different plans.
    const plans = project.units
      .slice(0, 6)
      .map((u) => ({ u, img: doc.addImage(halve(drawFloorPlan(`${u.id}-1`))) }));
    doc.addPage((page) => {
      header(page, project.title, subtitle);
      plans.forEach(({ u, img }, i) => {
        const col = i % 2;
        const row = Math.floor(i / 2);
        const x = 40 + col * 262;
        // The lower edge of the cell: on a page 842 high the first row gives 842 - 130 - 230 =
        // 482, with the label at 486 and the picture from 502 to 702.
        const y = A4.height - 130 - (row + 1) * 230;
        page.image(img, x + 26, y + 20, 200, 200);
        page.text(x, y + 4, `${u.name} (${u.areaText})`, { size: 10, bold: true });
      });
      footer(page, 1);
    });
    return doc.toBuffer();
  }
  const cover =
    project.imageIds[0] !== undefined
      ? doc.addImage(drawProjectScene(`${project.id}-${project.imageIds[0]}`))
      : undefined;
  doc.addPage((page) => {
    header(page, project.title, subtitle);
    let y = A4.height - 125;
    // Without a project image there is no cover, and a brochure then falls through to the key
    // facts.
    if (kind === 'brochure' && cover) {
      page.image(cover, 40, y - 322, 515, 322);
      y -= 345;
      y = page.paragraph(40, y, 515, project.description, { size: 11 });
    } else if (kind === 'price-list') {
      y = heading(page, y, 'Prices');
      for (const u of project.units) {
        page.text(44, y, `${u.type} - ${u.layout}`, { size: 10 });
        page.text(250, y, u.areaText, { size: 10 });
        page.text(390, y, u.priceText, { size: 10, bold: true });
        y -= 18;
      }
    } else {
      // Serves the fact sheet as well as the brochure without a cover.
      y = heading(page, y, 'Key facts');
      // The Set lists each layout once however many units share it. An empty developer or an empty
      // joined list shows as "--".
      const facts: [string, string][] = [
        ['Developer', project.developer || '--'],
        ['Location', `${project.district}, ${project.city}`],
        ['Status', project.status],
        ['Handover', project.delivery],
        ['Starting price', project.priceFrom],
        ['Unit types', [...new Set(project.units.map((u) => u.layout))].join(', ') || '--'],
        ['Facilities', project.facilities.map((f) => f.name).join(', ') || '--'],
      ];
      for (const [k, value] of facts) {
        page.text(44, y, k, { size: 11, bold: true });
        // A long value wraps, so the next fact starts from the y that paragraph returns instead of
        // a fixed step.
        y = page.paragraph(180, y, 370, value, { size: 11 }) - 6;
      }
    }
    footer(page, 1);
  });
  return doc.toBuffer();
}
