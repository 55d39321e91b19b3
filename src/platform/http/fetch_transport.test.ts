/*
 * Runs the fetch transport against two real loopback servers, because raw bytes, sent headers and
 * redirects only show on a real connection. The first server answers with fixed bytes or a
 * redirect and records request headers; the second plays a foreign host and counts its hits. Both
 * must be listening before a test uses their addresses.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchTransport } from './fetch_transport';

let url = '';
let seen: IncomingHttpHeaders[] = [];
const server = createServer((req, res) => {
  seen.push(req.headers);
  // A path such as /redirect/307 is answered with status 307; any other path falls through to the
  // bytes below.
  const redirect = /^\/redirect\/(\d{3})$/.exec(req.url ?? '');
  if (redirect) {
    res.writeHead(Number(redirect[1]), { Location: `${elsewhere}/feed` }).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  // 0xe9 opens a three-byte UTF-8 sequence that 0x00 breaks, so decoding to text on the way would
  // alter the bytes.
  res.end(Buffer.from([0xe9, 0x80, 0x00]));
});

// Another host, with deals of its own.
let elsewhere = '';
let elsewhereHits = 0;
const other = createServer((_req, res) => {
  elsewhereHits++;
  res.writeHead(200, { 'Content-Type': 'application/json' }).end('[{"id":"9"}]');
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
  elsewhere = `http://localhost:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  await new Promise<void>((r) => other.close(() => r()));
});

describe('fetch transport', () => {
  it('hands back the raw bytes and the content type as sent', async () => {
    const res = await createFetchTransport().send({ method: 'GET', url });
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('application/octet-stream');
    expect([...(await res.read())]).toEqual([0xe9, 0x80, 0x00]);
  });

  it('hands back the body as a Blob too', async () => {
    const res = await createFetchTransport().send({ method: 'GET', url });
    const blob = await res.readBlob!();
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xe9, 0x80, 0x00]);
  });

  it.each([
    [false, undefined],
    [true, 'no-cache'],
  ])('bypassCache=%s sends cache-control %s', async (bypassCache, header) => {
    // Emptied so that index 0 is this test's own request.
    seen = [];
    await createFetchTransport().send({ method: 'GET', url, bypassCache });
    expect(seen[0]?.['cache-control']).toBe(header);
  });

  it.each([301, 302, 303, 307, 308])('fails on a %i redirect without following it', async (status) => {
    const at = url.replace(/\/x$/, `/redirect/${status}`);
    for (const method of ['GET', 'POST'] as const) {
      await expect(createFetchTransport().send({ method, url: at })).rejects.toThrow();
    }
    // A rejection alone would not prove that the redirect was left unfollowed; the untouched
    // counter does.
    expect(elsewhereHits).toBe(0);
  });

  it('rejects on a refused connection', async () => {
    await expect(createFetchTransport().send({ method: 'GET', url: 'http://127.0.0.1:9/' })).rejects.toThrow();
  });
});
