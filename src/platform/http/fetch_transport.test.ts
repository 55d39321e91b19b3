import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchTransport } from './fetch_transport';

let url = '';
let seen: IncomingHttpHeaders[] = [];
const server = createServer((req, res) => {
  seen.push(req.headers);
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  res.end(Buffer.from([0xe9, 0x80, 0x00]));
});

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('fetch transport', () => {
  it('hands back the raw bytes and the content type as sent', async () => {
    const res = await createFetchTransport().send({ method: 'GET', url });
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('application/octet-stream');
    expect([...(await res.read())]).toEqual([0xe9, 0x80, 0x00]);
  });

  it.each([
    [false, undefined],
    [true, 'no-cache'],
  ])('bypassCache=%s sends cache-control %s', async (bypassCache, header) => {
    seen = [];
    await createFetchTransport().send({ method: 'GET', url, bypassCache });
    expect(seen[0]?.['cache-control']).toBe(header);
  });

  it('rejects on a refused connection', async () => {
    await expect(createFetchTransport().send({ method: 'GET', url: 'http://127.0.0.1:9/' })).rejects.toThrow();
  });
});
