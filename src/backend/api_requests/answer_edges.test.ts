/*
 * Runs the signal client over real local HTTP against awkward answers: a body that breaks off, a
 * feed that comes in pieces and a request aborted by its caller. Two loopback servers start on
 * free ports before the tests and close after them. The request path picks the behaviour:
 * `status=` sets the status of a broken answer, while `pieces` or `whole` tells how the feed is
 * sent.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../test/memory_platform';
import { createFetchTransport } from '../../platform/http/fetch_transport';
import { ApiTestModel } from '../../model/api_test_model';
import { DecodingError } from '../../model/decode_error';
import { SignalServiceClient } from './api_calls';

// A feed whose texts hold "}," and whose characters take several bytes.
const FEED = Buffer.from(
  JSON.stringify([
    { id: '1', message_type: 'open', reg_date: '2024-03-01 10:00:00', comment: 'a},{"b":1},' },
    { id: '2', message_type: 'close', reg_date: '2024-03-03 10:00:00', title: 'صفقة' },
    { id: '3', message_type: 'open', reg_date: '2024-03-02 10:00:00', x: { y: {} } },
  ]),
);

// "/pieces": the feed above, written in pieces cut at awkward places, each sent on its own;
// "/whole": all at once. A server of its own, so no connection of the one below is reused.
const feedServer = createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  if (req.url?.endsWith('/whole')) return void res.end(FEED);
  // These are byte offsets: after three bytes, between the brace and comma inside the first
  // comment, one byte into the two-byte first Arabic letter, and between the braces of the empty
  // object.
  const cuts = [0, 3, FEED.indexOf('},') + 1, FEED.indexOf('صفقة') + 1, FEED.indexOf('{}') + 1, FEED.length];
  const next = (i: number) => {
    if (i + 1 >= cuts.length) return void res.end();
    // The next piece waits for the write callback and a turn of the event loop, so the pieces are
    // not handed over together.
    res.write(FEED.subarray(cuts[i], cuts[i + 1]), () => setImmediate(() => next(i + 1)));
  };
  next(0);
});

// Answers with the status in the path, then breaks the connection half-way through the body.
const server = createServer((req, res) => {
  const status = Number(/status=(\d+)/.exec(req.url ?? '')?.[1] ?? '200');
  // The header promises 1,000 bytes but only ten are written, so the closed socket means a
  // truncated body, not a finished one.
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
  res.write('[{"id":"1"');
  // The short delay lets the status and first bytes go out before the break.
  setTimeout(() => res.socket?.destroy(), 20);
});

let base = '';
let feedBase = '';
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  await new Promise<void>((r) => feedServer.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  feedBase = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  await new Promise<void>((r) => feedServer.close(() => r()));
});

/**
 * The status travels in the base URL, so the server finds it whatever path the client appends.
 */
const client = (status: number) =>
  new SignalServiceClient({ baseUrl: `${base}/status=${status}`, transport: createFetchTransport(), kv: memoryKeyValueStore() });

describe('an answer whose body breaks off', () => {
  it.each([
    ['getAPIRead', (c: SignalServiceClient) => c.getAPIRead(), []],
    ['getAPIReadclosesignals', (c: SignalServiceClient) => c.getAPIReadclosesignals(), []],
    ['mostTrades', (c: SignalServiceClient) => c.mostTrades(), []],
    ['getAPITest', (c: SignalServiceClient) => c.getAPITest(), [new ApiTestModel()]],
  ] as const)('%s on a 500 gives its empty result without reading the body', async (_name, call, expected) => {
    // Reading this body would fail, so a normal result shows that the status alone decided.
    expect(await call(client(500))).toEqual(expected);
  });

  it('fails a 200 feed: the answer itself is broken', async () => {
    await expect(client(200).getAPIRead()).rejects.toThrow();
  });

  it('fails a 200 feed read as it arrives as the network fails, not as a decoding fault', async () => {
    const error = await client(200).openFeedDeals('open').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // A lost connection must not be reported as bad content.
    expect(error).not.toBeInstanceOf(DecodingError);
  });
});

describe('a feed answer that arrives in pieces', () => {
  it('gives the deals and the kept copy of the same answer sent at once', async () => {
    const at = (path: string) => new SignalServiceClient({ baseUrl: `${feedBase}/${path}`, transport: createFetchTransport(), kv: memoryKeyValueStore() });
    const pieces = await at('pieces').openFeedDeals('open');
    const whole = await at('whole').openFeedDeals('open');
    // The close deal, 2, is left out, and the later date comes first: 3 is from 2 March, 1 from 1
    // March.
    expect(pieces.deals.map((d) => d.record.id)).toEqual(['3', '1']);
    expect(pieces.deals).toEqual(whole.deals);
    expect(pieces.tally).toEqual(whole.tally);
    // The kept copy must match byte for byte, including the letter that was cut in two.
    expect(Buffer.from(pieces.copy!.body as Uint8Array)).toEqual(FEED);
  });
});

describe('a feed request that is ended', () => {
  it('rejects once its signal aborts, without an answer', async () => {
    const controller = new AbortController();
    // Not awaited yet, so the abort comes while the request is still under way.
    const pending = client(200).getAPIRead(controller.signal);
    controller.abort();
    await expect(pending).rejects.toThrow();
  });
});
