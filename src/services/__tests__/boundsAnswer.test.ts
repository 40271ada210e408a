/*
 * Checks the reader that finds each element of the "properties" list in a bounds answer and
 * decodes it, against a plain reading that parses the whole text at once. findProperties is tested
 * for the byte range and id of each element, decodeBoundsAnswer for the decoded records, the ids
 * it leaves out, its errors and its pauses. The same answers go in as text, as byte chunks and as
 * pieces of text, and the way they are cut must not change the result. The expected ids rely on
 * catalogueProperty(n) having the id 1000 + n.
 */
import { listOf, parseJsonObject, reqList } from '@/core/json';
import { Property } from '@/models/property';
import { catalogueProperty } from '@/test/fixtures';

import { decodeBoundsAnswer, findProperties } from '../boundsAnswer';

/**
 * The yardstick for both results and failures: the error cases below match its message and the
 * reader's against one pattern.
 */
const plain = (text: string) =>
  listOf(
    reqList(parseJsonObject(text), 'properties', 'PropertyService'),
    'PropertyService',
    'properties',
    (e) => Property.fromJson(e, true),
  );
const ids = (list: Property[]) => list.map((p) => p.id);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * start and end count UTF-8 bytes, with end exclusive, so they must cut the encoded bytes. Used as
 * string indexes they would drift after the first multi-byte character.
 */
const textOf = (bytes: Uint8Array, e: { start: number; end: number }) =>
  new TextDecoder().decode(bytes.subarray(e.start, e.end));
const answer = (...ns: number[]) =>
  JSON.stringify({ total: ns.length, properties: ns.map(catalogueProperty) });

describe('reading a bounds answer', () => {
  it('gives the records a plain reading gives, whatever the layout of the text', async () => {
    // A key keeps the position of its first write, so spreading a afterwards leaves
    // developer_company in front. A scan that took the first "id" at any depth would return the
    // company's.
    const [a, b] = [catalogueProperty(1), catalogueProperty(2)];
    // the developer company's "id" comes before the project's own
    const nestedFirst = { developer_company: a.developer_company, ...a };
    const texts = [
      answer(1, 2, 3),
      JSON.stringify({ properties: [a, b] }, null, 2),
      JSON.stringify({ properties: [nestedFirst] }),
      // escaped key and text: the scan must not end a string early
      `{"note":"a \\"quoted\\" \\\\","prop\\u0065rties":[${JSON.stringify(a)}],"total":1}`,
      // the last of two lists counts, as in JSON.parse
      JSON.stringify({ properties: [a] }).replace('{', `{"properties":[${JSON.stringify(b)}],`),
      '{"properties":[]}',
    ];
    for (const text of texts) {
      expect(await decodeBoundsAnswer(text, new Set())).toEqual(plain(text));
    }
  });

  it('finds the same in byte chunks cut anywhere: inside keys, escapes, numbers and multi-byte text', async () => {
    // The title holds escaped quotes and a backslash, y holds closing brackets inside a string,
    // and inner has an id of its own; none of these may end the element early or replace the id 7.
    const tricky = {
      id: 7,
      title: 'برج \\ "A" é',
      inner: { id: 3, list: [1, { y: ']}' }] },
      n: -1.5e3,
      no: null,
    };
    const texts = [
      `{"note":"x\\\\","prop\\u0065rties":[${JSON.stringify(tricky)},7,"s",[1]],"total":1}`,
      JSON.stringify({ properties: [tricky, { id: 8 }] }, null, 1),
      // an escaped "id" key; the last of two lists counts
      `{"properties":[{"i\\u0064":9}],"properties":[{"id":10,"ok":true}]}`,
      // a key with a multi-byte character, cut between chunks too
      `{"ключ":1,"properties":[{"é":"ü","id":11}]}`,
    ];
    for (const text of texts) {
      const bytes = utf8(text);
      const whole = findProperties(text);
      expect(whole.map((e) => JSON.parse(textOf(bytes, e)))).toEqual(
        (JSON.parse(text) as { properties: unknown[] }).properties,
      );
      // Both ends are included, so an empty first chunk and an empty last chunk are tried too.
      for (let at = 0; at <= bytes.length; at++) {
        expect(findProperties([bytes.subarray(0, at), bytes.subarray(at)])).toEqual(whole);
      }
      expect(findProperties([...bytes].map((b) => Uint8Array.of(b)))).toEqual(whole);
    }
    // Elements that are not objects still get a range, with no id. They are not dropped here, so
    // decoding can report them by their place in the list.
    expect(findProperties(texts[0]).map((e) => e.id)).toEqual([7, undefined, undefined, undefined]);
    expect(findProperties(texts[2]).map((e) => e.id)).toEqual([10]);
    expect(findProperties(texts[3]).map((e) => e.id)).toEqual([11]);

    const text = answer(1, 2, 3);
    const oneByteEach = (t: string) => [...utf8(t)].map((b) => Uint8Array.of(b));
    expect(ids(await decodeBoundsAnswer(oneByteEach(text), new Set([1002])))).toEqual([1001, 1003]);
    // Appends 7 as a fourth element, so the error must name index 3 although the text arrives one
    // byte at a time.
    const seven = text.replace(/\]\}$/, ',7]}');
    await expect(decodeBoundsAnswer(oneByteEach(seven), new Set())).rejects.toThrow(
      /properties\[3\]/,
    );
    // text pieces (a small answer) read as their whole
    expect(ids(await decodeBoundsAnswer([...text], new Set([1001])))).toEqual([1002, 1003]);
  });

  it('leaves out known projects and repeats before decoding them', async () => {
    const broken = { ...catalogueProperty(2), title: 42 };
    const text = JSON.stringify({
      properties: [catalogueProperty(1), broken, catalogueProperty(3), catalogueProperty(1)],
    });
    // project 1002 is known: its broken title is never read
    expect(ids(await decodeBoundsAnswer(text, new Set([1002])))).toEqual([1001, 1003]);
    // With nothing known, the same text reaches the broken title and the whole reading fails.
    await expect(decodeBoundsAnswer(text, new Set())).rejects.toThrow(/Property\.title/);
  });

  it.each([
    ['not JSON', '{"properties":[', /JSON|Unexpected|Unterminated/],
    ['no list', '{"total":0}', /properties/],
    ['a list of the wrong kind', '{"properties":{}}', /properties/],
    ['an element that is no object', '{"properties":[7]}', /properties\[0\]/],
    ['an element without an id', '{"properties":[{"title":"x"}]}', /Property\.id/],
  ])('fails as a plain reading does on %s', async (_, text, message) => {
    expect(() => plain(text)).toThrow(message);
    await expect(decodeBoundsAnswer(text, new Set())).rejects.toThrow(message);
  });

  // Two steps of 3 ms make 6, still inside the 8 ms slice, and the third makes 9. Six projects
  // therefore use up two slices, and the injected clock keeps the count independent of the
  // machine's speed.
  it('hands the event loop a turn whenever a slice of work is used up', async () => {
    let clock = 0;
    const turns: number[] = [];
    const result = await decodeBoundsAnswer(answer(1, 2, 3, 4, 5, 6), new Set(), {
      sliceMs: 8,
      // every look at the clock finds 3 ms gone: a turn after each third project
      now: () => (clock += 3),
      yieldNow: async () => {
        turns.push(clock);
      },
    });
    expect(ids(result)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    expect(turns.length).toBe(2);
  });

  it('finds where each project starts and ends and its own id', () => {
    const text = answer(4, 5);
    const found = findProperties(text);
    expect(found.map((e) => e.id)).toEqual([1004, 1005]);
    expect(found.map((e) => JSON.parse(textOf(utf8(text), e)).id)).toEqual([1004, 1005]);
  });
});
