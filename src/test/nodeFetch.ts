import http from 'node:http';

import type { FetchLike } from '@/core/http';

/**
 * Real HTTP for integration tests: the test environment replaces the global fetch with the app's
 * runtime polyfill, which cannot reach a socket under Node.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const body = init.body;
    if (body !== undefined && body !== null && typeof body !== 'string') {
      reject(new Error('nodeFetch sends text bodies only'));
      return;
    }
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            if (typeof v === 'string') headers.set(k, v);
          }
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers }));
        });
        res.on('error', reject);
      },
    );
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    init.signal?.addEventListener('abort', () =>
      req.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
    if (typeof body === 'string') req.write(body);
    req.end();
  });
