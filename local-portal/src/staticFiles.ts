import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export interface StaticAnswer {
  body: Buffer;
  type: string;
  encoding?: Encoding;
  cacheControl: string;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};
// Formats that are not compressed already; smaller files are not worth the encoding header.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESS = 1024;

/** The bundler names what it emits by content (`index-<32 hex>.js`, `Font.<32 hex>.ttf`). */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
/**
 * 31536000 seconds is 365 days. Such a long life suits only names that change with their content.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encoding to answer with: brotli, then gzip, as the client's Accept-Encoding allows. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    // `gzip;q=0.5` yields '0.5'; with no q parameter the weight is 1.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // An exact name beats the wildcard, so `br;q=0, *` refuses brotli and settles on gzip. Weights
  // decide only yes or no, not the order of preference.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/**
 * The time and size tell whether `raw` is still current; `encoded` is derived from `raw` and must
 * be dropped with it.
 */
interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * The web build's files, compressed once per file and encoding and kept in memory (the build is
 * a few megabytes), so each later request costs a lookup.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly entries = new Map<string, Entry>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file under the root that a request path names, or undefined (missing, outside, a folder). */
  private fileOf(urlPath: string): string | undefined {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays part of the file
      // name.
      path = decodeURIComponent(urlPath.split('?')[0]!);
    } catch {
      // Malformed escapes such as `%zz` make decodeURIComponent throw.
      return undefined;
    }
    if (path.includes('\0')) return undefined;
    // The leading dot keeps the path relative; resolve would otherwise take `/app.js` as absolute
    // and discard the root.
    const file = resolve(this.root, `.${path.startsWith('/') ? path : `/${path}`}`);
    // Tested after `..` is folded away. The added separator keeps a sibling such as `dist-old`
    // from matching root `dist`, and also excludes the root itself.
    if (!file.startsWith(this.root + sep)) return undefined;
    return file;
  }

  answer(urlPath: string, acceptEncoding: string | undefined): StaticAnswer | undefined {
    const file = this.fileOf(urlPath);
    if (!file) return undefined;
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, raw: readFileSync(file), encoded: {} };
      this.entries.set(file, entry);
    }
    const ext = extname(file).toLowerCase();
    const encoding =
      COMPRESSIBLE.has(ext) && entry.raw.length >= MIN_COMPRESS
        ? chooseEncoding(acceptEncoding)
        : undefined;
    let body = entry.raw;
    if (encoding) {
      // Compressed on first demand, then kept in the entry.
      body = entry.encoded[encoding] ??= compress(entry.raw, encoding);
    }
    // The body is the cached buffer itself, so callers must not modify it. The tag includes the
    // encoding because the bytes differ: 4096 bytes modified at 255.9 ms and sent as brotli give
    // `"1000-ff-br"`.
    return {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      encoding,
      cacheControl: HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache',
      etag: `"${entry.size.toString(16)}-${Math.floor(entry.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`,
    };
  }
}

// The strongest brotli costs seconds a megabyte. Each compressed file is kept on disk under the
// hash of its bytes, so only the first portal to serve a build pays: the browser tests start a
// portal per scenario file, a dozen at once.
const COMPRESSED_DIR = join(tmpdir(), 'kivano-portal-compressed');

function compress(raw: Buffer, encoding: Encoding): Buffer {
  const kept = join(
    COMPRESSED_DIR,
    `${createHash('sha256').update(raw).digest('hex')}.${encoding}`,
  );
  try {
    return readFileSync(kept);
  } catch {
    // not kept yet
  }
  const body =
    encoding === 'gzip'
      ? gzipSync(raw, { level: 9 })
      : brotliCompressSync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
  try {
    mkdirSync(COMPRESSED_DIR, { recursive: true });
    // written whole under another name first, so a portal reading at the same time never sees half
    const part = `${kept}.${process.pid}.part`;
    writeFileSync(part, body);
    renameSync(part, kept);
  } catch {
    // a read-only disk only costs the next portal the same work
  }
  return body;
}
