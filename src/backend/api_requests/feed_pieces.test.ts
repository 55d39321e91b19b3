/*
 * Checks that a feed read piece by piece, as its bytes arrive, gives the same records and dates,
 * or the same error, as the bytes decoded whole. Both ways of reading pass through one function
 * that turns a result or a thrown error into plain data, so they can be compared directly. Fixed
 * samples are cut at every byte position, and random feeds are cut at random ones. Two further
 * tests spy on JSON.parse, because equal results alone would not show when the parsing happens or
 * how often.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createFeedTextReader } from './feed_pieces';
import { createFeedByteReader, decodeFeedBytes } from './feed_pipeline';

type Outcome = { ok: { json: unknown; at: number }[] } | { error: { name: string; message: string; key?: string; element?: number } };

/**
 * Takes a function rather than a feed, so that an error thrown while pieces are still being pushed
 * is caught just like one thrown at the finish.
 */
function outcome(read: () => ReturnType<typeof decodeFeedBytes>): Outcome {
  try {
    const feed = read();
    return { ok: feed.records.map((r, i) => ({ json: r.toJson(), at: feed.at[i]! })) };
  } catch (e) {
    const err = e as Error & { key?: string; element?: number };
    // Key and element are compared along with the message, so a record fault must be blamed on the
    // same element however the bytes were cut. Errors that lack them leave both undefined.
    return { error: { name: err.name, message: err.message, key: err.key, element: err.element } };
  }
}

/** The bytes cut before each position of `at`. */
function split(bytes: Uint8Array, at: readonly number[]): Uint8Array[] {
  // Positions outside the bytes are dropped and repeated ones give an empty piece: 10 bytes cut at
  // 4, 4 and 12 become pieces of 4, 0 and 6 bytes. Empty input still gives one empty piece. The
  // filter makes a new array, so sorting leaves the caller's list as it was.
  const cuts = [0, ...at.filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b), bytes.length];
  const out: Uint8Array[] = [];
  for (let i = 1; i < cuts.length; i++) out.push(bytes.slice(cuts[i - 1], cuts[i]));
  return out;
}

/**
 * A new reader is made for each call, since it holds the text read so far. The default of 1 for
 * `pieceChars` keeps the threshold minimal, so that even these short samples are read in pieces.
 */
function streamed(pieces: readonly Uint8Array[], contentType: string | null, keep: string | null, pieceChars = 1): Outcome {
  return outcome(() => {
    const reader = createFeedByteReader(contentType, keep, pieceChars);
    for (const p of pieces) reader.push(p);
    return reader.finish();
  });
}

const whole = (bytes: Uint8Array, contentType: string | null, keep: string | null) => outcome(() => decodeFeedBytes(bytes, contentType, keep));

const utf8 = (text: string) => new TextEncoder().encode(text);
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Ids divisible by 3 are "close" and drop out when only "open" is kept. The day comes from id % 5
 * and the hour from id % 10, so id 4 falls on 2024-03-05 14:00:00 and id 1 on 2024-03-02 11:00:00.
 */
const rec = (id: number, extra = '') => `{"id":"${id}","message_type":"${id % 3 ? 'open' : 'close'}","reg_date":"2024-03-0${1 + (id % 5)} 1${id % 10}:00:00"${extra}}`;
/**
 * Elements are joined as raw text, which lets a sample contain an element that is not valid JSON.
 */
const feed = (...els: string[]) => `[${els.join(',')}]`;

// Each feed is read from every split into two pieces, and from pieces of 3 bytes.
const FEEDS: [string, Uint8Array | string, string | null][] = [
  ['texts holding "},", nested objects and escapes', feed(rec(1, ',"comment":"a},{\\"b\\":\\"},"'), rec(2, ',"x":{"y":{"z":1},"w":[{},{}]}'), rec(3, ',"title":"\\\\"}, {"')), JSON_UTF8],
  ['multi-byte characters', feed(rec(1, ',"comment":"صفقة ±20 €"'), rec(2, ',"title":"😀},"'), rec(3)), JSON_UTF8],
  ['white space around everything', ` \n\t[ ${rec(1)} ,\r\n${rec(2)},  ${rec(3)} ]\n `, JSON_UTF8],
  ['a byte-order mark, UTF-8 named', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8(feed(rec(1), rec(2)))), JSON_UTF8],
  ['a byte-order mark, no charset (Latin-1)', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8(feed(rec(1), rec(2)))), 'application/json'],
  ['Latin-1 bytes without a charset', Uint8Array.of(...utf8('[' + rec(1, ',"comment":"').slice(1)), 0xe9, 0x80, ...utf8('"},' + rec(2) + ']')), 'application/json'],
  ['windows-1252', Uint8Array.of(...utf8('[' + rec(1, ',"comment":"').slice(1)), 0x80, 0x9f, ...utf8('"},' + rec(2) + ']')), 'text/plain; charset=windows-1252'],
  ['true ISO-8859-1', Uint8Array.of(...utf8('[' + rec(1, ',"comment":"').slice(1)), 0x80, 0xff, ...utf8('"},' + rec(2) + ']')), 'application/json; charset=iso-8859-1'],
  ['UTF-16LE', Uint8Array.from(Buffer.from(feed(rec(1, ',"comment":"سعر"'), rec(2)), 'utf16le')), 'application/json; charset=utf-16le'],
  ['an unknown charset (Latin-1)', utf8(feed(rec(1, ',"comment":"é"'), rec(2))), 'application/json; charset=x-unknown'],
  ['a broken UTF-8 sequence', Uint8Array.of(...utf8('[' + rec(1, ',"comment":"').slice(1)), 0xe2, 0x82, ...utf8('"},' + rec(2) + ']')), JSON_UTF8],
  ['malformed at the start', 'x' + feed(rec(1), rec(2)), JSON_UTF8],
  ['malformed in the middle', feed(rec(1), rec(2) + ' ' + rec(3), rec(4)), JSON_UTF8],
  ['malformed at the end', feed(rec(1), rec(2)).slice(0, -1), JSON_UTF8],
  ['a comma before the end', feed(rec(1), rec(2)).slice(0, -1) + ',]', JSON_UTF8],
  ['something after the end', feed(rec(1), rec(2)) + ',[]', JSON_UTF8],
  ['a record fault then a JSON fault', feed(rec(1), '{"id":2}', rec(3)).slice(0, -1), JSON_UTF8],
  ['a record fault at a later element', feed(rec(1), rec(2), rec(3), '{"id":"4","price":1.5}', rec(5)), JSON_UTF8],
  ['an unreadable date in a longer feed', feed(rec(1), '{"id":"2","reg_date":"soon"}', rec(3)), JSON_UTF8],
  ['one record with an unreadable date', feed('{"id":"2","reg_date":"soon","message_type":"open"}'), JSON_UTF8],
  ['an element that is not an object', feed(rec(1), '[]', rec(3)), JSON_UTF8],
  ['an empty array', ' [ ] ', JSON_UTF8],
  ['an object, not an array', '{"id":"1","x":{"a":1},"y":2}', JSON_UTF8],
  ['nothing at all', '', JSON_UTF8],
];

describe('reading a feed as its bytes arrive', () => {
  it.each(FEEDS)('gives what the whole answer gives, split anywhere: %s', (_case, body, contentType) => {
    const bytes = typeof body === 'string' ? utf8(body) : body;
    for (const keep of ['open', null]) {
      const expected = whole(bytes, contentType, keep);
      // The two end values of `c` cut nothing and push the bytes as one piece; those between also
      // fall inside multi-byte characters, escapes and the byte-order mark.
      for (let c = 0; c <= bytes.length; c++) expect(streamed(split(bytes, [c]), contentType, keep)).toEqual(expected);
      // The cut positions are multiples of 3, so 8 bytes arrive as 3, 3 and 2.
      const threes = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => i * 3);
      expect(streamed(split(bytes, threes), contentType, keep)).toEqual(expected);
      // A threshold far above the length of these samples covers the opposite case, with the
      // answer in one piece.
      expect(streamed([bytes], contentType, keep, 32_768)).toEqual(expected);
    }
  });

  it('reads well-formed feeds in pieces as they come, not whole at the end', () => {
    const els = [rec(1, ',"comment":"a},b"'), rec(2, ',"x":{"y":1}'), rec(3), rec(4)];
    const parse = vi.spyOn(JSON, 'parse');
    try {
      for (let c = 1; c < els.length; c++) {
        // The spy outlives each round, so its calls are cleared; otherwise `calls[0]` below would
        // still be the first round's.
        parse.mockClear();
        const reader = createFeedTextReader('open', 1);
        reader.push('[' + els.slice(0, c).join(',') + ',');
        reader.push(els.slice(c).join(',') + ']');
        // Newest first: id 4 is dated March 5, id 2 March 3 and id 1 March 2, while id 3 is a
        // "close" and is not kept.
        expect(reader.finish()?.records.map((r) => r.id)).toEqual(['4', '2', '1']);
        // The first text's elements were parsed as soon as it came.
        expect(parse.mock.calls[0]).toEqual(['[' + els.slice(0, c).join(',') + ']']);
      }
    } finally {
      // JSON.parse is shared by the whole test file, so the spy has to go even when an expectation
      // fails.
      parse.mockRestore();
    }
  });

  it('stops parsing pieces again after a fault early in a large answer, leaving it to the whole text', () => {
    const els = Array.from({ length: 200 }, (_, i) => rec(i));
    // The stray x sits before the closing brace, so the element still ends in "}," like a good one
    // and only parsing it shows the fault.
    els[1] = els[1]!.slice(0, -1) + ' x}';
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const reader = createFeedTextReader('open', 1);
      reader.push('[');
      for (const el of els) reader.push(el + ',');
      expect(reader.reading).toBe(false);
      // The text reader reports the fault as null rather than as an error. Naming it is left to a
      // read of the whole text, which is what the byte reader's results are compared with above.
      expect(reader.finish()).toBeNull();
      // One piece before the fault, then a few looks: not one look per element still to come.
      expect(parse.mock.calls.length).toBeLessThan(30);
    } finally {
      parse.mockRestore();
    }
  });

  it('gives what the whole answer gives for any feed cut anywhere', () => {
    // Half of the draws by weight (6 of 12) are brackets, quotes and multi-byte characters that
    // could be mistaken for the end of an element or be cut in two.
    const value = fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom('},', '}, {', '"},{"', '\\"},', ']', '[', 'é', 'صفقة', '😀') },
      { weight: 4, arbitrary: fc.string() },
      fc.constant(null),
      fc.integer(),
    );
    // Mostly records with `id` always present and the other keys sometimes absent; about one in
    // nine is any value at all, to reach the faults for elements that are no record.
    const element = fc.oneof(
      { weight: 8, arbitrary: fc.record({ id: fc.string({ maxLength: 3 }), message_type: fc.constantFrom('open', 'close'), reg_date: fc.constantFrom('2024-03-01 10:00:00', '2024-03-02 09:00:00', 'soon'), comment: value, x: fc.oneof(value, fc.dictionary(fc.constantFrom('a', '},'), value)) }, { requiredKeys: ['id'] }) },
      fc.anything(),
    );
    // The tail 'x' is not appended: it stands for an answer that lacks its last character, the
    // closing bracket. A space leaves the JSON valid, while the comma and the brackets make it
    // fail after its end.
    const body = fc.tuple(fc.array(element, { maxLength: 8 }), fc.constantFrom('', ' ', 'x', ',', ']', '}')).map(([els, tail]) => {
      const t = JSON.stringify(els);
      return tail === '' ? t : tail === 'x' ? t.slice(0, -1) : t + tail;
    });
    fc.assert(
      fc.property(body, fc.array(fc.nat(), { maxLength: 6 }), fc.constantFrom(1, 8, 64), (text, cuts, pieceChars) => {
        const bytes = utf8(text);
        // Taking the remainder by length + 1 brings any number into 0 to length, so with 10 bytes
        // a drawn 25 becomes a cut at 3.
        const at = cuts.map((c) => c % (bytes.length + 1));
        expect(streamed(split(bytes, at), JSON_UTF8, 'open', pieceChars)).toEqual(whole(bytes, JSON_UTF8, 'open'));
      }),
      { numRuns: 400 },
    );
  });
});
