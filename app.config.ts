import type { ExpoConfig } from 'expo/config';

// Defaults point at the local portal (`npm run portal`); override with KIVANO_* variables.
const portal = process.env.KIVANO_PORTAL_URL ?? 'http://localhost:4000';
// Links to the portal's project and company pages open the app where it is installed (the
// portal then has to publish the site association); only an https portal can be verified.
const linkHost = /^https:\/\/([^/:]+)/i.exec(process.env.KIVANO_PORTAL_WEB_BASE_URL ?? portal)?.[1];
const linkedPaths = ['/projects/', '/developers/', '/agencies/'];

const config: ExpoConfig = {
  name: 'Kivano Portal',
  slug: 'kivano-portal',
  scheme: 'kivano',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.kivano.portal',
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    supportsTablet: false,
    // lets the verification screen find the installed mail apps
    infoPlist: {
      LSApplicationQueriesSchemes: [
        'message',
        'googlegmail',
        'ms-outlook',
        'readdle-spark',
        'ymail',
      ],
    },
  },
  android: {
    package: 'com.kivano.portal',
    ...(linkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkedPaths.map((pathPrefix) => ({
                scheme: 'https',
                host: linkHost,
                pathPrefix,
              })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-image'],
  extra: {
    apiBaseUrl: process.env.KIVANO_API_BASE_URL ?? `${portal}/api`,
    portalWebBaseUrl: process.env.KIVANO_PORTAL_WEB_BASE_URL ?? portal,
    companySiteBaseUrl: process.env.KIVANO_COMPANY_SITE_BASE_URL ?? portal,
    siteWebBaseUrl: process.env.KIVANO_SITE_WEB_BASE_URL ?? `${portal}/site`,
    whatsAppLinkBase: process.env.KIVANO_WHATSAPP_LINK_BASE ?? 'https://wa.me/',
    supportWhatsAppNumber: process.env.KIVANO_SUPPORT_WHATSAPP_NUMBER ?? '971500000000',
    requestTimeoutMs: Number(process.env.KIVANO_REQUEST_TIMEOUT_MS ?? 30000),
    // unset: the settings' own default (OpenStreetMap); "none" turns tiles off
    tileUrlTemplate: process.env.KIVANO_TILE_URL,
    tileAttribution: process.env.KIVANO_TILE_ATTRIBUTION,
    // crash reports (JSON, POST); unset or empty: none are sent. `npm start` sets the local portal's
    errorReportUrl: process.env.KIVANO_ERROR_REPORT_URL ?? '',
  },
};

export default config;
