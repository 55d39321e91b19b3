/*
 * Runs the signal service in-process and checks it over real HTTP, partly through the app's own
 * client and partly with raw requests where a status, header or exact body matters. Groups that
 * only read data, or that reset it after each test, share one service; the others start their own
 * and close it in a finally block, so a failed expectation leaves no server running. A fixed clock
 * and seed keep the generated data the same from run to run. The last two groups call the loopback
 * checks directly, without a service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignalServiceClient } from '../src/backend/api_requests/api_calls';
import { createFetchTransport } from '../src/platform/http/fetch_transport';
import { regDateMillis } from '../src/model/reg_date';
import { request } from 'node:http';
import { logDigest } from './control';
import { isLoopbackAddress, isLoopbackHostHeader } from './http_util';
import { startSignalService, type RunningSignalService } from './index';
import { memoryKeyValueStore } from '../src/test/memory_platform';

/**
 * Months count from 0, so 5 is June; the statistics test relies on this when it expects month "6"
 * in the newest row.
 */
const NOW = new Date(2025, 5, 18, 14, 37, 0); // a Wednesday afternoon, local time
const OPEN = '/mobap/vexmoor/free_open_signal_api.php';
const CLOSED = '/mobap/vexmoor/api_read-freeforex.php';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const dirs: string[] = [];
/**
 * Each call makes a directory of its own and records it for removal after the last test. A file is
 * needed where two service runs must see the same data.
 */
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'signals-'));
  dirs.push(dir);
  return join(dir, 'signals.sqlite');
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The default store is created anew on each call, so two clients share what they remember only
 * when the test passes both the same kv.
 */
function clientOf(service: RunningSignalService, kv = memoryKeyValueStore()): SignalServiceClient {
  return new SignalServiceClient({ baseUrl: service.url, transport: createFetchTransport(), kv });
}

async function post(service: RunningSignalService, path: string, body: unknown): Promise<Response> {
  // A string goes out unchanged, which lets tests send text that is not JSON; anything else is
  // serialised first.
  return fetch(service.url + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
}

describe('the generated data', () => {
  let service: RunningSignalService;
  // One service is enough here, because the tests in this group only read from it.
  beforeAll(async () => {
    service = await startSignalService({ now: () => NOW, seed: 7 });
  });
  afterAll(() => service.close());

  it('gives open deals of every period, both directions, through the client', async () => {
    const feed = await clientOf(service).getAPIRead();
    const open = feed.filter((r) => r.message_type === 'open');
    const ages = open.map((r) => NOW.getTime() - regDateMillis(r.reg_date ?? ''));
    // No deal may lie in the future of the fixed clock. An age of NaN would fail here too, since
    // NaN >= 0 is false.
    expect(ages.every((a) => a >= 0)).toBe(true);
    // The ranges include their lower bound and exclude the upper one, so a deal exactly 24 hours
    // old counts in the second. Each range needs at least one open deal.
    for (const [lo, hi] of [[0, DAY], [DAY, 7 * DAY], [7 * DAY, 31 * DAY], [31 * DAY, 356 * DAY], [356 * DAY, Infinity]]) {
      expect(ages.some((a) => a >= lo! && a < hi!)).toBe(true);
    }
    // Comparing whole sets also fails on a third direction, not just on a missing one.
    expect(new Set(open.map((r) => r.ttype))).toEqual(new Set(['Buy', 'Sell']));
    expect(feed.some((r) => r.message_type === 'close')).toBe(true);
  });

  it('gives closed deals with wins and losses over at least eight pairs and gold', async () => {
    const closed = (await clientOf(service).getAPIReadclosesignals()).filter((r) => r.message_type === 'close');
    const profits = closed.map((r) => Number(r.Profit2));
    expect(profits.some((p) => p < 0) && profits.some((p) => p > 0)).toBe(true);
    const pairs = new Set(closed.map((r) => r.pair));
    // Nine is the eight pairs of the title plus gold, which the next line asks for by name.
    expect(pairs.size).toBeGreaterThanOrEqual(9);
    expect(pairs.has('XAUUSD')).toBe(true);
    expect(closed.every((r) => r.close_price !== '' && r.close_time !== '' && r.image === `deal_${r.id}.png`)).toBe(true);
  });

  it('gives message rows with "open" and "Close Order #", results in pips at element 12', async () => {
    const { list } = await clientOf(service).getAPIRead1();
    expect(list.some((row) => row.includes('open'))).toBe(true);
    const closes = list.filter((row) => row.includes('Close Order #'));
    expect(closes.length).toBeGreaterThan(0);
    // Index 12 is the thirteenth element. Only whole pips match: "-35 Pips" passes, "3.5 Pips"
    // does not, and a missing element becomes an empty string and fails.
    expect(closes.every((row) => /^-?\d+ Pips$/.test(row[12] ?? ''))).toBe(true);
    expect(closes.some((row) => row[12]!.startsWith('-'))).toBe(true);
    // There must also be rows of a further kind, which carry neither marker.
    expect(list.some((row) => !row.includes('open') && !row.includes('Close Order #'))).toBe(true);
  });

  it('gives statistics rows for two years in ascending (year, month) order, strict enough for both decoders', async () => {
    const client = clientOf(service);
    const rows = await client.getAPITest();
    const trades = await client.mostTrades();
    // Two client methods decode the statistics separately, and both must arrive at the same rows
    // in the same order.
    expect(trades.map((t) => t.toJson())).toEqual(rows.map((r) => r.toJson()));
    // Year and month become one number, so that 2024-12 gives 202412 and sorts before 2025-1 with
    // 202501. Compared as text, month "10" would come before "9".
    const keys = rows.map((r) => Number(r.year) * 100 + Number(r.month));
    // The copy matters: sort works in place, and sorting keys itself would make the comparison
    // pass for any order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(new Set(rows.map((r) => r.year))).toEqual(new Set(['2024', '2025']));
    // The newest row is the month of the fixed clock, so the current, unfinished month is
    // included.
    expect(rows.at(-1)).toMatchObject({ year: '2025', month: '6' });
    expect(rows.some((r) => r.year === '2025' && r.month === '5')).toBe(true);
  });

  it('draws a PNG picture for each deal and refuses other names', async () => {
    const [deal] = await clientOf(service).getAPIReadclosesignals();
    const res = await fetch(`${service.url}/mobap/vexmoor/imgs_2/${deal!.image!}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // An unknown deal, a wrong extension and two paths out of the folder. The encoded slashes
    // reach the service as one path segment, while fetch resolves the plain "../../" itself and
    // asks for /mobap/package.json.
    for (const name of ['deal_999999.png', 'deal_1.gif', '..%2F..%2Fpackage.json', '../../package.json']) {
      expect((await fetch(`${service.url}/mobap/vexmoor/imgs_2/${name}`)).status).toBe(404);
    }
  });

  it('draws the same PNG news picture for the same name, another for another, and refuses bad names', async () => {
    const get = async (name: string) => {
      const res = await fetch(`${service.url}/mobap/vexmoor/news_imgs/${name}`);
      return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const gold = await get('gold.png');
    expect([gold.status, gold.type]).toEqual([200, 'image/png']);
    expect(gold.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Equal bytes on a second request show that the picture depends on its name and not on the
    // time or on earlier requests.
    expect((await get('gold.png')).bytes).toEqual(gold.bytes);
    expect((await get('eurusd.png')).bytes).not.toEqual(gold.bytes);
    // Each name breaks one rule of the picture pattern or leaves the folder. The last has 64
    // letters, one more than the 63 allowed before ".png"; the others include a capital, a wrong
    // extension, an empty slug and a leading dash.
    for (const name of ['Gold.png', 'gold.gif', '.png', '-x.png', '..%2Fpackage.json', '../../package.json', `${'a'.repeat(64)}.png`]) {
      expect((await get(name)).status).toBe(404);
    }
    expect((await post(service, '/mobap/vexmoor/news_imgs/gold.png', '')).status).toBe(405);
  });

  it('answers the wrong method with 405', async () => {
    // The open feed takes POST and the closed feed takes GET, so each is called here with the
    // other's method.
    expect((await fetch(service.url + OPEN)).status).toBe(405);
    expect((await post(service, CLOSED, '')).status).toBe(405);
    expect((await fetch(service.url + '/mobap/vexmoor/users_api.php')).status).toBe(405);
  });
});

describe('determinism and scale', () => {
  // Starts a separate service for each call, so equal answers cannot come from state left by an
  // earlier one. The bodies are kept as raw text, which makes the comparison cover key order and
  // formatting as well.
  const feedsOf = async (options: { seed: number; deals?: number }) => {
    const s = await startSignalService({ now: () => NOW, ...options });
    try {
      const open = await (await post(s, OPEN, '')).text();
      const closed = await (await fetch(s.url + CLOSED)).text();
      const stats = await (await post(s, '/mobap/vexmoor/test.php', '')).text();
      return { open, closed, stats };
    } finally {
      await s.close();
    }
  };

  it('answers the same for the same seed and date, and differently for another seed', async () => {
    const a = await feedsOf({ seed: 3 });
    expect(await feedsOf({ seed: 3 })).toEqual(a);
    const b = await feedsOf({ seed: 4 });
    expect(b.open).not.toBe(a.open);
    expect(b.stats).not.toBe(a.stats);
  });

  it('scales the feeds with deals', async () => {
    const { open, closed } = await feedsOf({ seed: 1, deals: 500 });
    // Splitting at a marker that occurs n times gives n + 1 parts, hence the minus one. The marker
    // has no spaces, so it relies on compact JSON.
    const count = (text: string, kind: string) => text.split(`"message_type":"${kind}"`).length - 1;
    expect([count(open, 'open'), count(closed, 'close')]).toEqual([500, 500]);
  });
});

describe('registrations and notification tokens', () => {
  it('persist across a restart', async () => {
    const dbPath = tempDb();
    // The client keeps the value it was issued in this store, and the service keeps its side in
    // the database file. Both must outlive the restart for the login check to succeed.
    const kv = memoryKeyValueStore();
    let s = await startSignalService({ dbPath });
    const value = await clientOf(s, kv).createUser('user-1');
    // The value has at least 20 characters, all of them usable in a URL without escaping.
    expect(value).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    await clientOf(s, kv).addNotif('user-1', 'push-A');
    // The first run is closed before the second opens the same file, so what is read later comes
    // from the database and not from memory.
    await s.close();

    s = await startSignalService({ dbPath });
    try {
      const client = clientOf(s, kv);
      expect(await client.userLogin('user-1')).toBe(true);
      expect(await client.getNotif('user-1', 'push-A')).toBe(true);
      // A token counts only together with its user: another token for the same user fails, and so
      // does the same token for another user.
      expect(await client.getNotif('user-1', 'push-B')).toBe(false);
      expect(await client.getNotif('user-2', 'push-A')).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('hands out a fresh value on each insert; only the latest one checks', async () => {
    const s = await startSignalService();
    try {
      const kv = memoryKeyValueStore();
      const client = clientOf(s, kv);
      const first = await client.createUser('u');
      const second = await client.createUser('u');
      expect(second).not.toBe(first);
      expect(await client.userLogin('u')).toBe(true);
      // Puts the older value back into the client's store, so the next check presents a value that
      // the second insert has replaced.
      await kv.setString('u', first);
      expect(await client.userLogin('u')).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('treats hostile texts as data', async () => {
    const s = await startSignalService();
    try {
      const kv = memoryKeyValueStore();
      const client = clientOf(s, kv);
      // Texts with quotes and SQL must be stored and compared literally. The user id still logs in
      // afterwards, and a condition that is true in SQL does not pass as a value.
      const hostile = `x'); DROP TABLE users; --`;
      expect(await client.createUser(hostile)).not.toBe('');
      expect(await client.userLogin(hostile)).toBe(true);
      await kv.setString(hostile, `' OR '1'='1`);
      expect(await client.userLogin(hostile)).toBe(false);
      await client.addNotif(`a' OR 1=1 --`, `t'); DELETE FROM notification_tokens; --`);
      expect(await client.getNotif(`a' OR 1=1 --`, `t'); DELETE FROM notification_tokens; --`)).toBe(true);
      expect(await client.getNotif(`a' OR 1=1 --`, `' OR ''='`)).toBe(false);
      // A later insert by a fresh client shows that the users table still exists and accepts rows.
      expect(await clientOf(s, memoryKeyValueStore()).createUser('after')).not.toBe('');
    } finally {
      await s.close();
    }
  });

  it('keeps a user\'s newest tokens only, and refuses users and tokens beyond the service\'s room', async () => {
    const s = await startSignalService({ maxUsers: 2, maxTokensPerUser: 2 });
    try {
      const client = clientOf(s);
      // With room for two tokens, the third pushes out the oldest, so t1 is gone while t2 and t3
      // remain.
      for (const t of ['t1', 't2', 't3']) await client.addNotif('u1', t);
      expect([await client.getNotif('u1', 't1'), await client.getNotif('u1', 't2'), await client.getNotif('u1', 't3')]).toEqual([false, true, true]);
      // Adding a token the user has already neither refuses it nor pushes another out.
      await client.addNotif('u1', 't2');
      expect(await client.getNotif('u1', 't3')).toBe(true);

      expect(await client.createUser('u1')).not.toBe('');
      expect(await client.createUser('u2')).not.toBe('');
      // Sent as a raw request because the status itself is checked: u1 and u2 fill the two places,
      // and a third user gets 503.
      const full = await post(s, '/mobap/vexmoor/users_api.php', { ask: 'insert', token: 'u3', src: '2' });
      expect(full.status).toBe(503);
      // A known user can still get a new value when the service is full, since this takes no
      // further place.
      expect(await client.createUser('u1')).not.toBe('');

      // Room for two users' tokens: four in all.
      await client.addNotif('u2', 'a');
      await client.addNotif('u3', 'b');
      // By now t2, t3, a and b fill the four places, so a fifth token gets 503. User u3 holds one
      // of them although its registration was refused, so tokens do not depend on a registered
      // user.
      const over = await post(s, '/mobap/vexmoor/notification_api.php', { ask: 'add', token: 'u4', src: '2', notification_token: 'c' });
      expect(over.status).toBe(503);
      expect(await client.getNotif('u4', 'c')).toBe(false);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['an unknown ask', { ask: 'drop', token: 'u' }],
    ['no token', { ask: 'insert', src: '2' }],
    ['a token that is a number', { ask: 'insert', token: 5 }],
    ['a body that is not JSON', 'ask=insert'],
  ])('answers 400 to %s', async (_case, body) => {
    const s = await startSignalService();
    try {
      expect((await post(s, '/mobap/vexmoor/users_api.php', body)).status).toBe(400);
    } finally {
      await s.close();
    }
  });
});

describe('switches, log and limits', () => {
  let service: RunningSignalService;
  beforeAll(async () => {
    service = await startSignalService({ now: () => NOW, allowOrigins: ['http://app.test'] });
  });
  afterAll(() => service.close());
  // Switches and the request log live in the shared service, so both are cleared after each test.
  // Without this, a switched status would leak into the next test and the exact log comparison
  // would see earlier requests.
  afterEach(async () => {
    await post(service, '/__control/reset', '');
  });
  const control = (body: unknown) => post(service, '/__control/switch', body);

  it('answers a switched status, with the usual body', async () => {
    await control({ path: OPEN, status: 500 });
    const res = await post(service, OPEN, '');
    expect(res.status).toBe(500);
    expect(Array.isArray(await res.json())).toBe(true);
    // The body is still a usable array, yet the client returns an empty list, so it goes by the
    // status here.
    expect(await clientOf(service).getAPIRead()).toEqual([]);
  });

  it('answers a malformed body', async () => {
    await control({ path: CLOSED, malformed: true });
    // Unlike the 500 above, a body that cannot be decoded makes the client reject instead of
    // returning an empty list.
    await expect(clientOf(service).getAPIReadclosesignals()).rejects.toMatchObject({ name: 'DecodingError' });
  });

  it('answers Latin-1 bytes without a charset', async () => {
    await control({ path: CLOSED, latin1: true });
    const res = await fetch(service.url + CLOSED);
    expect(res.headers.get('content-type')).toBe('application/json');
    const bytes = Buffer.from(await res.arrayBuffer());
    // In Latin-1 the accented letter is the single byte E9, where UTF-8 would use C3 A9. The
    // client must still produce the right text although the header names no charset.
    expect(bytes.includes(Buffer.from('Entr\u00e9e', 'latin1'))).toBe(true);
    expect((await clientOf(service).getAPIReadclosesignals()).some((r) => r.comment === 'Entrée confirmée ±20 pips')).toBe(true);
  });

  it('answers late when told to', async () => {
    await control({ path: '/mobap/vexmoor/api_read.php', delayMs: 300 });
    const started = Date.now();
    await clientOf(service).getAPIRead1();
    // The bound is 10 ms below the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('answers a redirect when told to', async () => {
    await control({ path: OPEN, status: 301, location: 'http://127.0.0.1:9/elsewhere' });
    // Manual mode hands back the 301 itself; by default fetch would follow it to an address where
    // no answer is expected.
    const res = await fetch(service.url + OPEN, { method: 'POST', redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([301, 'http://127.0.0.1:9/elsewhere']);
  });

  it('switches every picture through its folder, and only that folder', async () => {
    // A switch path that ends in a slash applies to the pictures below it. News pictures keep
    // answering 200 until their own folder is switched as well.
    await control({ path: '/mobap/vexmoor/imgs_2/', status: 404 });
    expect((await fetch(`${service.url}/mobap/vexmoor/imgs_2/deal_1.png`)).status).toBe(404);
    expect((await fetch(`${service.url}/mobap/vexmoor/news_imgs/gold.png`)).status).toBe(200);
    await control({ path: '/mobap/vexmoor/news_imgs/', status: 404 });
    expect((await fetch(`${service.url}/mobap/vexmoor/news_imgs/gold.png`)).status).toBe(404);
  });

  // One bad field is enough for a 400: an unknown path, a status out of range, a text in place of
  // a boolean, a negative delay, or a redirect target that is relative or uses the javascript
  // scheme.
  it.each([
    [{ path: '/etc/passwd', status: 500 }],
    [{ path: OPEN, status: 99 }],
    [{ path: OPEN, malformed: 'yes' }],
    [{ path: OPEN, delayMs: -1 }],
    [{ path: OPEN, status: 301, location: 'javascript:alert(1)' }],
    [{ path: OPEN, status: 301, location: '/relative' }],
    ['not json'],
  ])('refuses the switch %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });

  it('logs what arrived, in order, and forgets it on reset', async () => {
    const client = clientOf(service);
    await client.getAPIRead();
    await client.createUser('u-log');
    const log = await (await fetch(service.url + '/__control/log')).json();
    // The list must match exactly, so the request that reads the log must not appear in it. The
    // user id shows up as its digest, while the other fields stay readable and in the order they
    // were sent.
    expect(log).toEqual([
      { method: 'POST', path: OPEN, contentType: null, body: '' },
      { method: 'POST', path: '/mobap/vexmoor/users_api.php', contentType: 'text/plain; charset=utf-8', body: `{"ask":"insert","token":"${logDigest('u-log')}","src":"2"}` },
    ]);
    // Sets a switch just before the reset, so the final 200 proves that reset lifts switches as
    // well as emptying the log.
    await control({ path: OPEN, status: 503 });
    await post(service, '/__control/reset', '');
    expect(await (await fetch(service.url + '/__control/log')).json()).toEqual([]);
    expect((await post(service, OPEN, '')).status).toBe(200);
  });

  it('keeps user ids, per-user values and push tokens only as digests', async () => {
    const kv = memoryKeyValueStore();
    const client = clientOf(service, kv);
    const value = await client.createUser('uid-in-clear');
    await client.userLogin('uid-in-clear');
    await client.addNotif('uid-in-clear', 'push-token-in-clear');
    // The closing brace is missing, so this body cannot be parsed and its fields cannot be
    // digested one by one. The log then keeps only its size: 25 characters before the text, 20 in
    // it and a closing quote make 46.
    await post(service, '/mobap/vexmoor/users_api.php', '{"ask":"insert","token":"half-a-body-in-clear"');
    const text = await (await fetch(service.url + '/__control/log')).text();
    // Searches the whole log text, so a value that slipped into any field of an entry would be
    // found, including the one the service issued itself.
    for (const secret of ['uid-in-clear', 'push-token-in-clear', value, 'half-a-body-in-clear']) expect(text).not.toContain(secret);
    const bodies = (JSON.parse(text) as { body: string }[]).map((e) => e.body);
    expect(bodies).toEqual([
      `{"ask":"insert","token":"${logDigest('uid-in-clear')}","src":"2"}`,
      `{"ask":"check_valid","token":"${logDigest('uid-in-clear')}","salt":"${logDigest(value)}"}`,
      `{"ask":"add","token":"${logDigest('uid-in-clear')}","src":"2","notification_token":"${logDigest('push-token-in-clear')}"}`,
      '[46 bytes, not a JSON object]',
    ]);
  });

  it.each([
    ['a foreign name', 'attacker.example', 403],
    ['a foreign name with the port', 'attacker.example:PORT', 403],
    ['a name that only starts like loopback', '127.0.0.1.attacker.example:PORT', 403],
    ['localhost', 'localhost:PORT', 200],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['[::1]', '[::1]:PORT', 200],
  ])('answers control requests with %s as Host with %s', async (_name, host, status) => {
    const got = await new Promise<number>((resolve, reject) => {
      // The connection goes to the same local service in each case and only the Host header
      // differs, so a 403 can come only from that header. PORT is filled in here because the port
      // is known only once the service runs.
      const req = request(`${service.url}/__control/log`, { headers: { Host: host.replace('PORT', String(service.port)) } }, (res) => {
        // The body is not needed, but it has to be drained so that the response can end and
        // release its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(got).toBe(status);
  });

  it('refuses a body over the limit', async () => {
    // The JSON and its fields are otherwise valid, so the size alone leads to the 413.
    const res = await post(service, '/mobap/vexmoor/users_api.php', JSON.stringify({ ask: 'insert', token: 'x'.repeat(20_000) }));
    expect(res.status).toBe(413);
  });

  it('answers CORS for the allowed origin only', async () => {
    const allowed = await fetch(service.url + CLOSED, { headers: { Origin: 'http://app.test' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test');
    // Fetch in Node does not enforce CORS, so the test can read the answer for a foreign origin
    // and see that the header is absent. The preflight from that origin is refused outright.
    const other = await fetch(service.url + CLOSED, { headers: { Origin: 'http://evil.test' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(service.url + OPEN, { method: 'OPTIONS', headers: { Origin: 'http://evil.test' } });
    expect(preflight.status).toBe(403);
  });

  it('varies every answer on Origin, so a picture cached without CORS is not reused for the app', async () => {
    const picture = `${service.url}/mobap/vexmoor/imgs_2/deal_1.png`;
    // No origin, a foreign one and the allowed one. The header must be there in all three cases,
    // because a cache that stored the first answer without it could reuse that answer for the app.
    const variants: Record<string, string>[] = [{}, { Origin: 'http://evil.test' }, { Origin: 'http://app.test' }];
    for (const headers of variants) {
      const res = await fetch(picture, { headers });
      expect([res.status, res.headers.get('vary')]).toEqual([200, 'Origin']);
    }
  });
});

describe('console logging', () => {
  it('names method, path and status, never ids, values or tokens', async () => {
    const lines: string[] = [];
    // Installed before the service starts, so its start-up lines are captured too. The lines are
    // collected instead of printed.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const s = await startSignalService({ log: true });
    try {
      const kv = memoryKeyValueStore();
      const value = await clientOf(s, kv).createUser('secret-uid');
      await clientOf(s, kv).userLogin('secret-uid');
      await clientOf(s, kv).addNotif('secret-uid', 'secret-push-token');
      // Proves that requests were logged at all; with no lines captured, the check below would
      // pass without testing anything.
      expect(lines.some((l) => l.includes('POST /mobap/vexmoor/users_api.php 200'))).toBe(true);
      // The issued value can go into the pattern unescaped, because it consists only of letters,
      // digits, "_" and "-".
      expect(lines.join('\n')).not.toMatch(new RegExp(`secret-uid|secret-push-token|${value}`));
    } finally {
      // Restored even after a failure, so later tests get the real console back.
      spy.mockRestore();
      await s.close();
    }
  });
});

describe('isLoopbackHostHeader', () => {
  // The whole host name has to match, in any letter case and with at most one port, so a longer
  // name that merely begins with a loopback name is refused. IPv6 stands in brackets, and an empty
  // or absent header counts as not loopback.
  it.each([
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['127.0.0.1:5173', true],
    ['[::1]:5174', true],
    ['[::1]', true],
    ['127.0.0.1.example.com', false],
    ['localhost.example.com:80', false],
    ['example.com', false],
    ['[::2]:80', false],
    ['localhost:80:80', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopbackHostHeader(host)).toBe(expected);
  });
});

describe('isLoopbackAddress', () => {
  // The whole 127.x.x.x range counts, not just 127.0.0.1. The "::ffff:" form is how an IPv6 socket
  // reports an IPv4 peer, so it is judged by the IPv4 address inside it; an unknown address is not
  // loopback.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['127.200.1.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.2', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
