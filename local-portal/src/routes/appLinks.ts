import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { PortalContext } from '../context';
import { escapeHtml } from '../http';
import { injectSettings, originFromHost, settingsForOrigin } from '../webSettings';

/**
 * Builds a public page's HTML from its title and body; undefined leaves the page as it is.
 * `client` is the page a client without an account reads, for a client link.
 */
export type PageShell = (
  request: FastifyRequest,
  title: string,
  body: string,
  client?: string,
) => string | undefined;

/**
 * On a client link: a browser holding a broker's sign-in runs the app as on any linked page;
 * any other shows the client page, and the app's bundle leaves the page to it.
 */
export const CLIENT_PAGE_SCRIPT = `(function () {
  var signedIn = false;
  try {
    signedIn = !!window.localStorage.getItem('token');
  } catch (e) {}
  document.documentElement.className += signedIn ? ' kv-app' : ' kv-client';
  window.__KIVANO_CLIENT_PAGE__ = !signedIn;
})();`;

const CLIENT_PAGE_SWITCH =
  '<style>html.kv-client,html.kv-client body{height:auto;overflow:auto}html.kv-client #root{display:none}html.kv-app #kv-client-page{display:none}</style>';

/** Addresses that are both a public page of the portal and a screen of the app. */
const LINKED = /^\/(projects|developers|agencies)\/([^/?#]+)\/?(?:\?|$)/;

/**
 * Runs on the linked pages before the app: on an Android phone that followed a link from
 * elsewhere, it asks the system for the app once per tab; without the app installed Android
 * comes back to this address, where the web app carries on at the same page. iPhones open the
 * app through the site association before any page loads, and a reload or a link inside the
 * web app never leaves it.
 */
export const APP_LINK_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="kivano-app-link"]');
  var path = meta && meta.getAttribute('content');
  if (!path || !/^(projects|developers|agencies)\\/\\d{1,9}$/.test(path)) return;
  if (!/Android/i.test(navigator.userAgent)) return;
  var entry = performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
  if (entry && entry.type !== 'navigate') return;
  try {
    if (document.referrer && new URL(document.referrer).origin === location.origin) return;
    if (sessionStorage.getItem('kivano-app-tried') === path) return;
    sessionStorage.setItem('kivano-app-tried', path);
  } catch (e) {
    return;
  }
  location.replace('intent://' + path + '#Intent;scheme=kivano;S.browser_fallback_url=' +
    encodeURIComponent(location.href) + ';end');
})();
`;

export function registerAppLinks(app: FastifyInstance): void {
  app.get('/app-link.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(APP_LINK_SCRIPT),
  );
}

/**
 * With the web app served here, a linked page is the web app itself (so a reload or a link
 * lands on that screen), with the page's text kept for readers without scripts, its name and
 * picture for link previews, and the hand-over to the installed app.
 */
export function appLinkShell(ctx: PortalContext, dist: string): PageShell {
  const index = join(resolve(dist), 'index.html');
  return (request, title, body, client) => {
    const match = LINKED.exec(request.url);
    if (!match) return undefined;
    const [, kind, id] = match as unknown as [string, string, string];
    // a malformed id still opens the web app, which says the page is not there
    const known = /^\d{1,9}$/.test(id);
    const origin =
      originFromHost(request.headers.host, request.protocol === 'https' ? 'https' : 'http') ??
      ctx.publicUrl();
    const html = injectSettings(readFileSync(index, 'utf8'), settingsForOrigin(origin));
    const image =
      known && kind === 'projects'
        ? `<meta property="og:image" content="${escapeHtml(ctx.catalog.coverOf(Number(id)))}">`
        : '';
    const head = known
      ? `<meta name="kivano-app-link" content="${kind}/${id}">` +
        `<meta property="og:title" content="${escapeHtml(title)}">` +
        `<meta property="og:site_name" content="Kivano Portal">` +
        `<meta property="og:url" content="${escapeHtml(`${origin}/${kind}/${id}`)}">${image}` +
        `<script src="/app-link.js"></script>` +
        (client !== undefined ? `<script>${CLIENT_PAGE_SCRIPT}</script>${CLIENT_PAGE_SWITCH}` : '')
      : '';
    const withHead = /<\/head>/i.test(html)
      ? html.replace(/<\/head>/i, `${head}</head>`)
      : head + html;
    const text =
      known && client !== undefined ? client : `<noscript><main>${body}</main></noscript>`;
    return /<body[^>]*>/i.test(withHead)
      ? withHead.replace(/<body[^>]*>/i, (tag) => tag + text)
      : withHead + text;
  };
}
