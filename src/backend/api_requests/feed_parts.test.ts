/*
 * Compares two ways of reading the same bytes: in runs shared between two readers and merged
 * again, and decoded whole in one go. One helper plays the text worker, both reading workers and
 * the page in a single thread, while the other supplies the reference result. Random cuts and run
 * sizes then look for a split where the two disagree. The shared reading may give up and answer
 * 'whole', so a separate flag on each sample feed says where giving up would be a failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FreeForexModel } from '../../model/free_forex_model';
import { bodyPieceDecoder } from './body_text';
import { createFeedPartReader, createRunSplitter, mergeParts } from './feed_parts';
import { decodeFeedBytes, tallyFeed } from './feed_pipeline';

const JSON_UTF8 = 'application/json; charset=utf-8';
const utf8 = (text: string) => new TextEncoder().encode(text);
// Few dates, so equal dates fall in different runs.
const rec = (id: number, extra = '') => `{"id":"${id}","message_type":"${id % 4 ? 'open' : 'close'}","ttype":"${id % 3 ? 'Buy' : 'Sell'}","reg_date":"2024-03-0${1 + (id % 3)} 10:00:00"${extra}}`;
/**
 * Ids count up from 0 and `extra` gets the same index, so a sample can alter a single element,
 * such as number 17.
 */
const feed = (n: number, extra: (i: number) => string = () => '') => `[${Array.from({ length: n }, (_, i) => rec(i, extra(i))).join(',')}]`;

type Read = { list: { json: unknown; at: number }[]; tally: unknown } | 'whole';

/**
 * The answer as the workers read it: cut into pieces as it arrives, turned into text and cut
 * into runs by the text worker, each run read by one of two readers, the parts put in order.
 * 'whole' where they leave it to be read whole.
 */
function readInParts(bytes: Uint8Array, contentType: string | null, keep: string | null, cuts: readonly number[], runSize: number): Read {
  const readers = [createFeedPartReader(keep, true, 8), createFeedPartReader(keep, false, 8)] as const;
  // Cuts at 0, at the length or beyond it are dropped, but a repeated cut stays and gives an empty
  // piece: cuts 7 and 7 in 20 bytes make pieces of 7, 0 and 13 bytes.
  const ends = [0, ...[...cuts].sort((a, b) => a - b).filter((c) => c > 0 && c < bytes.length), bytes.length];
  const pieces = ends.slice(1).map((e, i) => bytes.slice(ends[i], e));
  const text = bodyPieceDecoder(contentType);
  const split = createRunSplitter(runSize);
  // The added empty piece is the one marked last. It lets the decoder and the splitter finish, and
  // its empty text opens no new run in a reader that has none open.
  for (const [i, p] of [...pieces, new Uint8Array(0)].entries()) for (const r of split(text(p, i === pieces.length), i === pieces.length)) readers[r.to].push(r.piece, r.runEnd);
  const [a, b] = [readers[0].finish(), readers[1].finish()];
  // Null from either reader or from the merge is a doubt. The samples '[]' and an unreadable date
  // among several records are refused by the merge itself.
  const merged = a && b && mergeParts(a, b);
  if (!a || !b || !merged) return 'whole';
  const list: { json: unknown; at: number }[] = new Array(merged.tally.total);
  // Each element becomes a record where it is taken, as the page does.
  for (const [part, places] of [[a, merged.places[0]], [b, merged.places[1]]] as const) {
    // The merged place indexes both the list and the tally's dates. A place never filled would
    // stay a hole in `list` and fail against the whole read.
    part.records.forEach((r, i) => (list[places[i]!] = { json: new FreeForexModel(r).toJson(), at: merged.tally.at[places[i]!]! }));
  }
  return { list, tally: merged.tally };
}

function readWhole(bytes: Uint8Array, contentType: string | null, keep: string | null): Exclude<Read, 'whole'> | { error: string } {
  try {
    const f = decodeFeedBytes(bytes, contentType, keep);
    return { list: f.records.map((r, i) => ({ json: r.toJson(), at: f.at[i]! })), tally: tallyFeed(f) };
  } catch (e) {
    // The test only looks at whether there is an error here, since the two readers report a doubt
    // without any message.
    return { error: (e as Error).message };
  }
}

// Whether two readers take it (true), or may leave it to be read whole (false).
const FEEDS: [string, Uint8Array, string | null, string | null, boolean][] = [
  ['equal dates across runs, one kind kept', utf8(feed(60)), JSON_UTF8, 'open', true],
  ['every kind kept', utf8(feed(60)), JSON_UTF8, null, true],
  ['multi-byte characters, cut anywhere in them', utf8(feed(40, (i) => `,"comment":"صفقة ${i} ±€😀"`)), JSON_UTF8, 'open', true],
  ['a byte-order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8(feed(30))), JSON_UTF8, 'open', true],
  ['Latin-1 without a charset', Uint8Array.from(Buffer.from(feed(30, () => ',"comment":"café \u0080"'), 'latin1')), 'application/json', 'open', true],
  ['UTF-16LE, read as text', Uint8Array.from(Buffer.from(feed(30, () => ',"comment":"سعر"'), 'utf16le')), 'application/json; charset=utf-16le', 'open', true],
  ['texts holding "},{"', utf8(feed(30, (i) => (i % 5 ? '' : ',"comment":"a},{\\"b\\":1},{"'))), JSON_UTF8, 'open', false],
  ['nested objects in lists', utf8(feed(30, () => ',"x":[{"y":{}},{"z":[{}]}]')), JSON_UTF8, 'open', false],
  ['a record fault late on', utf8(feed(30).slice(0, -1) + ',{"id":1}]'), JSON_UTF8, 'open', false],
  ['a JSON fault late on', utf8(feed(30).slice(0, -1) + ',{"id":"x"]'), JSON_UTF8, 'open', false],
  ['an unreadable date in one run', utf8(feed(30, (i) => (i === 17 ? ',"reg_date":"soon"' : ''))), JSON_UTF8, 'open', false],
  ['nulls and keys of no record', utf8(feed(30, (i) => `,"price":null,"extra":{"n":[${i}]}`)), JSON_UTF8, 'open', true],
  ['one record', utf8(feed(1)), JSON_UTF8, 'open', true],
  ['one record with an unreadable date', utf8('[{"id":"1","message_type":"open","reg_date":"soon"}]'), JSON_UTF8, 'open', true],
  ['an empty feed', utf8('[]'), JSON_UTF8, 'open', false],
  ['something after the end', utf8(feed(30) + ',[]'), JSON_UTF8, 'open', false],
];

describe('an answer read in runs by two readers', () => {
  it.each(FEEDS)('gives what the whole answer gives, or leaves it to be read whole: %s', (_case, bytes, contentType, keep, taken) => {
    const whole = readWhole(bytes, contentType, keep);
    fc.assert(
      fc.property(fc.array(fc.nat(bytes.length), { maxLength: 12 }), fc.integer({ min: 1, max: 400 }), (cuts, runSize) => {
        const got = readInParts(bytes, contentType, keep, cuts, runSize);
        // Every error, and every doubt, is the whole read's to name.
        if ('error' in whole || got === 'whole') {
          // This checks something only when the whole read failed: then the readers must not hand
          // back a list. When they gave up by themselves it holds trivially.
          expect(got).toBe('whole');
          return;
        }
        expect(got).toEqual(whole);
      }),
      { numRuns: 150 },
    );
    // Without this line, readers that always gave up would pass the property above. The fixed cuts
    // include a piece of one byte, from 333 to 334; in a shorter feed the cuts past its end fall
    // away.
    if (taken) expect(readInParts(bytes, contentType, keep, [7, 333, 334], 100)).toEqual(whole);
  });

  it('cuts a large piece into several runs, in turn', () => {
    const split = createRunSplitter(100);
    const text = feed(40);
    const runs = split(text, false);
    // A record is about 80 characters, so the first "},{" at or after offset 100 ends the second
    // record. Forty records thus make about twenty runs.
    expect(runs.length).toBeGreaterThan(10);
    expect(runs.map((r) => r.to)).toEqual(runs.map((_, i) => (i % 2) as 0 | 1));
    // The comma at each cut belongs to neither run, so joining the runs with commas must restore
    // the text exactly.
    expect(runs.map((r) => r.piece).join(',')).toBe(text);
    // The reader of the still open run is told of the end first, then the other one, so both learn
    // that no more text comes.
    expect(split('', true)).toEqual([
      { to: (runs.length - 1) % 2, piece: '', runEnd: false, last: true },
      { to: runs.length % 2, piece: '', runEnd: false, last: true },
    ]);
  });
});
