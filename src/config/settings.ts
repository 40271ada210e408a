import Constants from 'expo-constants';

/** Deployment settings: from the app config, overridable at run time by the page that serves the web build. */
export interface Settings {
  apiBaseUrl: string;
  portalWebBaseUrl: string;
  companySiteBaseUrl: string;
  siteWebBaseUrl: string;
  whatsAppLinkBase: string;
  supportWhatsAppNumber: string;
  requestTimeoutMs: number;
  /** Base-map tile address template ({z}/{x}/{y}); "none" (or empty) means no tiles. */
  tileUrlTemplate: string;
  /** The credit the tiles' licence asks for, shown on the map. */
  tileAttribution: string;
}

const DEFAULTS: Settings = {
  apiBaseUrl: 'http://localhost:4000/api',
  portalWebBaseUrl: 'http://localhost:4000',
  companySiteBaseUrl: 'http://localhost:4000',
  siteWebBaseUrl: 'http://localhost:4000/site',
  whatsAppLinkBase: 'https://wa.me/',
  supportWhatsAppNumber: '971500000000',
  requestTimeoutMs: 30000,
  tileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '© OpenStreetMap contributors',
};

const LOOPBACK = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2)(:\d+)?(\/|$)/i;

/**
 * A token travels with every call, so outside development the service must be reached over TLS.
 * Loopback stays allowed: the demo build talks to the local portal on the same machine.
 */
export function checkApiBaseUrl(url: string, isDevelopment: boolean): string {
  const trimmed = url.replace(/\/+$/, '');
  if (/^https:\/\//i.test(trimmed)) return trimmed;
  if (/^http:\/\//i.test(trimmed) && (isDevelopment || LOOPBACK.test(trimmed))) return trimmed;
  throw new Error(`apiBaseUrl must be an https address outside development (got ${trimmed})`);
}

function pick<K extends keyof Settings>(
  source: Record<string, unknown>,
  key: K,
  fallback: Settings[K],
) {
  const value = source[key];
  return (typeof value === typeof fallback ? value : fallback) as Settings[K];
}

export function resolveSettings(
  extra: Record<string, unknown>,
  runtime: Record<string, unknown> | undefined,
  isDevelopment: boolean,
): Settings {
  const merged: Record<string, unknown> = { ...extra, ...(runtime ?? {}) };
  const out = {} as Settings;
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    (out as unknown as Record<string, unknown>)[key] = pick(merged, key, DEFAULTS[key]);
  }
  out.apiBaseUrl = checkApiBaseUrl(out.apiBaseUrl, isDevelopment);
  for (const key of ['portalWebBaseUrl', 'companySiteBaseUrl', 'siteWebBaseUrl'] as const) {
    out[key] = out[key].replace(/\/+$/, '');
  }
  return out;
}

declare global {
  var __KIVANO_SETTINGS__: Record<string, unknown> | undefined;
}

let current: Settings | undefined;

export function settings(): Settings {
  if (!current) {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    current = resolveSettings(extra, globalThis.__KIVANO_SETTINGS__, __DEV__);
  }
  return current;
}

/** Tests point the app at a portal of their own. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}
