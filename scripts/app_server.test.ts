/*
 * Runs the app server in child processes over a temporary bundle and checks from outside how it
 * treats request targets, static files, headers, caching and forwarding under /mobap/. Plain cases
 * use fetch; raw sockets and node:http serve where fetch would rewrite the target, decompress the
 * body or hide how a connection ended. One child forwards to a local upstream with scripted
 * answers, another to a port that is closed. Servers, children and their counters are set up once
 * and shared, so tests compare against earlier counts or rely on a counter never having moved. The
 * last group calls acceptedCodings directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCodings } from './app_server';

// Each app server runs in a child process: a request that ends the process shows as an exit.

interface Child {
  readonly port: number;
  readonly base: string;
  readonly process: ChildProcess;
  /**
   * A function, because the answer changes after the object has been handed out; a plain field
   * would keep the value from start-up.
   */
  exited(): boolean;
}

/**
 * Resolves when the child has printed its first line, a JSON object with the port it listens on.
 * Without a serviceUrl the argument is left out altogether.
 */
function startChild(distDir: string, serviceUrl?: string): Promise<Child> {
  const args = ['node_modules/.bin/tsx', 'scripts/testing/app_server_child.ts', distDir, ...(serviceUrl ? [serviceUrl] : [])];
  // Standard output is piped because the port arrives there; errors go straight to the test run's
  // own output.
  const proc = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let exited = false;
  proc.on('exit', () => {
    exited = true;
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n')[0];
      // A chunk may end inside the line, for example '{"port":41' and then '234}\n', so parsing
      // waits for the line break. Later output gets here again, but resolving a settled promise
      // does nothing.
      if (out.includes('\n') && line !== undefined) {
        const { port } = JSON.parse(line) as { port: number };
        resolve({ port, base: `http://127.0.0.1:${port}`, process: proc, exited: () => exited });
      }
    });
    // Turns a crash during start-up into a failure at once instead of a wait for the time-out.
    // After the port has been read, the rejection has no effect, so the normal stop at the end is
    // harmless.
    proc.on('exit', (code) => reject(new Error(`app server child ended early with ${code}`)));
  });
}

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Sends the bytes as they are and gives back everything the server wrote until it closed. */
function rawExchange(port: number, request: string): Promise<string> {
  // The promise settles only on close, so the request has to make the server end the connection;
  // the callers send "Connection: close" for that.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let got = '';
    // latin1 maps each byte to one character, so a chunk border cannot split a character.
    socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
    // An error event without a listener would throw and end the test run. Close follows the error,
    // so what arrived until then is still returned.
    socket.on('error', () => {});
    socket.on('close', () => resolve(got));
    socket.write(request);
  });
}

/** One GET (or HEAD) with the given headers; the body as it came, not decompressed. */
function raw(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Unlike fetch, node:http adds no Accept-Encoding of its own and leaves the body compressed, so
  // the tests can see the coding and the true length.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request whose client leaves once `leaveAfter` bytes arrived (0: before any answer). */
function leaveEarly(port: number, path: string, leaveAfter: number, ready: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let got = 0;
    socket.on('error', () => {});
    socket.on('data', (d: Buffer) => {
      got += d.length;
      // The count starts at the status line and includes the headers, so a value of 1 means
      // leaving at the first chunk, whatever it holds.
      if (leaveAfter > 0 && got >= leaveAfter) {
        socket.destroy();
        resolve();
      }
    });
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    if (leaveAfter === 0) {
      // Leaving before the request has reached the upstream would prove nothing, as there might be
      // no upstream request yet to end. `ready` marks that moment.
      void ready.then(() => {
        socket.destroy();
        resolve();
      });
    }
  });
}

/** The signal service's stand-in: each path answers in its own, sometimes broken, way. */
class Upstream {
  readonly server: Server;
  readonly received: { method: string; url: string; host: string; body: string }[] = [];
  /** Per held request: settles when the app server ends the upstream request. */
  readonly held: { arrived: Promise<void>; closed: Promise<void> }[] = [];
  /**
   * Both queues are matched by order and not by path: the oldest entry belongs to the next held
   * request. An expectation must therefore be made before its request is sent, and held requests
   * should run one after another.
   */
  private arrivedHooks: (() => void)[] = [];
  private closedHooks: (() => void)[] = [];

  constructor() {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  /** Promises for the next held request, made before the request is sent. */
  expectHeld(): { arrived: Promise<void>; closed: Promise<void> } {
    // The promise executors run at once, so both variables are set before they are pushed; the "!"
    // tells the type checker so.
    let arrived!: () => void;
    let closed!: () => void;
    const entry = { arrived: new Promise<void>((r) => (arrived = r)), closed: new Promise<void>((r) => (closed = r)) };
    this.arrivedHooks.push(arrived);
    this.closedHooks.push(closed);
    this.held.push(entry);
    return entry;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    // Nothing is answered before the body is complete, so the echo and the record both hold it
    // whole.
    req.on('end', () => {
      // Recorded before the path is looked at, so requests that end in a 404 count as well.
      this.received.push({ method: req.method ?? '', url: req.url ?? '', host: req.headers.host ?? '', body: Buffer.concat(parts).toString('utf8') });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/mobap/echo') {
        const body = JSON.stringify({ method: req.method, url: req.url, body: Buffer.concat(parts).toString('utf8') });
        // The cookie is set so that a test can see it missing from the forwarded answer; type,
        // length, caching and Vary are expected to come through.
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(body)),
          'Cache-Control': 'public, max-age=60',
          Vary: 'Origin',
          'Set-Cookie': 'upstream=1',
        });
        res.end(body);
      } else if (path === '/mobap/vexmoor/imgs_2/plain.png' || path === '/mobap/vexmoor/imgs_2/kept.png') {
        // Only kept.png names a lifetime; plain.png goes out without Cache-Control, which is what
        // the cache test needs to tell the two apart.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '4', ...(path.endsWith('kept.png') ? { 'Cache-Control': 'max-age=5' } : {}) }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      } else if (path === '/mobap/moved') {
        res.writeHead(301, { Location: 'http://elsewhere.invalid/feed', 'Content-Length': '0' }).end();
      } else if (path === '/mobap/cut') {
        // Announces 1000 bytes, but only the 10 of the fragment are written before the socket is
        // destroyed, so the receiver can tell that the body is incomplete.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('[{"id":"1"');
        // Let the first bytes leave before the connection breaks.
        setImmediate(() => res.socket?.destroy());
      } else if (path === '/mobap/hold' || path === '/mobap/silent') {
        // Attached before anything is written, so an early close is not missed. The optional calls
        // let a held request through that nobody announced.
        res.on('close', () => this.closedHooks.shift()?.());
        // Only /mobap/hold sends a head and a first byte; /mobap/silent leaves the app server
        // without any answer at all.
        if (path === '/mobap/hold') {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
          res.write('[');
        }
        this.arrivedHooks.shift()?.();
      } else {
        res.writeHead(404, { 'Content-Length': '0' }).end();
      }
    });
  }
}

/**
 * 2800 repeating characters inside a short statement, 2824 bytes in all, so that both compressed
 * copies come out far smaller than the original.
 */
const SCRIPT = Buffer.from(`export const text = ${JSON.stringify('signal '.repeat(400))};\n`);

let dist: string;
let upstream: Upstream;
let foreign: Server;
let foreignPort: number;
/**
 * Never reset, so a single stray request fails the check in the test that caused it and in those
 * after it.
 */
let foreignHits = 0;
let app: Child;
let appToNowhere: Child;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quintara-app-server-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'export {};');
  // The content is a marker: the dot file tests search the raw answer for this very text.
  writeFileSync(join(dist, '.build-stamp'), 'digest-of-the-build-settings');
  // A script as the build leaves it: with its Brotli and gzip copies beside it.
  writeFileSync(join(dist, 'assets', 'big-2.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'big-2.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'big-2.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');

  upstream = new Upstream();
  // The port has to be known before the children start, as it goes into their arguments.
  const upstreamPort = await listen(upstream.server);
  foreign = createServer((_req, res) => {
    foreignHits++;
    res.end('foreign');
  });
  foreignPort = await listen(foreign);
  // A port nobody listens on any more.
  const gone = createServer();
  const gonePort = await listen(gone);
  await new Promise<void>((r) => gone.close(() => r()));

  // Both children serve the same bundle and differ only in the service address, so they can start
  // side by side.
  [app, appToNowhere] = await Promise.all([startChild(dist, `http://127.0.0.1:${upstreamPort}`), startChild(dist, `http://127.0.0.1:${gonePort}`)]);
}, 60_000);

afterAll(async () => {
  // The optional calls here and below cover a set-up that stopped half way, when some of these
  // were never assigned.
  for (const c of [app, appToNowhere]) c?.process.kill('SIGTERM');
  // close() waits for open connections to end, so those still held or kept alive are cut first;
  // otherwise the clean-up could hang.
  upstream?.server.closeAllConnections();
  await new Promise<void>((r) => (upstream ? upstream.server.close(() => r()) : r()));
  await new Promise<void>((r) => (foreign ? foreign.close(() => r()) : r()));
  rmSync(dist, { recursive: true, force: true });
});

/**
 * A good answer alone could come just before a crash, so the exit flag is read after the body has
 * arrived.
 */
async function stillServes(child: Child): Promise<void> {
  const res = await fetch(child.base + '/');
  expect(res.status).toBe(200);
  expect(await res.text()).toContain('<title>app</title>');
  expect(child.exited()).toBe(false);
}

describe('the app server against hostile request targets', () => {
  it.each([
    ['an unparsable "//" target', 'GET //[x/'],
    ['an absolute target with a port out of range', 'GET http://a:99999/'],
    ['a file: target', 'GET file:///mobap/x'],
    ['an absolute target at another host', 'POST http://127.0.0.1:FOREIGN/mobap/vexmoor/users_api.php'],
    ['a "//host" target', 'POST //127.0.0.1:FOREIGN/mobap/vexmoor/users_api.php'],
    ['a "/\\host" target', 'POST /\\127.0.0.1:FOREIGN/mobap/vexmoor/users_api.php'],
    ['the asterisk form', 'OPTIONS *'],
    ['the authority form', 'CONNECT 127.0.0.1:FOREIGN'],
  ])('answers 400 to %s, reaches no other host and goes on serving', async (_name, line) => {
    // The rows are built before beforeAll has run, when the port is not known yet, so they carry
    // the word FOREIGN until here.
    const requestLine = line.replace('FOREIGN', String(foreignPort));
    // The Host header is an ordinary one and the length matches the two bytes of "{}", so the
    // target is the only thing in the request to object to.
    const answer = await rawExchange(app.port, `${requestLine} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(foreignHits).toBe(0);
    await stillServes(app);
  });
});

describe('the bundle', () => {
  // The same file in three spellings: plain, with the dot percent-encoded, and through a parent
  // folder. A raw socket is needed because fetch would resolve the ".." before sending.
  it.each(['/.build-stamp', '/%2Ebuild-stamp', '/assets/../.build-stamp'])('keeps dot files to itself: %s', async (path) => {
    const answer = await rawExchange(app.port, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    // Looks for the content and not for a status, so the server is free in how it declines.
    expect(answer).not.toContain('digest-of-the-build-settings');
    await stillServes(app);
  });
});

describe('the /mobap/ forwarder', () => {
  it('sends the path and query to the configured service and keeps the answer\'s type, length and caching', async () => {
    // "%2F" has to reach the service still encoded; a forwarder that decoded and rebuilt the query
    // could turn it into "n=/", and the comparison of the echoed url would fail.
    const res = await fetch(app.base + '/mobap/echo?ask=1&n=%2F', { method: 'POST', body: '{"a":"b"}', headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ method: 'POST', url: '/mobap/echo?ask=1&n=%2F', body: '{"a":"b"}' });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('content-length')).not.toBeNull();
    expect(res.headers.get('cache-control')).toBe('public, max-age=60');
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('set-cookie')).toBeNull();
    // The service must see its own host and port in the Host header, not those the client used for
    // the app server.
    expect(upstream.received.at(-1)?.host).toBe(`127.0.0.1:${(upstream.server.address() as AddressInfo).port}`);
  });

  it('hands a redirect on as one, for the app to refuse', async () => {
    // With the default setting fetch would follow the redirect itself, and the 301 would never be
    // seen here.
    const res = await fetch(app.base + '/mobap/moved', { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([301, 'http://elsewhere.invalid/feed']);
  });

  it('breaks the client\'s answer off when the service\'s answer breaks off', async () => {
    const res = await fetch(app.base + '/mobap/cut');
    // The head was already sent before the break, so the status is still 200 and only reading the
    // body shows the failure.
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
    await stillServes(app);
  });

  it('gives a failed request, not an answer, when the service cannot be reached', async () => {
    // fetch rejects on a broken connection but resolves for any status, so an error page such as a
    // 502 would fail this test.
    await expect(fetch(appToNowhere.base + '/mobap/vexmoor/free_open_signal_api.php', { method: 'POST' })).rejects.toThrow();
    await stillServes(appToNowhere);
  });

  it.each([
    ['before any answer', '/mobap/silent', 0],
    ['in the middle of the answer\'s body', '/mobap/hold', 1],
  ])('ends the service request when the client leaves %s', async (_name, path, leaveAfter) => {
    for (let round = 0; round < 5; round++) {
      // Has to come before the request, or the upstream would find no hook to call and the wait
      // for `closed` would never end.
      const held = upstream.expectHeld();
      await leaveEarly(app.port, path, leaveAfter, held.arrived);
      // The app server closes the upstream request; it is not left waiting.
      await held.closed;
    }
    // Polled, since sockets are released a little after the responses close. It also counts idle
    // connections, so one left over from any of the five rounds shows up here.
    await expect.poll(() => new Promise<number>((r) => upstream.server.getConnections((_e, n) => r(n)))).toBe(0);
    await stillServes(app);
  });

  it('answers 405 to a method the service has no use for, without forwarding it', async () => {
    // The record is shared by all tests, so only the difference across this one request says
    // anything.
    const before = upstream.received.length;
    const res = await fetch(app.base + '/mobap/echo', { method: 'DELETE' });
    expect(res.status).toBe(405);
    expect(upstream.received.length).toBe(before);
  });
});

describe('security headers', () => {
  const expected = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };

  it.each([
    ['the app page', '/login', 200],
    ['a file of the bundle', '/assets/app-1.js', 200],
    ['a missing file of the bundle', '/assets/none.js', 404],
    ['a forwarded answer', '/mobap/echo', 200],
  ])('are on %s', async (_name, path, status) => {
    const res = await fetch(app.base + path, path.startsWith('/mobap/') ? { method: 'POST' } : {});
    expect(res.status).toBe(status);
    for (const [name, value] of Object.entries(expected)) expect(res.headers.get(name)).toBe(value);
    // A missing header becomes an empty string and then fails the next line as an ordinary
    // mismatch.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    await res.arrayBuffer();
  });

  it('are on the answer to a bad request target', async () => {
    const answer = await rawExchange(app.port, 'GET //[x/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // Header names come off the socket in whatever case the server wrote them, so the whole answer
    // is lowered before comparing.
    expect(answer.toLowerCase()).toContain("content-security-policy: default-src 'self'");
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
  });
});

describe('the policy a bundle declares', () => {
  it('is the header policy too, with what only a header can say', async () => {
    const built = mkdtempSync(join(tmpdir(), 'quintara-app-server-policy-'));
    const declared = "default-src 'self'; connect-src 'self' http://127.0.0.1:9099; img-src 'self' blob:";
    // The apostrophes are written as &#39;, so the server has to decode the attribute value before
    // it can use it as a header.
    writeFileSync(join(built, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${declared.replace(/'/g, '&#39;')}"><title>app</title>`);
    const child = await startChild(built);
    try {
      const res = await fetch(child.base + '/');
      // Browsers ignore frame-ancestors in a meta element, so the header has to add it to what the
      // page declares.
      expect(res.headers.get('content-security-policy')).toBe(`${declared}; frame-ancestors 'none'`);
      await res.arrayBuffer();
    } finally {
      child.process.kill('SIGTERM');
      rmSync(built, { recursive: true, force: true });
    }
  });
});

describe('the bundle as a web server sends it', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip;q=0.5', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, '', (b: Buffer) => b],
  ])('sends the %s copy to a client that takes "%s", with the script\'s own type', async (coding, accept, decode) => {
    // An empty string in the table means sending no Accept-Encoding header at all, not sending an
    // empty one.
    const res = await raw(app.port, '/assets/big-2.js', accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answer too; without it a shared cache could hand one client's
    // copy to a client that takes another coding.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must be that of the bytes sent, so for a compressed copy it is the smaller
    // number.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).equals(SCRIPT)).toBe(true);
    // A quarter of the 2824 bytes is 706; a body below that cannot be the plain script under a
    // wrong label.
    if (coding !== undefined) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('keeps hashed files a year and makes the page and other files ask again, answering a repeat with 304', async () => {
    // 31,536,000 seconds are 365 days. "no-cache" on the others still allows storing, but the copy
    // must be checked with the server before use.
    expect((await raw(app.port, '/assets/big-2.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/opensignales', '/robots.txt']) expect((await raw(app.port, path)).headers['cache-control']).toBe('no-cache');
    const first = await raw(app.port, '/');
    expect(first.headers['etag']).toBeTruthy();
    const again = await raw(app.port, '/', { 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // HEAD has to choose the same copy as GET would and send its headers, only without the body.
    const head = await raw(app.port, '/assets/big-2.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'br', 0]);
  });

  // A missing path gets the app page only if it looks like a route: with a file extension, or
  // under /assets/ even without one, it is a 404. A page sent in place of a missing script would
  // otherwise be loaded as code.
  it.each([
    ['/favicon.ico', 404],
    ['/missing.js', 404],
    ['/assets/gone-1.js', 404],
    ['/assets/no-extension', 404],
    ['/robots.txt', 200],
    ['/opensignales', 200],
    ['/login?x=1', 200],
  ])('answers %s with %i', async (path, status) => {
    const res = await raw(app.port, path);
    expect(res.status).toBe(status);
    if (path === '/robots.txt') expect([res.headers['content-type'], res.body.toString()]).toEqual(['text/plain; charset=utf-8', 'User-agent: *\nAllow: /\n']);
    if (status === 200 && path !== '/robots.txt') expect(res.body.toString()).toContain('<title>app</title>');
    if (status === 404) expect(res.body.toString()).not.toContain('<title>app</title>');
  });

  it('gives a deal picture a day in the cache where the service names no lifetime, and keeps the service\'s own', async () => {
    // 86,400 seconds are one day.
    expect((await raw(app.port, '/mobap/vexmoor/imgs_2/plain.png')).headers['cache-control']).toBe('public, max-age=86400');
    expect((await raw(app.port, '/mobap/vexmoor/imgs_2/kept.png')).headers['cache-control']).toBe('max-age=5');
  });
});

describe('acceptedCodings', () => {
  // A weight of 0 removes a coding, while other weights neither drop nor reorder it: "br;q=0,
  // gzip;q=0.8" leaves just gzip. Names are lowered and blanks around the semicolon ignored; no
  // header and an empty one both give nothing.
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['BR ; q=1', ['br']],
    ['', []],
    [undefined, []],
  ])('reads %j', (header, codings) => {
    expect([...acceptedCodings(header)]).toEqual(codings);
  });
});
