/*
 * Checks that reading a body in pieces gives the same text as decoding it whole, for a named UTF-8
 * charset, a named Latin-1 one and none.
 */
import { decodeBody } from '../charset';
import { STREAM_FROM_BYTES, readBodyText } from '../streamedBody';

/**
 * The reported content-length is STREAM_FROM_BYTES by default, not the few bytes really held.
 */
function answer(contentType: string, chunks: Uint8Array[], length = STREAM_FROM_BYTES) {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  let i = 0;
  return {
    headers: {
      get: (name: string) =>
        name === 'content-type' ? contentType : name === 'content-length' ? String(length) : null,
    },
    body: {
      getReader: () => ({
        read: async () =>
          i < chunks.length
            ? { done: false, value: chunks[i++] }
            : { done: true, value: undefined },
      }),
    } as unknown as ReadableStream<Uint8Array>,
    arrayBuffer: async () => all.buffer,
    all,
  };
}

describe('reading an answer body', () => {
  // "برج" and a euro sign, cut inside their multi-byte sequences
  const bytes = new TextEncoder().encode('{"title":"برج €5"}');
  // Ten ASCII bytes come first, so the cut at 11 splits the two bytes of ب and the cut at 13 those
  // of ر.
  const pieces = [bytes.subarray(0, 11), bytes.subarray(11, 13), bytes.subarray(13)];

  it.each([
    'application/json; charset=utf-8',
    'application/json',
    'application/json; charset=iso-8859-1',
  ])('gives what decoding the whole body gives for %s', async (contentType) => {
    const res = answer(contentType, pieces);
    // Compared with decodeBody, since under Latin-1 the right result is not the readable title.
    expect(await readBodyText(res)).toBe(decodeBody(res.all, contentType));
  });
});
