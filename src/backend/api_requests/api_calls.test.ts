/*
 * Sends the client's requests over real HTTP to a scripted server on this machine, so method,
 * path, headers and body bytes are checked as they arrive, not as the client meant them. One
 * server serves the whole run, while its log, its answer, the key-value store and the client are
 * renewed before each test. A test scripts the answer, makes the call, then looks at the decoded
 * result, the last request received or the stored values. The answer has to be set before the
 * call, since it stays in force until it is replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../../test/memory_platform';
import { startScriptedServer, type ScriptedServer } from '../../../server/testing/scripted_server';
import { DecodingError } from '../../model/decode_error';
import { createFetchTransport } from '../../platform/http/fetch_transport';
import { SignalServiceClient } from './api_calls';

let server: ScriptedServer;
let kv: ReturnType<typeof memoryKeyValueStore>;
/**
 * Assigned anew before each test, so the case tables below reach it through arrow functions: while
 * the tables are built it is still undefined.
 */
let client: SignalServiceClient;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The log is emptied in place, so one test's requests never count for the next. The default
// answer, an empty array, suits tests that look only at the request, as long as the method under
// test accepts an empty array.
beforeEach(() => {
  server.received.length = 0;
  server.answer({ status: 200, body: '[]' });
  kv = memoryKeyValueStore();
  client = new SignalServiceClient({ baseUrl: server.url, transport: createFetchTransport(), kv });
});

/**
 * Names utf-8 because the client reads a body without a charset as Latin-1, which would garble any
 * text beyond ASCII.
 */
const json = (v: unknown) => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(v) });
/**
 * Throws when the log is empty, so a method that sent nothing fails with a plain message and not
 * on a property of undefined.
 */
const lastRequest = () => {
  const r = server.received.at(-1);
  if (r === undefined) throw new Error('nothing was sent');
  return r;
};
// Headers fetch adds by itself; anything else would be one of ours.
const STACK_HEADERS = new Set(['host', 'connection', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent']);
/**
 * Content-Type is left out of the ignored set on purpose of the checks below: a request without a
 * body must show no header here, one with a body exactly that one.
 */
const ownHeaders = (h: Record<string, unknown>) => Object.keys(h).filter((k) => !STACK_HEADERS.has(k));

const feeds = [
  ['getAPIRead', 'POST', '/mobap/vexmoor/free_open_signal_api.php', () => client.getAPIRead()],
  ['getAPIReadclosesignals', 'GET', '/mobap/vexmoor/api_read-freeforex.php', () => client.getAPIReadclosesignals()],
] as const;

// Both feeds share one path through the client and keep every kind of record, so the same cases
// must hold for each; only method and path differ.
describe.each(feeds)('%s', (_name, method, path, call) => {
  it('sends no body and no header of its own', async () => {
    await call();
    const r = lastRequest();
    expect([r.method, r.path, r.body.length]).toEqual([method, path, 0]);
    expect(ownHeaders(r.headers)).toEqual([]);
  });

  // The status is looked at before the body is read, so for 500 even valid rows are dropped and
  // the HTML text never reaches the JSON parser. Only the first case really decodes something.
  it.each([
    ['[] with 200', json([])],
    ['500 with a feed body', { status: 500, body: JSON.stringify([{ id: '1' }]) }],
    ['500 with a body that is not JSON', { status: 500, body: '<html>oops' }],
    ['404 without a body', { status: 404, body: '' }],
  ])('gives [] for %s', async (_case, answer) => {
    server.answer(answer);
    await expect(call()).resolves.toEqual([]);
  });

  // Sent as a, b, c. The last two by age share 1 March: c at 23:30 comes before a at 10:00, and b,
  // a day later, leads. The date is read with a space or a "T" before the time.
  it('sorts newest first by reg_date', async () => {
    server.answer(json([{ id: 'a', reg_date: '2024-03-01 10:00:00' }, { id: 'b', reg_date: '2024-03-02 09:00:00' }, { id: 'c', reg_date: '2024-03-01T23:30:00' }]));
    expect((await call()).map((r) => r.id)).toEqual(['b', 'c', 'a']);
  });

  // An absent field shows as null in toJson(), whether the key was null (price) or never sent
  // (pair). The record also lacks reg_date, which passes because a lone record needs no ordering.
  it('reads null and missing keys as absent and ignores unknown keys', async () => {
    server.answer(json([{ id: '7', price: null, extra: 12, nested: { a: 1 }, Profit2: '-35' }]));
    const [r] = await call();
    expect(r?.toJson()).toMatchObject({ id: '7', price: null, Profit2: '-35', pair: null });
    expect(r).not.toHaveProperty('extra');
  });

  // The key is "" when the fault lies in the shape of the answer and not in a field. The date
  // cases need two records, since a lone one may go undated. 30 February is refused, not rolled
  // over into March. In the case with 'x' the first record has no date either, yet the wrong
  // element is what gets reported.
  it.each([
    ['a price that is a number', [{ id: '1', reg_date: '2024-01-01 00:00:00', price: 1.2 }], 'price'],
    ['reg_date null in a two-record feed', [{ id: '1', reg_date: null }, { id: '2', reg_date: '2024-01-01 00:00:00' }], 'reg_date'],
    ['an unreadable reg_date in a two-record feed', [{ id: '1', reg_date: '2024-02-30 10:00:00' }, { id: '2', reg_date: '2024-01-01 00:00:00' }], 'reg_date'],
    ['an element that is not an object', [{ id: '1' }, 'x'], ''],
    ['an answer that is an object', { id: '1' }, ''],
  ])('fails on %s, naming the key', async (_case, body, key) => {
    server.answer(json(body));
    // Turns the rejection into a value, so type and key are checked on one call. Should the call
    // succeed, its rows land here and the type check fails.
    const e: unknown = await call().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(DecodingError);
    expect(e).toMatchObject({ key });
  });

  it('hands out a one-record feed whose reg_date is null', async () => {
    server.answer(json([{ id: '1', reg_date: null }]));
    expect((await call()).map((r) => r.id)).toEqual(['1']);
  });

  // The text breaks off in the middle of a record; the parser's own error must come out as a
  // DecodingError, like any other bad answer.
  it('fails on a body that is not JSON', async () => {
    server.answer({ status: 200, body: '[{"id":' });
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });

  // Latin-1 turns each byte into one character, so the first letter, bytes D8 B5, becomes "Øµ" and
  // the four letters become eight characters. The JSON still parses, as its syntax is plain ASCII.
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', 'صفقة'],
    ['UTF-8 named in capitals and quotes', 'application/json; charset="UTF-8"', 'صفقة'],
    ['no charset: Latin-1', 'application/json', Buffer.from('صفقة', 'utf8').toString('latin1')],
    ['an unknown charset: Latin-1', 'application/json; charset=x-unknown', Buffer.from('صفقة', 'utf8').toString('latin1')],
    ['no Content-Type at all: Latin-1', null, Buffer.from('صفقة', 'utf8').toString('latin1')],
  ])('reads Arabic UTF-8 bytes with %s', async (_case, contentType, comment) => {
    server.answer({ status: 200, contentType, body: Buffer.from(JSON.stringify([{ id: '1', comment: 'صفقة' }]), 'utf8') });
    expect((await call())[0]?.comment).toBe(comment);
  });

  // Tells true Latin-1 from windows-1252, where 0x80 would be the euro sign and 0x9f "Ÿ". Read as
  // UTF-8, these bytes would give replacement characters.
  it('reads bytes 0x80 to 0xFF without a charset as the same code points', async () => {
    const bytes = Buffer.concat([Buffer.from('[{"comment":"'), Buffer.from([0x80, 0x9f, 0xe9, 0xff]), Buffer.from('"}]')]);
    server.answer({ status: 200, contentType: 'application/json', body: bytes });
    expect((await call())[0]?.comment).toBe('\u0080\u009f\u00e9\u00ff');
  });
});

describe('getAPIRead1', () => {
  // Compared as text, so the order of the keys counts as well as their values, and the numbers
  // travel as strings.
  it('posts the four texts as compact JSON in plain text', async () => {
    server.answer(json({ list: [] }));
    await client.getAPIRead1();
    const r = lastRequest();
    expect([r.method, r.path]).toEqual(['POST', '/mobap/vexmoor/api_read.php']);
    expect(r.body.toString('utf8')).toBe('{"ask":"all","src":"1","size":"1000","n":"0"}');
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(ownHeaders(r.headers)).toEqual(['content-type']);
  });

  // Rows may differ in length, and members beside "list" are ignored.
  it('gives the rows in order', async () => {
    server.answer(json({ list: [['1', 'open'], ['2', 'Close Order #', '-35 Pips']], other: 3 }));
    expect((await client.getAPIRead1()).list).toEqual([['1', 'open'], ['2', 'Close Order #', '-35 Pips']]);
  });

  // A status other than 200 is decoded as an empty object, which has no "list", so even a good
  // body fails with it. A single wrong element fails the whole table.
  it.each([
    ['status 500 with a good body', { status: 500, body: JSON.stringify({ list: [] }) }],
    ['an empty object', json({})],
    ['a row element that is a number', json({ list: [['1', 2]] })],
    ['a row that is a text', json({ list: ['row'] })],
    ['an array', json([])],
  ])('fails on %s', async (_case, answer) => {
    server.answer(answer);
    await expect(client.getAPIRead1()).rejects.toBeInstanceOf(DecodingError);
  });
});

/**
 * A complete row: Profit2 and win_lose are whole numbers, the rest texts, even where they look
 * numeric. Tests spread it and change one key, so a failure points at that key.
 */
const row = { year: '2024', month: '3', pair: 'EURUSD', Count: '4', Lot_size: '0.40', Profit2: 120, win_lose: 35 };

describe('getAPITest', () => {
  // Needs a scripted row: the default empty array makes this method reject.
  it('posts its four texts as compact JSON in plain text', async () => {
    server.answer(json([row]));
    await client.getAPITest();
    const r = lastRequest();
    expect([r.method, r.path, r.headers['content-type']]).toEqual(['POST', '/mobap/vexmoor/test.php', 'text/plain; charset=utf-8']);
    expect(r.body.toString('utf8')).toBe('{"ask":"all","src":"1","size":"9000000","n":"0"}');
    expect(ownHeaders(r.headers)).toEqual(['content-type']);
  });

  // The body is never read for such a status, so text that is not JSON does no harm. Callers get
  // one blank row, not an empty list.
  it('gives one row with every field absent for status 500, whatever the body', async () => {
    server.answer({ status: 500, body: 'not json' });
    const rows = await client.getAPITest();
    expect(rows.map((r) => r.toJson())).toEqual([{ year: null, month: null, pair: null, Count: null, Lot_size: null, Profit2: null, win_lose: null }]);
  });

  // Covers both ways to be absent at once: Lot_size is cut out of the object, win_lose is sent as
  // null.
  it('leaves missing and null keys absent', async () => {
    const { Lot_size: _drop, ...rest } = row;
    server.answer(json([{ ...rest, win_lose: null }]));
    const [r] = await client.getAPITest();
    expect(r?.toJson()).toEqual({ ...row, Lot_size: null, win_lose: null });
  });

  // Unlike mostTrades, an empty array is an error here. In the last case the good first row does
  // not save the answer.
  it.each([
    ['an empty array', []],
    ['Profit2 as a text', [{ ...row, Profit2: '12' }]],
    ['Profit2 with a fraction', [{ ...row, Profit2: 1.5 }]],
    ['Count as a number', [{ ...row, Count: 4 }]],
    ['an element that is not an object', [row, null]],
  ])('fails on %s', async (_case, body) => {
    server.answer(json(body));
    await expect(client.getAPITest()).rejects.toBeInstanceOf(DecodingError);
  });
});

// Uses the same path as getAPITest, told apart by the empty body, and decodes strictly: a field
// that may be absent there is required here.
describe('mostTrades', () => {
  it('posts no body and no header of its own', async () => {
    await client.mostTrades();
    const r = lastRequest();
    expect([r.method, r.path, r.body.length]).toEqual(['POST', '/mobap/vexmoor/test.php', 0]);
    expect(ownHeaders(r.headers)).toEqual([]);
  });

  it.each([
    ['[] with 200', json([])],
    ['500 with rows', { status: 500, body: JSON.stringify([row]) }],
  ])('gives [] for %s', async (_case, answer) => {
    server.answer(answer);
    await expect(client.mostTrades()).resolves.toEqual([]);
  });

  it('decodes complete rows in order', async () => {
    server.answer(json([row, { ...row, month: '4', Profit2: -40 }]));
    expect((await client.mostTrades()).map((r) => r.toJson())).toEqual([row, { ...row, month: '4', Profit2: -40 }]);
  });

  // The good row comes first, so the reported element, 1, is the zero-based index of the bad one,
  // and the good row is not handed out alone.
  it.each([
    ['a missing Lot_size', (() => { const { Lot_size: _d, ...r } = row; return r; })(), 'Lot_size'],
    ['a null pair', { ...row, pair: null }, 'pair'],
    ['Profit2 as a text', { ...row, Profit2: '12' }, 'Profit2'],
    ['win_lose with a fraction', { ...row, win_lose: 0.5 }, 'win_lose'],
  ])('fails as a whole on %s', async (_case, bad, key) => {
    server.answer(json([row, bad]));
    await expect(client.mostTrades()).rejects.toMatchObject({ name: 'DecodingError', key, element: 1 });
  });
});

describe('createUser', () => {
  // The uid holds a letter outside ASCII and a quote, so bytes are compared: "é" must go out as
  // two UTF-8 bytes and the quote as a backslash and a quote.
  it('posts insert, the uid and src as compact JSON in plain text', async () => {
    server.answer(json({ ok: true, dataload: 'v1' }));
    await client.createUser('uid-é"1');
    const r = lastRequest();
    expect([r.method, r.path, r.headers['content-type']]).toEqual(['POST', '/mobap/vexmoor/users_api.php', 'text/plain; charset=utf-8']);
    expect(r.body.equals(Buffer.from('{"ask":"insert","token":"uid-é\\"1","src":"2"}', 'utf8'))).toBe(true);
    expect(ownHeaders(r.headers)).toEqual(['content-type']);
  });

  it('stores the value under the uid when "ok" is true, and a later success replaces it', async () => {
    server.answer(json({ ok: true, dataload: 'v1' }));
    await expect(client.createUser('u')).resolves.toBe('v1');
    server.answer(json({ ok: true, dataload: 'v2' }));
    await expect(client.createUser('u')).resolves.toBe('v2');
    expect(kv.storedKeys()).toEqual(['u']);
    expect(await kv.getString('u')).toBe('v2');
  });

  // A caller may read the stored value as soon as createUser resolves, so the write has to be
  // awaited first.
  it('settles only after the value is stored', async () => {
    // A slow store: each write lands when the test lets it.
    const writes: (() => void)[] = [];
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const setString = kv.setString.bind(kv);
    vi.spyOn(kv, 'setString').mockImplementation((key, value) => new Promise<void>((resolve) => writes.push(() => resolve(setString(key, value)))));
    server.answer(json({ ok: true, dataload: 'v1' }));
    let settled = false;
    const created = client.createUser('u').finally(() => {
      settled = true;
    });
    // The write starts only after the answer has come back, so the test waits for it before
    // checking that the promise is still open.
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(settled).toBe(false);
    writes[0]!();
    await expect(created).resolves.toBe('v1');
    expect(await kv.getString('u')).toBe('v1');
  });

  // The store is seeded first, so the check shows that "v9" did not overwrite "old", not merely
  // that nothing was there.
  it('returns "dataload" but stores nothing when "ok" is false', async () => {
    await kv.setString('u', 'old');
    server.answer(json({ ok: false, dataload: 'v9' }));
    await expect(client.createUser('u')).resolves.toBe('v9');
    expect(await kv.getString('u')).toBe('old');
  });

  // "ok" must be a real boolean and "dataload" a text; otherwise the answer counts as a failure,
  // which createUser reports as "" and never by rejecting.
  it.each([
    ['"ok" false without dataload', json({ ok: false })],
    ['"ok" as the text "true"', json({ ok: 'true', dataload: 'v' })],
    ['no "ok"', json({ dataload: 'v' })],
    ['"dataload" not a text', json({ ok: true, dataload: 5 })],
    ['status 500 with a good body', { status: 500, body: JSON.stringify({ ok: true, dataload: 'v' }) }],
    ['a body that is not JSON', { status: 200, body: 'ok' }],
    ['an array', json([{ ok: true, dataload: 'v' }])],
  ])('gives "" and stores nothing for %s', async (_case, answer) => {
    server.answer(answer);
    await expect(client.createUser('u')).resolves.toBe('');
    expect(kv.storedKeys()).toEqual([]);
  });
});

describe('userLogin', () => {
  // Without a stored value there is no salt to send, so the method ends before any request.
  it('answers false without sending anything when no value is stored', async () => {
    await expect(client.userLogin('u')).resolves.toBe(false);
    expect(server.received).toEqual([]);
  });

  it('posts check_valid with the stored value as salt', async () => {
    await kv.setString('u', 'S1');
    server.answer(json({ ok: true }));
    await expect(client.userLogin('u')).resolves.toBe(true);
    const r = lastRequest();
    expect([r.method, r.path, r.headers['content-type']]).toEqual(['POST', '/mobap/vexmoor/users_api.php', 'text/plain; charset=utf-8']);
    expect(r.body.toString('utf8')).toBe('{"ask":"check_valid","token":"u","salt":"S1"}');
    expect(ownHeaders(r.headers)).toEqual(['content-type']);
  });

  it.each([
    ['"ok" false', json({ ok: false })],
    ['"ok" as the text "true"', json({ ok: 'true' })],
    ['no "ok"', json({})],
    ['status 500 with "ok" true', { status: 500, body: JSON.stringify({ ok: true }) }],
    ['a body that is not JSON', { status: 200, body: 'true' }],
  ])('answers false for %s', async (_case, answer) => {
    // Stored first so that the request really goes out; otherwise false would come from the
    // missing value and the answer would go untested.
    await kv.setString('u', 'S1');
    server.answer(answer);
    await expect(client.userLogin('u')).resolves.toBe(false);
  });
});

describe('addNotif and getNotif', () => {
  it.each([
    ['addNotif', 'add', () => client.addNotif('u', 'push-1')],
    ['getNotif', 'get', () => client.getNotif('u', 'push-1')],
  ])('%s posts its four texts as compact JSON in plain text', async (_name, ask, call) => {
    server.answer(json({}));
    await call();
    const r = lastRequest();
    expect([r.method, r.path, r.headers['content-type']]).toEqual(['POST', '/mobap/vexmoor/notification_api.php', 'text/plain; charset=utf-8']);
    expect(r.body.toString('utf8')).toBe(`{"ask":"${ask}","token":"u","src":"2","notification_token":"push-1"}`);
    expect(ownHeaders(r.headers)).toEqual(['content-type']);
  });

  // Counts members, not their values: {"ok":false} and {"x":null} each have one and give true. An
  // array is refused even with an element in it, because an object is required.
  it.each([
    ['{}', json({}), false],
    ['a member that is null', json({ x: null }), true],
    ['"ok" false', json({ ok: false }), true],
    ['status 500 with a member', { status: 500, body: JSON.stringify({ ok: true }) }, false],
    ['an array with an element', json([1]), false],
    ['a body that is not JSON', { status: 200, body: 'yes' }, false],
  ])('getNotif answered with %s gives %s', async (_case, answer, expected) => {
    server.answer(answer);
    await expect(client.getNotif('u', 't')).resolves.toBe(expected);
  });

  // addNotif looks at neither status nor body, so no answer can make it reject.
  it.each([
    ['status 500', { status: 500, body: 'x' }],
    ['a body that is not JSON', { status: 200, body: 'x' }],
  ])('addNotif ends quietly on %s', async (_case, answer) => {
    server.answer(answer);
    await expect(client.addNotif('u', 't')).resolves.toBeUndefined();
  });
});

describe('a refused connection', () => {
  it('fails the feeds and gives the account requests their failure values', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    const gone = await startScriptedServer();
    await gone.close();
    const offline = new SignalServiceClient({ baseUrl: gone.url, transport: createFetchTransport(), kv });
    // Lets userLogin get as far as the network; without a value it would answer false before
    // trying.
    await kv.setString('u', 'S');
    await expect(offline.getAPIRead()).rejects.toBeInstanceOf(Error);
    // A failed connection must stay distinct from a bad answer, so callers can tell the two apart
    // by type.
    await expect(offline.getAPIRead()).rejects.not.toBeInstanceOf(DecodingError);
    await expect(offline.getAPIReadclosesignals()).rejects.toBeInstanceOf(Error);
    await expect(offline.getAPIRead1()).rejects.toBeInstanceOf(Error);
    await expect(offline.getAPITest()).rejects.toBeInstanceOf(Error);
    await expect(offline.mostTrades()).rejects.toBeInstanceOf(Error);
    await expect(offline.createUser('u')).resolves.toBe('');
    await expect(offline.userLogin('u')).resolves.toBe(false);
    await expect(offline.addNotif('u', 't')).resolves.toBeUndefined();
    await expect(offline.getNotif('u', 't')).resolves.toBe(false);
  });
});
