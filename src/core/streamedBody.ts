import { charsetOf, decodeBody } from './charset';
import { nextTask } from './nextTask';

/** Longest stretch of decoding before the event loop gets a turn. */
const SLICE_MS = 8;
/** Bytes decoded between two looks at the clock. */
const DECODE_BYTES = 1 << 18;
/** Smaller bodies are decoded at once: that takes well under a frame. */
export const STREAM_FROM_BYTES = 1 << 20;

interface BodyResponse {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The answer's text in the pieces it was read in: joined, they are what `decodeBody` gives. A
 * large UTF-8 body (its length announced) is decoded piece by piece as it is read, with a turn of
 * the event loop whenever a slice of work is used up, and is never made one string here: joining
 * tens of megabytes is itself one long copy that holds the page. Any other body is one piece.
 */
export async function readBodyPieces(res: BodyResponse): Promise<string[]> {
  const contentType = res.headers.get('content-type');
  const charset = charsetOf(contentType);
  const length = Number(res.headers.get('content-length') ?? 0);
  const reader =
    (charset === 'utf-8' || charset === 'utf8') &&
    length >= STREAM_FROM_BYTES &&
    typeof TextDecoder !== 'undefined' &&
    typeof res.body?.getReader === 'function'
      ? res.body.getReader()
      : undefined;
  if (!reader) return [decodeBody(new Uint8Array(await res.arrayBuffer()), contentType)];
  const decoder = new TextDecoder('utf-8');
  const pieces: string[] = [];
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // a read can bring megabytes at once: decoded a share at a time
    for (let at = 0; at < value.length; at += DECODE_BYTES) {
      const piece = decoder.decode(value.subarray(at, at + DECODE_BYTES), { stream: true });
      if (piece !== '') pieces.push(piece);
      if (performance.now() - sliceStart >= SLICE_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
    }
  }
  const rest = decoder.decode();
  if (rest !== '' || pieces.length === 0) pieces.push(rest);
  return pieces;
}

/** The answer's text, as `decodeBody` gives it. */
export async function readBodyText(res: BodyResponse): Promise<string> {
  return (await readBodyPieces(res)).join('');
}
