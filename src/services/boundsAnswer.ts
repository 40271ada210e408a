import { decodeUtf8 } from '@/core/charset';
import { nextTask } from '@/core/nextTask';
import { DecodeError, type JsonObject, listOf, parseJsonObject, reqList } from '@/core/json';
import { type BodyPieces, joinBytes, piecesText } from '@/core/streamedBody';
import { Property } from '@/models/property';

const R = 'PropertyService';

/** Longest stretch of work before the event loop gets a turn (a frame is 16 ms). */
export const SLICE_MS = 8;
/** Bytes scanned between two looks at the clock. */
const SCAN_STEP = 1 << 16;

export interface DecodeOptions {
  sliceMs?: number;
  /** Gives the event loop a turn; a macrotask by default, so input and painting get in. */
  yieldNow?: () => Promise<void>;
  now?: () => number;
  /** What is kept of each project decoded (the whole record by default). */
  keep?: (property: Property) => Property;
}

/** The text is not the shape the fast reading expects: read it the plain way instead. */
class NotPlain extends Error {}

/**
 * Reads a "/getPropertiesInBounds" answer, given whole, in the pieces of text it was read in, or
 * as its UTF-8 bytes in the chunks they came in, leaving out the projects whose id is in `skip`
 * (and repeats within the answer) before they are decoded, and decoding the rest in slices of
 * about `sliceMs` with a turn of the event loop between them. The answer is scanned as bytes and
 * only the projects kept are made text: the rest of the answer never becomes a string. The
 * result, and any failure, is the one a plain reading gives for the projects that are kept; a
 * text of any other shape is read the plain way.
 */
export async function decodeBoundsAnswer(
  text: string | BodyPieces,
  skip: ReadonlySet<number>,
  options: DecodeOptions = {},
): Promise<Property[]> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const yieldNow = options.yieldNow ?? nextTask;
  const now = options.now ?? (() => performance.now());
  const keep = options.keep;
  const pieces = bytesOf(text);
  if (!pieces) {
    const all = plainReading(typeof text === 'string' ? text : piecesText(text), skip);
    return keep ? all.map(keep) : all;
  }

  // The scan of a large answer is itself sliced: it steps over tens of megabytes.
  let elements: Element[] = [];
  try {
    const scan = new PropertiesScan(
      (e) => elements.push(e),
      () => (elements = []),
    );
    let sliceStart = now();
    for (const piece of pieces) {
      for (let at = 0; at < piece.length; at += SCAN_STEP) {
        scan.feed(piece.length <= SCAN_STEP ? piece : piece.subarray(at, at + SCAN_STEP));
        if (now() - sliceStart >= sliceMs) {
          await yieldNow();
          sliceStart = now();
        }
      }
    }
    scan.end();
  } catch (e) {
    if (!(e instanceof NotPlain)) throw e;
    const all = plainReading(piecesText(pieces), skip);
    return keep ? all.map(keep) : all;
  }

  const texts = new ElementTexts(pieces);
  const seen = new Set(skip);
  const out: Property[] = [];
  let sliceStart = now();
  for (let i = 0; i < elements.length; i++) {
    const { start, end, id } = elements[i];
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    const value: unknown = JSON.parse(texts.of(start, end));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new DecodeError(R, `properties[${i}]`, 'object', value);
    }
    const property = Property.fromJson(value as JsonObject, true);
    // an id the scan could not read (text escapes, say): the record has it
    if (id === undefined) {
      if (seen.has(property.id)) continue;
      seen.add(property.id);
    }
    // the whole record goes at once, while it is young: cheap to collect
    out.push(keep ? keep(property) : property);
    if (now() - sliceStart >= sliceMs) {
      await yieldNow();
      sliceStart = now();
    }
  }
  return out;
}

function plainReading(text: string, skip: ReadonlySet<number>): Property[] {
  const all = listOf(reqList(parseJsonObject(text), 'properties', R), R, 'properties', (e) =>
    Property.fromJson(e, true),
  );
  const seen = new Set(skip);
  return all.filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
}

interface Element {
  /** Where it starts and ends in the whole answer, in bytes. */
  start: number;
  end: number;
  /** The project's own "id", when it is a plain whole number. */
  id: number | undefined;
}

/** The answer as UTF-8 byte chunks; nothing where this platform cannot encode text. */
function bytesOf(text: string | BodyPieces): readonly Uint8Array[] | undefined {
  if (typeof text !== 'string' && (text.length === 0 || typeof text[0] !== 'string'))
    return text as readonly Uint8Array[];
  if (typeof TextEncoder === 'undefined') return undefined;
  // text pieces are small answers: joined first, so no piece ends inside a character
  return [new TextEncoder().encode(typeof text === 'string' ? text : (text as string[]).join(''))];
}

/** The text of the bytes between two places of the whole, cut from the chunks; asked for in order. */
class ElementTexts {
  private k = 0;
  private kStart = 0;
  private readonly decoder = typeof TextDecoder === 'undefined' ? undefined : new TextDecoder();

  constructor(private readonly chunks: readonly Uint8Array[]) {}

  of(start: number, end: number): string {
    const { chunks } = this;
    while (this.kStart + chunks[this.k].length <= start) this.kStart += chunks[this.k++].length;
    let k = this.k;
    let from = this.kStart;
    const first = chunks[k];
    if (end - from <= first.length) return this.decode(first.subarray(start - from, end - from));
    // an element across chunks: its bytes copied together, so no character is cut
    const bytes = new Uint8Array(end - start);
    bytes.set(first.subarray(start - from), 0);
    let at = first.length - (start - from);
    while (at < bytes.length) {
      from += chunks[k++].length;
      const part = chunks[k].subarray(0, end - from);
      bytes.set(part, at);
      at += part.length;
    }
    return this.decode(bytes);
  }

  private decode(bytes: Uint8Array): string {
    return this.decoder ? this.decoder.decode(bytes) : decodeUtf8(bytes);
  }
}

/**
 * The elements of the top-level "properties" list of an answer, whole or in UTF-8 byte chunks,
 * found in one go; their places are in bytes.
 */
export function findProperties(text: string | readonly Uint8Array[]): Element[] {
  let found: Element[] = [];
  const scan = new PropertiesScan(
    (e) => found.push(e),
    () => (found = []),
  );
  for (const chunk of bytesOf(text) ?? []) scan.feed(chunk);
  scan.end();
  return found;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const BACKSLASH = 0x5c;
const PROPERTIES = [...'properties'].map((c) => c.charCodeAt(0));

const isWs = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const endsToken = (c: number) => c === COMMA || c === CLOSE_OBJECT || c === CLOSE_LIST || isWs(c);

/** Where the scan is in the answer's outline. */
const enum At {
  Start,
  /** After "{" or ",": a key, or the end when the object is empty. */
  TopKey,
  TopColon,
  TopValue,
  TopAfter,
  /** After "[" or ",": an element, or the end when the list is empty. */
  Item,
  ItemAfter,
  /** Inside an element that is an object: as at the top level. */
  ElKey,
  ElColon,
  ElValue,
  ElAfter,
  /** After the top-level object: only white space may follow. */
  Done,
}

/** What the string being read is. */
const enum Str {
  Key,
  Value,
  /** Inside a value that is stepped over. */
  Inner,
}

/**
 * Steps through a text fed in pieces cut anywhere, finding the elements of its top-level
 * "properties" list without building them: where each starts and ends, and its top-level "id".
 * Values elsewhere are stepped over, not checked; each kept element is checked in full when it
 * is parsed. Fails with NotPlain when the text is not an object holding such a list.
 */
class PropertiesScan {
  private at = At.Start;
  /** Offset of the piece being fed in the whole text. */
  private base = 0;
  private first = false;
  private found = false;

  private inString = false;
  private stringIs = Str.Inner;
  /** The last piece ended on a backslash inside a string. */
  private escaped = false;
  private readonly keyParts: Uint8Array[] = [];
  private key = '';
  /** The next backslash in the piece at or after the place reached; -1 once there is none. */
  private backslash = -1;
  /** The string `stringEnd` last found holds a backslash. */
  private escapes = false;

  /** Open lists and objects of a value being stepped over. */
  private depth = 0;
  private inToken = false;
  /** The text of an element's "id" while it is read. */
  private idParts: string[] | undefined;
  /** Where the value being stepped over belongs. */
  private valueOf = At.TopValue;

  private elStart = 0;
  private elId: number | undefined;

  constructor(
    private readonly onElement: (e: Element) => void,
    /** A later "properties" list replaces the one so far, as in JSON.parse. */
    private readonly onReset: () => void,
  ) {}

  feed(t: Uint8Array): void {
    const n = t.length;
    this.backslash = t.indexOf(BACKSLASH);
    let i = 0;
    while (i < n) {
      if (this.inString) {
        i = this.stringPart(t, i);
        continue;
      }
      if (this.inToken) {
        i = this.tokenPart(t, i);
        continue;
      }
      if (this.depth > 0) {
        i = this.inside(t, i);
        continue;
      }
      const c = t[i];
      if (isWs(c)) {
        i++;
        continue;
      }
      i = this.outline(c, t, i);
    }
    this.base += n;
  }

  end(): void {
    if (this.at !== At.Done || !this.found) throw new NotPlain();
  }

  /** One character of the outline (not white space, not inside a value stepped over). */
  private outline(c: number, t: Uint8Array, i: number): number {
    const here = this.base + i;
    switch (this.at) {
      case At.Start:
        if (c !== OPEN_OBJECT) throw new NotPlain();
        this.at = At.TopKey;
        this.first = true;
        return i + 1;
      case At.TopKey:
      case At.ElKey:
        if (c === CLOSE_OBJECT && this.first) {
          if (this.at === At.TopKey) this.at = At.Done;
          else this.elementEnded(here + 1);
          return i + 1;
        }
        if (c !== QUOTE) throw new NotPlain();
        return this.keyAt(t, i);
      case At.TopColon:
      case At.ElColon:
        if (c !== COLON) throw new NotPlain();
        this.at = this.at === At.TopColon ? At.TopValue : At.ElValue;
        return i + 1;
      case At.TopValue:
        if (this.key !== 'properties') return this.startValue(c, t, i, At.TopValue);
        if (c !== OPEN_LIST) throw new NotPlain();
        if (this.found) this.onReset();
        this.found = true;
        this.at = At.Item;
        this.first = true;
        return i + 1;
      case At.TopAfter:
      case At.ElAfter:
        if (c === COMMA) {
          this.at = this.at === At.TopAfter ? At.TopKey : At.ElKey;
          this.first = false;
          return i + 1;
        }
        if (c !== CLOSE_OBJECT) throw new NotPlain();
        if (this.at === At.TopAfter) this.at = At.Done;
        else this.elementEnded(here + 1);
        return i + 1;
      case At.Item:
        if (c === CLOSE_LIST && this.first) {
          this.at = At.TopAfter;
          return i + 1;
        }
        this.elStart = here;
        this.elId = undefined;
        if (c !== OPEN_OBJECT) return this.startValue(c, t, i, At.Item);
        this.at = At.ElKey;
        this.first = true;
        return i + 1;
      case At.ItemAfter:
        if (c === COMMA) {
          this.at = At.Item;
          this.first = false;
          return i + 1;
        }
        if (c !== CLOSE_LIST) throw new NotPlain();
        this.at = At.TopAfter;
        return i + 1;
      case At.ElValue:
        return this.startValue(c, t, i, At.ElValue);
      case At.Done:
        throw new NotPlain();
    }
  }

  private startValue(c: number, t: Uint8Array, i: number, valueOf: At): number {
    this.valueOf = valueOf;
    if (c === QUOTE) {
      const end = this.stringEnd(t, i + 1);
      if (end < 0) {
        this.startString(Str.Value);
        return i + 1;
      }
      this.valueEnded(this.base + end);
      return end;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) {
      this.depth = 1;
      return i + 1;
    }
    // a number, true, false or null; the token itself is checked only where it is kept
    if (c !== 0x2d && !(c >= 0x30 && c <= 0x39) && c !== 0x74 && c !== 0x66 && c !== 0x6e)
      throw new NotPlain();
    this.inToken = true;
    this.idParts = valueOf === At.ElValue && this.key === 'id' ? [] : undefined;
    return i;
  }

  /** Steps on inside a value's lists and objects; where the scan goes on. */
  private inside(t: Uint8Array, i: number): number {
    const n = t.length;
    let depth = this.depth;
    while (i < n) {
      const c = t[i];
      if (c === QUOTE) {
        const end = this.stringEnd(t, i + 1);
        if (end < 0) {
          this.depth = depth;
          this.startString(Str.Inner);
          return i + 1;
        }
        i = end;
        continue;
      }
      if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
      else if ((c === CLOSE_OBJECT || c === CLOSE_LIST) && --depth === 0) {
        this.depth = 0;
        this.valueEnded(this.base + i + 1);
        return i + 1;
      }
      i++;
    }
    this.depth = depth;
    return n;
  }

  /**
   * Just past the end of a string whose text starts at `from`, when it ends in this piece;
   * otherwise -1 (and the string is read the slow way, which carries on across pieces).
   * `escapes` tells whether it holds a backslash.
   */
  private stringEnd(t: Uint8Array, from: number): number {
    let i = from;
    this.escapes = false;
    // the slow way reads from `from` again, and finds its backslashes from there
    const backslash = this.backslash;
    for (;;) {
      const q = t.indexOf(QUOTE, i);
      if (this.backslash !== -1 && this.backslash < i) this.backslash = t.indexOf(BACKSLASH, i);
      const b = this.backslash;
      if (q !== -1 && (b === -1 || b > q)) return q + 1;
      if (q === -1 || b + 1 >= t.length) {
        this.backslash = backslash;
        return -1;
      }
      this.escapes = true;
      i = b + 2;
    }
  }

  /** A key starting at the quote at `i`. */
  private keyAt(t: Uint8Array, i: number): number {
    const end = this.stringEnd(t, i + 1);
    if (end < 0) {
      this.startString(Str.Key);
      return i + 1;
    }
    const length = end - i - 2;
    if (this.escapes) this.setKey(decodeUtf8(t.subarray(i + 1, end - 1)));
    // only two keys matter; any other is told apart without being cut out
    else if (length === 2 && t[i + 1] === 0x69 && t[i + 2] === 0x64) this.key = 'id';
    else if (length === 10 && PROPERTIES.every((c, k) => t[i + 1 + k] === c))
      this.key = 'properties';
    else this.key = '';
    this.at = this.at === At.TopKey ? At.TopColon : At.ElColon;
    return end;
  }

  private setKey(raw: string): void {
    if (!raw.includes('\\')) {
      this.key = raw;
      return;
    }
    try {
      this.key = JSON.parse(`"${raw}"`) as string;
    } catch {
      throw new NotPlain();
    }
  }

  private tokenPart(t: Uint8Array, i: number): number {
    let j = i;
    while (j < t.length && !endsToken(t[j])) j++;
    // a token is plain ASCII: one character per byte
    this.idParts?.push(String.fromCharCode(...t.subarray(i, j)));
    if (j < t.length) {
      this.inToken = false;
      this.valueEnded(this.base + j);
    }
    return j;
  }

  private startString(kind: Str): void {
    this.inString = true;
    this.stringIs = kind;
    if (kind === Str.Key) this.keyParts.length = 0;
  }

  /** Reads on in a string from `i`; where the scan goes on. */
  private stringPart(t: Uint8Array, i: number): number {
    const from = i;
    if (this.escaped) {
      this.escaped = false;
      i++;
    }
    for (;;) {
      const q = t.indexOf(QUOTE, i);
      if (this.backslash !== -1 && this.backslash < i) this.backslash = t.indexOf(BACKSLASH, i);
      const b = this.backslash;
      if (b !== -1 && (q === -1 || b < q)) {
        if (b + 1 >= t.length) {
          this.escaped = true;
          this.keepKeyPart(t, from, t.length);
          return t.length;
        }
        i = b + 2;
        continue;
      }
      if (q === -1) {
        this.keepKeyPart(t, from, t.length);
        return t.length;
      }
      this.keepKeyPart(t, from, q);
      this.inString = false;
      this.stringEnded(this.base + q + 1);
      return q + 1;
    }
  }

  private keepKeyPart(t: Uint8Array, from: number, to: number): void {
    // a copy: the chunk may be a view the reader reuses
    if (this.stringIs === Str.Key && to > from) this.keyParts.push(t.slice(from, to));
  }

  private stringEnded(after: number): void {
    if (this.stringIs === Str.Inner) return;
    if (this.stringIs === Str.Value) {
      this.valueEnded(after);
      return;
    }
    // the parts joined as bytes first: a character may be cut between chunks
    this.setKey(decodeUtf8(joinBytes(this.keyParts)));
    this.at = this.at === At.TopKey ? At.TopColon : At.ElColon;
  }

  /** A value stepped over has ended just before `after`. */
  private valueEnded(after: number): void {
    switch (this.valueOf) {
      case At.TopValue:
        this.at = At.TopAfter;
        return;
      case At.Item:
        this.elementEnded(after);
        return;
      default:
        if (this.key === 'id') {
          const raw = this.idParts?.join('') ?? '';
          this.elId = /^-?\d{1,15}$/.test(raw) ? Number(raw) : undefined;
        }
        this.idParts = undefined;
        this.at = At.ElAfter;
    }
  }

  private elementEnded(after: number): void {
    this.onElement({ start: this.elStart, end: after, id: this.elId });
    this.at = At.ItemAfter;
  }
}
