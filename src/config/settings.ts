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
  /** Where crash reports are sent (JSON, POST); empty: none are sent. */
  errorReportUrl: string;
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
  errorReportUrl: '',
};

// The machine itself only: an emulator's alias for its host (10.0.2.2) is a network address.
const LOOPBACK = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/i;

/** The settings that hold addresses the app sends to or opens. */
export const ADDRESS_SETTINGS = [
  'apiBaseUrl',
  'portalWebBaseUrl',
  'companySiteBaseUrl',
  'siteWebBaseUrl',
  'whatsAppLinkBase',
  'tileUrlTemplate',
  'errorReportUrl',
] as const;

type AddressSetting = (typeof ADDRESS_SETTINGS)[number];

/**
 * A token, a checkout or a page the user trusts travels over these, so outside development they
 * must be https. Loopback stays allowed: the demo build talks to the local portal on the same machine.
 */
export function checkBaseUrl(name: AddressSetting, url: string, isDevelopment: boolean): string {
  const trimmed = url.replace(/\/+$/, '');
  if (/^https:\/\/[^/\s]/i.test(trimmed)) return trimmed;
  if (/^http:\/\/[^/\s]/i.test(trimmed) && (isDevelopment || LOOPBACK.test(trimmed)))
    return trimmed;
  throw new Error(
    `The setting ${name} must be an https address outside development (loopback excepted), not "${trimmed}"`,
  );
}

export function checkApiBaseUrl(url: string, isDevelopment: boolean): string {
  return checkBaseUrl('apiBaseUrl', url, isDevelopment);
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
  for (const key of ADDRESS_SETTINGS) {
    // No tiles is a valid choice; the WhatsApp base keeps its slash (the number follows it).
    if (key === 'tileUrlTemplate' && (out[key] === '' || out[key].toLowerCase() === 'none'))
      continue;
    // no address sends no crash reports
    if (key === 'errorReportUrl' && out[key].trim() === '') {
      out[key] = '';
      continue;
    }
    const checked = checkBaseUrl(key, out[key], isDevelopment);
    if (key !== 'whatsAppLinkBase' && key !== 'tileUrlTemplate') out[key] = checked;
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
