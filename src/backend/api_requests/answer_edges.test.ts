import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../test/memory_platform';
import { createFetchTransport } from '../../platform/http/fetch_transport';
import { ApiTestModel } from '../../model/api_test_model';
import { SignalServiceClient } from './api_calls';

// Answers with the status in the path, then breaks the connection half-way through the body.
const server = createServer((req, res) => {
  const status = Number(/status=(\d+)/.exec(req.url ?? '')?.[1] ?? '200');
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
  res.write('[{"id":"1"');
  setTimeout(() => res.socket?.destroy(), 20);
});

let base = '';
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const client = (status: number) =>
  new SignalServiceClient({ baseUrl: `${base}/status=${status}`, transport: createFetchTransport(), kv: memoryKeyValueStore() });

describe('an answer whose body breaks off', () => {
  it.each([
    ['getAPIRead', (c: SignalServiceClient) => c.getAPIRead(), []],
    ['getAPIReadclosesignals', (c: SignalServiceClient) => c.getAPIReadclosesignals(), []],
    ['mostTrades', (c: SignalServiceClient) => c.mostTrades(), []],
    ['getAPITest', (c: SignalServiceClient) => c.getAPITest(), [new ApiTestModel()]],
  ] as const)('%s on a 500 gives its empty result without reading the body', async (_name, call, expected) => {
    expect(await call(client(500))).toEqual(expected);
  });

  it('fails a 200 feed: the answer itself is broken', async () => {
    await expect(client(200).getAPIRead()).rejects.toThrow();
  });
});

describe('a feed request that is ended', () => {
  it('rejects once its signal aborts, without an answer', async () => {
    const controller = new AbortController();
    const pending = client(200).getAPIRead(controller.signal);
    controller.abort();
    await expect(pending).rejects.toThrow();
  });
});
