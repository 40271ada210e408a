/*
 * Renders the portal's public HTML: news, events and terms from the fixed lists below, and
 * project, developer and agency pages from the database. Each page is built as a body fragment
 * first and then put into a frame, either the web app's page through the optional shell or the
 * plain frame of site. A project opened through a client link gets a different fragment, made by
 * clientPage, which stands in a document of its own when the shell does not take the address. The
 * frames insert fragments as they are, so texts are escaped where a fragment is built.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PortalContext } from '../context';
import type { PageShell } from './appLinks';
import { escapeHtml, queryText } from '../http';
import { type ProjectInfo, loadProjectInfo, stripHtml } from '../media/brochure';
import { brokerOfShareCode } from '../shareCodes';

/**
 * Ages in days instead of fixed dates: the date is worked out on each request, so the news keeps
 * its distance from today. The page prints the entries in this order without sorting.
 */
const NEWS = [
  {
    daysAgo: 12,
    title: 'Off-plan sales in Dubai reach a new quarterly high',
    text: 'Brokers report strong demand for one and two bedroom units with post-handover payment plans, led by Jumeirah Village Circle, Business Bay and Dubai Creek Harbour.',
  },
  {
    daysAgo: 26,
    title: 'Abu Dhabi islands draw end users',
    text: 'Yas and Saadiyat Island projects sold out their launch phases within weeks; most buyers plan to live in their homes rather than rent them out.',
  },
  {
    daysAgo: 41,
    title: 'New Kivano feature: brochures with your own contact details',
    text: 'Export any project as a PDF brochure branded with your name, position and phone number, and share it with clients straight from the app.',
  },
  {
    daysAgo: 60,
    title: 'Ras Al Khaimah coastline projects gain momentum',
    text: 'Al Marjan Island keeps attracting hospitality-led developments ahead of the opening of the integrated resort.',
  },
  {
    daysAgo: 75,
    title: 'Service charges: what buyers ask most',
    text: 'A short guide for brokers on explaining service charges, maintenance funds and the difference between off-plan and ready projects.',
  },
  {
    daysAgo: 94,
    title: 'Sharjah freehold areas widen the choice for expatriate buyers',
    text: 'More master communities in Sharjah now offer freehold titles, with prices well below neighbouring Dubai districts.',
  },
];

/**
 * Like the news, but counted forward from today, so the events always lie ahead.
 */
const EVENTS = [
  {
    daysAhead: 88,
    place: 'Dubai World Trade Centre',
    title: 'Kivano Broker Summit',
    text: 'Two days of launches, developer briefings and workshops on closing off-plan deals.',
  },
  {
    daysAhead: 21,
    place: 'Online',
    title: 'Webinar: payment plans explained',
    text: 'How 60/40, post-handover and monthly plans compare for investors and end users.',
  },
  {
    daysAhead: 7,
    place: 'Abu Dhabi, Al Maryah Island',
    title: 'Island living open house',
    text: 'Meet the sales teams of six waterfront projects and tour their show apartments.',
  },
  {
    daysAhead: 40,
    place: 'Ras Al Khaimah',
    title: 'Coastal projects tour',
    text: 'A guided bus tour of Al Marjan Island and Mina Al Arab developments for registered agents.',
  },
];

/**
 * Negative offsets lie in the past: day(-12) goes back 12 times 86,400,000 ms. The first ten
 * characters of the ISO text are the date in UTC, not in the reader's time zone.
 */
function day(offsetDays: number): string {
  return new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Pairs of heading and text; the terms page takes them apart by position, so the order inside a
 * pair matters.
 */
const TERMS = [
  [
    'Use of the portal',
    'The Kivano Portal is offered to licensed real-estate brokers and agents. You may use the data shown for advising your own clients; you may not resell or republish it in bulk.',
  ],
  [
    'Accounts',
    'Keep your password to yourself. You are responsible for what is done with your account; tell us at once if you think someone else has used it.',
  ],
  [
    'Subscriptions',
    'Plans are paid in advance for their period and renew only when you choose to. A cancelled plan stays usable until the end of the period already paid.',
  ],
  [
    'Accuracy',
    'Prices, availability and payment plans come from developers and agencies and may change without notice. Always confirm them with the sales office before a client commits.',
  ],
  [
    'Enquiries',
    'Messages you send to sales contacts through the app carry your e-mail address so that they can reply to you.',
  ],
  [
    'Privacy',
    'We store the details you give us to run your account. We do not sell them. You can ask us to delete your account at any time.',
  ],
];

/**
 * The plain frame for pages outside the web app. It escapes the title but not the body, which has
 * to arrive as finished HTML.
 */
function site(request: FastifyRequest, title: string, body: string): string {
  // Only the exact value "true" leaves out the header and the footer; any other value shows the
  // full frame.
  const mobile = queryText(request, 'is_mobile') === 'true';
  const nav = mobile
    ? ''
    : `<header><a class="logo" href="/site">Kivano Portal</a><nav><a href="/site/all-news">News</a><a href="/site/all-events">Events</a><a href="/site/terms">Terms</a></nav></header>`;
  const foot = mobile
    ? ''
    : '<footer>© Kivano Portal · demo site served by the local portal</footer>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} - Kivano Portal</title>
<style>body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f8fafc;color:#0f172a;line-height:1.5}
header{display:flex;justify-content:space-between;align-items:center;background:#1167C1;padding:14px 20px}header a{color:#fff;text-decoration:none;margin-left:16px}
.logo{font-weight:800;margin:0!important}main{max-width:760px;margin:0 auto;padding:20px}h1{color:#063C74}
article{background:#fff;border-radius:12px;padding:16px 18px;margin:0 0 14px;box-shadow:0 1px 4px rgba(15,23,42,.06)}
article h2{font-size:18px;margin:4px 0}.meta{color:#64748b;font-size:13px}footer{text-align:center;color:#94a3b8;font-size:13px;padding:24px}
img{max-width:100%;border-radius:10px}table{width:100%;border-collapse:collapse}td,th{padding:6px;border-bottom:1px solid #e2e8f0;text-align:left}a{color:#1167C1}</style>
</head><body>${nav}<main>${body}</main>${foot}</body></html>`;
}

/**
 * Without a shell, page always falls back to the plain frame. With one, the shell decides by the
 * request's address and returns undefined for those it does not handle.
 */
export function registerSitePages(
  app: FastifyInstance,
  ctx: PortalContext,
  shell?: PageShell,
): void {
  const html = 'text/html; charset=utf-8';
  // project and company pages double as the app's addresses when the web app is served here
  const page = (request: FastifyRequest, title: string, body: string) =>
    shell?.(request, title, body) ?? site(request, title, body);

  app.get('/site', async (request, reply) =>
    reply
      .type(html)
      .send(
        site(
          request,
          'Kivano Portal',
          '<h1>Kivano Portal</h1><p>The catalogue of UAE real-estate projects for brokers.</p><p><a href="/site/all-news">News</a> · <a href="/site/all-events">Events</a> · <a href="/site/terms">Terms &amp; Conditions</a></p>',
        ),
      ),
  );

  // The minus turns an age into an offset into the past; the events page passes its offset
  // unchanged.
  app.get('/site/all-news', async (request, reply) =>
    reply
      .type(html)
      .send(
        site(
          request,
          'News',
          `<h1>News</h1>${NEWS.map(
            (n) =>
              `<article><div class="meta">${day(-n.daysAgo)}</div><h2>${escapeHtml(n.title)}</h2><p>${escapeHtml(n.text)}</p></article>`,
          ).join('')}`,
        ),
      ),
  );

  app.get('/site/all-events', async (request, reply) =>
    reply
      .type(html)
      .send(
        site(
          request,
          'Events',
          `<h1>Events</h1>${EVENTS.map(
            (e) =>
              `<article><div class="meta">${day(e.daysAhead)} · ${escapeHtml(e.place)}</div><h2>${escapeHtml(e.title)}</h2><p>${escapeHtml(e.text)}</p></article>`,
          ).join('')}`,
        ),
      ),
  );

  app.get('/site/terms', async (request, reply) =>
    reply
      .type(html)
      .send(
        site(
          request,
          'Terms & Conditions',
          `<h1>Terms &amp; Conditions</h1>${TERMS.map(([h, t]) => `<article><h2>${escapeHtml(h)}</h2><p>${escapeHtml(t)}</p></article>`).join('')}`,
        ),
      ),
  );

  const projectPage = async (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: import('fastify').FastifyReply,
  ) => {
    // One to nine digits are looked up. Anything else, such as "abc" or a ten-digit number, counts
    // as not found without a query.
    const project = /^\d{1,9}$/.test(request.params.id)
      ? loadProjectInfo(ctx.db, Number(request.params.id))
      : undefined;
    if (!project)
      return reply
        .code(404)
        .type(html)
        .send(page(request, 'Not found', '<h1>Project not found</h1>'));
    // Takes at most the first six pictures, in the order of imageIds. The cover is passed
    // separately because it stands in when the project has no pictures.
    const client = clientPage(project, {
      pictures: project.imageIds
        .slice(0, 6)
        .map((imageId) => ctx.catalog.projectImage(project.id, imageId)),
      cover: ctx.catalog.coverOf(project.id),
      broker: brokerOfShareCode(ctx.db, queryText(request, 'broker')),
    });
    // The presence of either parameter decides, not what it holds: a broker code that finds nobody
    // still leads to the client page, only without the broker section.
    const isClientLink =
      queryText(request, 'broker') !== undefined || queryText(request, 'client') !== undefined;
    // One table row per unit, used only in the ordinary page; the client page shows the start
    // price and no units.
    const units = project.units
      .map(
        (u) =>
          `<tr><td>${escapeHtml(u.type)}</td><td>${escapeHtml(u.layout)}</td><td>${escapeHtml(u.areaText)}</td><td>${escapeHtml(u.priceText)}</td></tr>`,
      )
      .join('');
    // Built for client links as well, because the shell takes it as the ordinary text of the page
    // beside the client version.
    const body = `<h1>${escapeHtml(project.title)}</h1><p class="meta">${escapeHtml(project.district)}, ${escapeHtml(project.city)} · ${escapeHtml(project.status)} · handover ${escapeHtml(project.delivery)}</p>
<img alt="" src="${ctx.catalog.coverOf(project.id)}"><p>${escapeHtml(project.description)}</p>
<p><strong>Starting from ${escapeHtml(project.priceFrom)}</strong>${project.developer ? ` · by ${escapeHtml(project.developer)}` : ''}</p>
<table><tr><th>Type</th><th>Layout</th><th>Area</th><th>Price</th></tr>${units}</table>`;
    // a client link is the client's page, unless a signed-in broker opens it in the web app
    const shown = shell?.(request, project.title, body, isClientLink ? client : undefined);
    // Undefined means that there is no shell or that it does not handle this address; the frames
    // below are for that case.
    if (shown !== undefined) return reply.type(html).send(shown);
    // Without the web app there is no script to choose between two views, so a client link always
    // gets the client document here.
    if (isClientLink)
      return reply
        .type(html)
        .send(clientDocument(project.title, client, ctx.catalog.coverOf(project.id)));
    // Here the shell has already declined, so page ends in the plain frame.
    return reply.type(html).send(page(request, project.title, body));
  };
  app.get('/projects/:id', projectPage);
  // Same handler at a second address. The pattern in appLinks covers /projects/ but not this path,
  // so the shell declines here and the page comes in one of the plain frames.
  app.get('/properties/view/:id', projectPage);

  // Both kinds share one handler. Each turn of the loop has its own constant kind, which the
  // handler keeps for its lookups.
  for (const kind of ['developer', 'agency'] as const) {
    const handler = async (
      request: FastifyRequest<{ Params: { id: string } }>,
      reply: import('fastify').FastifyReply,
    ) => {
      // A malformed id becomes 0 and goes through the same lookup, so one branch answers for bad
      // and unknown ids.
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const company = ctx.catalog.company(kind, id);
      if (!company)
        return reply
          .code(404)
          .type(html)
          .send(page(request, 'Not found', '<h1>Company not found</h1>'));
      // Lists no more than the first 30 projects, cut before the cards are built so that no work
      // goes into the rest.
      const projects = ctx.catalog.propertyCards(
        ctx.catalog.projectsOf(kind, id).slice(0, 30),
        undefined,
      );
      const list = projects
        .map(
          (p) =>
            `<li><a href="/projects/${p.id as number}">${escapeHtml(String(p.title))}</a></li>`,
        )
        .join('');
      // The overview may hold markup, so its tags are stripped before the rest is escaped. The
      // phone link loses its spaces ("12 34 56" becomes tel:123456) while the visible text keeps
      // them. Missing contact details leave out their part of the line.
      return reply.type(html).send(
        page(
          request,
          company.name,
          `<h1>${escapeHtml(company.name)}</h1><p class="meta">${escapeHtml(company.address ?? '')}</p>
<p>${escapeHtml(stripHtml(company.overview ?? ''))}</p>
<p>${company.phone ? `Phone: <a href="tel:${escapeHtml(company.phone.replace(/\s/g, ''))}">${escapeHtml(company.phone)}</a> · ` : ''}${
            company.email
              ? `E-mail: <a href="mailto:${escapeHtml(company.email)}">${escapeHtml(company.email)}</a>`
              : ''
          }</p><h2>Projects</h2><ul>${list || '<li>No projects yet.</li>'}</ul>`,
        ),
      );
    };
    // Each kind answers at two addresses. The first of each pair matches the shell's pattern and
    // can open in the web app; the second gets the plain frame.
    if (kind === 'developer') {
      app.get('/developers/:id', handler);
      app.get('/developer_companies_gallery/profile/:id', handler);
    } else {
      app.get('/agencies/:id', handler);
      app.get('/marketingAgencies/profile/:id', handler);
    }
  }
}

/** What a client page shows besides the project's own record. */
interface ClientExtras {
  /**
   * May be empty; the page then shows the cover alone.
   */
  pictures: string[];
  cover: string;
  /**
   * Absent when no broker was found, which drops the whole section. An empty phone keeps the name
   * and drops only the call link.
   */
  broker?: { name: string; phone: string };
}

/** A price the client can read: "Price on request" where the project has none. */
function clientPrice(priceFrom: string): string {
  // The amount must start with a digit from 1 to 9: "AED 950,000" is shown as it is, while "AED 0"
  // and "--" become "Price on request".
  return /^AED [1-9]/.test(priceFrom) ? priceFrom : 'Price on request';
}

/**
 * The page a broker sends a client who has no account: the project's pictures, name,
 * developer, place, start price and delivery, and the broker to call, on a page of its own.
 */
export function clientPage(project: ProjectInfo, extras: ClientExtras): string {
  // The style travels with the markup, so the page looks the same inside the web app's document
  // and in one of its own.
  return `${CLIENT_STYLE}${clientPageMain(project, extras)}`;
}

/** The client page on its own, for a portal that does not serve the web app. */
function clientDocument(title: string, body: string, cover: string): string {
  // Title and cover are escaped here, the body is inserted as it is. The og tags give link
  // previews a name and a picture.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} - Kivano Portal</title>
<meta property="og:title" content="${escapeHtml(title)}"><meta property="og:site_name" content="Kivano Portal"><meta property="og:image" content="${escapeHtml(cover)}">
<style>body{margin:0}</style></head><body>${body}</body></html>`;
}

/**
 * Turns the project and the extras into finished pieces of HTML and leaves their arrangement to
 * clientMain. Optional pieces become empty texts, so they can be inserted without further checks.
 */
function clientPageMain(project: ProjectInfo, extras: ClientExtras): string {
  const pictures = (extras.pictures.length > 0 ? extras.pictures : [extras.cover])
    .map((src) => `<img src="${escapeHtml(src)}" alt="" loading="lazy">`)
    .join('');
  // An empty value or the placeholder "--" gives no row at all. The id goes into the attribute
  // unescaped, so it has to stay a fixed word as in the calls below.
  const fact = (label: string, value: string, id: string) =>
    value && value !== '--'
      ? `<div class="fact" data-fact="${id}"><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`
      : '';
  // Empty parts are dropped before joining, so a project with only a city reads "Dubai" and not ",
  // Dubai".
  const place = [project.district, project.city].filter(Boolean).join(', ');
  // The call link keeps only digits and plus signs, so "+12 (34) 56" dials +123456 while the page
  // shows the number as written. The ltr direction keeps its order in a right-to-left page.
  const broker = extras.broker
    ? `<section class="broker" data-testid="client-broker"><h2>Your broker</h2><p class="name">${escapeHtml(extras.broker.name)}</p>${
        extras.broker.phone
          ? `<a class="call" href="tel:${escapeHtml(extras.broker.phone.replace(/[^\d+]/g, ''))}" dir="ltr">${escapeHtml(extras.broker.phone)}</a>`
          : ''
      }</section>`
    : '';
  return clientMain(project.title, pictures, place, project, broker, fact);
}

/**
 * Expects pictures and broker as finished HTML and inserts them unchanged; title and place are
 * plain texts that get escaped here or in fact.
 */
function clientMain(
  title: string,
  pictures: string,
  place: string,
  project: ProjectInfo,
  broker: string,
  fact: (label: string, value: string, id: string) => string,
): string {
  // The id on the outer element must stay as it is: the rules of CLIENT_STYLE are scoped to it,
  // and the switch in appLinks hides the page through it for a signed-in broker. The price row is
  // always there, because clientPrice returns a text even for a project without a price.
  return `<div id="kv-client-page"><header class="brand">Kivano Portal</header><main>
<div class="pictures">${pictures}</div>
<h1>${escapeHtml(title)}</h1>
<dl>${fact('Developer', project.developer, 'developer')}${fact('Location', place, 'location')}${fact(
    'Start price',
    clientPrice(project.priceFrom),
    'price',
  )}${fact('Delivery', project.delivery, 'delivery')}</dl>
${broker}</main><footer>Shared through Kivano Portal</footer></div>`;
}

/** The client page's look; the part of the page for the app hides it for a signed-in broker. */
export const CLIENT_STYLE = `<style>#kv-client-page{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f7fb;color:#0f172a;line-height:1.5;min-height:100vh;margin:0}
#kv-client-page .brand{background:#063C74;color:#fff;font-weight:800;font-size:18px;padding:14px 20px}
#kv-client-page main{max-width:720px;margin:0 auto;padding:16px}
#kv-client-page .pictures{display:flex;gap:8px;overflow-x:auto;scroll-snap-type:x mandatory;border-radius:14px}
#kv-client-page .pictures img{flex:0 0 88%;max-width:88%;aspect-ratio:4/3;object-fit:cover;border-radius:14px;scroll-snap-align:start;background:#dbe3ee}
#kv-client-page h1{color:#063C74;font-size:26px;margin:16px 0 8px}
#kv-client-page dl{background:#fff;border-radius:14px;padding:4px 16px;margin:0 0 16px;box-shadow:0 1px 4px rgba(15,23,42,.08)}
#kv-client-page .fact{display:flex;justify-content:space-between;gap:16px;padding:12px 0;border-bottom:1px solid #e2e8f0}
#kv-client-page .fact:last-child{border-bottom:0}#kv-client-page dt{color:#475569}#kv-client-page dd{margin:0;font-weight:700;text-align:end}
#kv-client-page .broker{background:#fff;border-radius:14px;padding:16px;box-shadow:0 1px 4px rgba(15,23,42,.08)}
#kv-client-page .broker h2{font-size:14px;color:#475569;margin:0 0 4px;font-weight:600}#kv-client-page .broker .name{font-size:20px;font-weight:700;margin:0 0 12px}
#kv-client-page .call{display:inline-block;background:#027C0A;color:#fff;text-decoration:none;font-weight:700;padding:12px 20px;border-radius:12px;min-height:24px}
#kv-client-page footer{text-align:center;color:#64748b;font-size:13px;padding:24px}</style>`;
