import { bodyCharset, decodeBody, decodeUtf8 } from './charset';

/** Smaller bodies are decoded at once: that takes well under a frame. */
export const STREAM_FROM_BYTES = 1 << 20;

/**
 * A body as read: text in pieces, or, for a large UTF-8 body, its bytes in the chunks they
 * came in, not decoded.
 */
export type BodyPieces = readonly string[] | readonly Uint8Array[];

interface BodyResponse {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The answer's body in the pieces it was read in. A large UTF-8 body (its length announced) is
 * kept as the byte chunks it was read in: decoding tens of megabytes into text is work of its
 * own, and the text is more garbage for the page to collect in pauses; a reader that wants only
 * part of it decodes that part. Any other body is one piece of text, as `decodeBody` gives it.
 */
export async function readBodyPieces(res: BodyResponse): Promise<BodyPieces> {
  const contentType = res.headers.get('content-type');
  const charset = bodyCharset(contentType);
  const length = Number(res.headers.get('content-length') ?? 0);
  const reader =
    (charset === 'utf-8' || charset === 'utf8') &&
    length >= STREAM_FROM_BYTES &&
    typeof TextDecoder !== 'undefined' &&
    typeof res.body?.getReader === 'function'
      ? res.body.getReader()
      : undefined;
  if (!reader) return [decodeBody(new Uint8Array(await res.arrayBuffer()), contentType)];
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value.length > 0) chunks.push(value);
  }
  return chunks;
}

/** The text of a body read in pieces. */
export function piecesText(pieces: BodyPieces): string {
  if (pieces.length === 0 || typeof pieces[0] === 'string') return (pieces as string[]).join('');
  const chunks = pieces as readonly Uint8Array[];
  if (typeof TextDecoder === 'undefined') return decodeUtf8(joinBytes(chunks));
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

/** The chunks as one array. */
export function joinBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/** The answer's text, as `decodeBody` gives it. */
export async function readBodyText(res: BodyResponse): Promise<string> {
  return piecesText(await readBodyPieces(res));
}
