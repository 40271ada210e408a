// The web export's offline shell: a web manifest and icon, and a service worker (Workbox) that
// precaches whatever the export produced, so the app opens without a network after one visit.
// Run after `expo export -p web`; `addServiceWorker(dist)` rewrites index.html and writes sw.js.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

// What the portal answers itself: never the app's page, never kept by the worker's precache.
export const SERVICE_PATHS =
  /^\/(api|__admin|media|assets\/media|exports|materials|checkout|site|reset-password)(\/|$|\?)/;

// The bundler names what it emits by content: such an address needs no revision of its own.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const THEME = '#1167C1';

const MANIFEST = {
  name: 'Kivano Portal',
  short_name: 'Kivano',
  description: 'Real-estate projects, developers and agencies for brokers.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#FFFFFF',
  theme_color: THEME,
  icons: [
    { src: '/icons/icon-512.png', sizes: '192x192 512x512', type: 'image/png', purpose: 'any' },
  ],
};

// The app links the manifest itself once its first screen is drawn (src/core/serviceWorker.web.ts):
// named by the page, it and its icon would be fetched beside the first screen's files.
function linkManifest(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('name="theme-color"')) return;
  const head =
    `<meta name="theme-color" content="${THEME}" />` +
    `<link rel="apple-touch-icon" href="/icons/icon-512.png" />`;
  writeFileSync(file, html.replace('</head>', `${head}</head>`));
}

/** Adds the manifest, the icon and `sw.js` to an exported web build in `dist`. */
export async function addServiceWorker(dist) {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  copyFileSync(join(ROOT, 'assets/images/icon.png'), join(dist, 'icons/icon-512.png'));
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  linkManifest(dist);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // the shell, every code chunk, the fonts and the app's own pictures; country flags and
    // other pictures are kept as they are first shown
    globPatterns: [
      '**/*.{js,css,html,ttf,otf,woff,woff2,ico,webmanifest}',
      'icons/*.png',
      'assets/assets/images/*.{png,webp}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: join(dist, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // every address of the app opens its page, offline too; the portal's own pages do not
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    // a new version waits until the app, asked, reloads into it
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/assets/assets/images/'),
        handler: 'CacheFirst',
        options: { cacheName: 'kivano-pictures', expiration: { maxEntries: 400 } },
      },
      {
        // brochures: the last twenty opened stay readable offline
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/exports/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'kivano-brochures',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  const { count, size } = await addServiceWorker(dist);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}
