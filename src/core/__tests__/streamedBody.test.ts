/*
 * Checks that reading a body in pieces gives the same text as decoding it whole, and which headers
 * lead to piecewise reading. A hand-made answer offers the same bytes both as a stream and as one
 * buffer, so the reader is free to take either way.
 */
import { decodeBody } from '../charset';
import { STREAM_FROM_BYTES, readBodyPieces, readBodyText } from '../streamedBody';

/**
 * The announced length and encoding are independent of the real bytes, so a tiny body can pose as
 * a long one. The default length is the threshold itself, which already counts as long.
 */
function answer(
  contentType: string,
  chunks: Uint8Array[],
  length: number | null = STREAM_FROM_BYTES,
  encoding: string | null = null,
) {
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
        ({
          'content-type': contentType,
          'content-length': length === null ? null : String(length),
          'content-encoding': encoding,
        })[name] ?? null,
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
  // The opening text takes 10 bytes and each Arabic letter two. The cut at 11 splits the first
  // letter and the cut at 13 the second, so decoding each piece separately would damage both.
  const pieces = [bytes.subarray(0, 11), bytes.subarray(11, 13), bytes.subarray(13)];

  it.each([
    'application/json; charset=utf-8',
    'application/json',
    'application/json; charset=iso-8859-1',
  ])('gives what decoding the whole body gives for %s', async (contentType) => {
    const res = answer(contentType, pieces);
    expect(await readBodyText(res)).toBe(decodeBody(res.all, contentType));
  });

  // a compressed answer announces its compressed length, or none when it is streamed
  it.each([
    ['a long plain answer', STREAM_FROM_BYTES, null, 'chunks'],
    ['a compressed answer with a short compressed length', 4096, 'br', 'chunks'],
    ['a streamed answer without a length', null, 'gzip', 'chunks'],
    ['a plain answer without a length', null, null, 'chunks'],
    ['a short plain answer', 4096, null, 'text'],
  ] as const)('%s is read as %s', async (_name, length, encoding, kind) => {
    const res = answer('application/json; charset=utf-8', pieces, length, encoding);
    const read = await readBodyPieces(res);
    // Streamed reading hands back the raw pieces still undecoded, whereas the short way yields one
    // finished string. The 4096 rows differ just in the encoding: a compressed length says little
    // about the real size.
    if (kind === 'chunks') expect(read).toEqual(pieces);
    else expect(read).toEqual(['{"title":"برج €5"}']);
  });
});
