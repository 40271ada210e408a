/** Run-time settings the web build reads from `window.__KIVANO_SETTINGS__`. */
export interface WebSettings {
  apiBaseUrl: string;
  portalWebBaseUrl: string;
  companySiteBaseUrl: string;
  siteWebBaseUrl: string;
  /** Base-map tile address; absent: the app's own default. */
  tileUrlTemplate?: string;
}

export function settingsForOrigin(origin: string): WebSettings {
  const base = origin.replace(/\/+$/, '');
  return {
    apiBaseUrl: `${base}/api`,
    portalWebBaseUrl: base,
    companySiteBaseUrl: base,
    siteWebBaseUrl: `${base}/site`,
  };
}

/** JSON that cannot close the script element it sits in. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Puts the settings script before the page's first script, so it runs before
 * the bundle; pages without scripts get it at the end of the head or body.
 */
export function injectSettings(html: string, settings: WebSettings): string {
  const tag = `<script>window.__KIVANO_SETTINGS__=${scriptSafeJson(settings)}</script>`;
  for (const marker of [/<script\b/i, /<\/head>/i, /<\/body>/i]) {
    const match = marker.exec(html);
    if (match) return html.slice(0, match.index) + tag + html.slice(match.index);
  }
  return html + tag;
}

/** The origin a browser used to reach us, from the Host header; undefined when it looks forged. */
export function originFromHost(
  host: string | undefined,
  protocol: 'http' | 'https',
): string | undefined {
  if (!host || !/^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
    return undefined;
  return `${protocol}://${host}`;
}
