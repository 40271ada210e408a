import { DecodeError, type JsonObject, listOf, parseJsonObject, reqList } from '@/core/json';
import { Property } from '@/models/property';

const R = 'PropertyService';

/** Longest stretch of work before the event loop gets a turn (a frame is 16 ms). */
export const SLICE_MS = 8;

export interface DecodeOptions {
  sliceMs?: number;
  /** Gives the event loop a turn; a macrotask by default, so input and painting get in. */
  yieldNow?: () => Promise<void>;
  now?: () => number;
}

const defaultYield = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The text is not the shape the fast reading expects: read it the plain way instead. */
class NotPlain extends Error {}

const WS = new Set([0x20, 0x0a, 0x0d, 0x09]);

/**
 * Reads a "/getPropertiesInBounds" answer, leaving out the projects whose id is in `skip` (and
 * repeats within the answer) before they are decoded, and decoding the rest in slices of about
 * `sliceMs` with a turn of the event loop between them. The result, and any failure, is the one
 * a plain reading gives for the projects that are kept; a text of any other shape is read the
 * plain way.
 */
export async function decodeBoundsAnswer(
  text: string,
  skip: ReadonlySet<number>,
  options: DecodeOptions = {},
): Promise<Property[]> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const yieldNow = options.yieldNow ?? defaultYield;
  const now = options.now ?? (() => performance.now());

  // The scan of a large answer is itself sliced: it steps over tens of megabytes.
  let elements: Element[] = [];
  try {
    const scan = scanProperties(text);
    let sliceStart = now();
    for (let step = scan.next(); !step.done; step = scan.next()) {
      if (step.value === RESET) elements = [];
      else elements.push(step.value);
      if ((elements.length & 31) === 0 && now() - sliceStart >= sliceMs) {
        await yieldNow();
        sliceStart = now();
      }
    }
  } catch (e) {
    if (!(e instanceof NotPlain)) throw e;
    return plainReading(text, skip);
  }

  const seen = new Set(skip);
  const out: Property[] = [];
  let sliceStart = now();
  for (let i = 0; i < elements.length; i++) {
    const { start, end, id } = elements[i];
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    const value: unknown = JSON.parse(text.slice(start, end));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new DecodeError(R, `properties[${i}]`, 'object', value);
    }
    const property = Property.fromJson(value as JsonObject, true);
    // an id the scan could not read (text escapes, say): the record has it
    if (id === undefined) {
      if (seen.has(property.id)) continue;
      seen.add(property.id);
    }
    out.push(property);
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
  start: number;
  end: number;
  /** The project's own "id", when it is a plain whole number. */
  id: number | undefined;
}

const RESET = Symbol('a later "properties" list replaces the one so far');

/** The elements of the top-level "properties" list, found in one go. */
export function findProperties(t: string): Element[] {
  let found: Element[] = [];
  for (const e of scanProperties(t)) {
    if (e === RESET) found = [];
    else found.push(e);
  }
  return found;
}

/**
 * Steps through the elements of the top-level "properties" list without building them: where
 * each starts and ends, and its top-level "id". Values elsewhere are stepped over, not checked;
 * each kept element is checked in full when it is parsed. Fails with NotPlain when the text is
 * not an object holding such a list.
 */
function* scanProperties(t: string): Generator<Element | typeof RESET, void> {
  let i = 0;
  const ws = () => {
    while (i < t.length && WS.has(t.charCodeAt(i))) i++;
  };
  const expect = (ch: string) => {
    if (t[i] !== ch) throw new NotPlain();
    i++;
  };
  const readString = (): string => {
    const start = i;
    expect('"');
    for (;;) {
      const q = t.indexOf('"', i);
      if (q < 0) throw new NotPlain();
      let backslashes = 0;
      for (let k = q - 1; k >= start + 1 && t.charCodeAt(k) === 0x5c; k--) backslashes++;
      i = q + 1;
      if (backslashes % 2 === 0) break;
    }
    const raw = t.slice(start + 1, i - 1);
    return raw.includes('\\') ? (JSON.parse(t.slice(start, i)) as string) : raw;
  };
  const skipValue = () => {
    const c = t[i];
    if (c === '"') {
      readString();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      while (i < t.length) {
        const ch = t[i];
        if (ch === '"') {
          readString();
          continue;
        }
        if (ch === '{' || ch === '[') depth++;
        else if (ch === '}' || ch === ']') {
          depth--;
          if (depth === 0) {
            i++;
            return;
          }
        }
        i++;
      }
      throw new NotPlain();
    }
    const start = i;
    while (i < t.length && !',}]'.includes(t[i]) && !WS.has(t.charCodeAt(i))) i++;
    if (i === start) throw new NotPlain();
  };
  const readElement = (): Element => {
    const start = i;
    let id: number | undefined;
    if (t[i] !== '{') {
      skipValue();
      return { start, end: i, id };
    }
    i++;
    ws();
    if (t[i] === '}') {
      i++;
      return { start, end: i, id };
    }
    for (;;) {
      ws();
      const key = readString();
      ws();
      expect(':');
      ws();
      const valueStart = i;
      skipValue();
      if (key === 'id') {
        const raw = t.slice(valueStart, i);
        id = /^-?\d{1,15}$/.test(raw) ? Number(raw) : undefined;
      }
      ws();
      if (t[i] === ',') {
        i++;
        continue;
      }
      expect('}');
      return { start, end: i, id };
    }
  };

  let found = false;
  ws();
  expect('{');
  ws();
  if (t[i] !== '}') {
    for (;;) {
      ws();
      const key = readString();
      ws();
      expect(':');
      ws();
      if (key === 'properties' && t[i] === '[') {
        // a repeated key: the last one counts, as in JSON.parse
        if (found) yield RESET;
        found = true;
        i++;
        ws();
        if (t[i] === ']') i++;
        else
          for (;;) {
            ws();
            yield readElement();
            ws();
            if (t[i] === ',') {
              i++;
              continue;
            }
            expect(']');
            break;
          }
      } else {
        if (key === 'properties') throw new NotPlain();
        skipValue();
      }
      ws();
      if (t[i] === ',') {
        i++;
        continue;
      }
      expect('}');
      break;
    }
  } else i++;
  ws();
  if (i !== t.length || !found) throw new NotPlain();
}
