import { createHash } from 'node:crypto';

/** Origins besides the portal's own that may call it from a browser: the Expo dev server. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Hashes of the page's own inline scripts, so the policy needs no 'unsafe-inline' for scripts. */
function inlineScriptHashes(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    out.add(`'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`);
  }
  return [...out];
}

/**
 * The policy for a page the portal serves: everything from the portal itself, pictures from
 * anywhere over https (map tiles), and framing only by the portal and the dev server (the web
 * app shows the checkout in a frame).
 */
export function contentSecurityPolicy(html: string, trusted: string[]): string {
  const others = trusted.join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // blob: and data: are the user's own picked files, read back to upload them
    `connect-src 'self' blob: data: ${others}`.trim(),
    "frame-src 'self'",
    `frame-ancestors 'self' ${others}`.trim(),
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export function isLoopback(ip: string): boolean {
  return LOOPBACK.test(ip);
}
