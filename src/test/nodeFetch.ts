import http from 'node:http';

import type { FetchLike } from '@/core/http';

/**
 * Real HTTP for integration tests: the test environment replaces the global fetch with the app's
 * runtime polyfill, which cannot reach a socket under Node.
 */
export const nodeFetch: FetchLike = async (url, init) => {
  let body = init.body;
  const headers = { ...(init.headers as Record<string, string>) };
  if (body instanceof FormData) {
    // encoded by the platform, boundary and all, as the app's runtime would send it
    const encoded = new Response(body);
    headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
    body = Buffer.from(await encoded.arrayBuffer());
  }
  return new Promise((resolve, reject) => {
    if (body !== undefined && body !== null && typeof body !== 'string' && !Buffer.isBuffer(body)) {
      reject(new Error('nodeFetch sends text and multipart bodies only'));
      return;
    }
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          if (typeof v === 'string') answerHeaders.set(k, v);
        }
        resolve(
          new Response(Buffer.concat(chunks), {
            status: res.statusCode ?? 0,
            headers: answerHeaders,
          }),
        );
      });
      res.on('error', reject);
    });
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    init.signal?.addEventListener('abort', () =>
      req.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
    if (body !== undefined && body !== null) req.write(body);
    req.end();
  });
};
