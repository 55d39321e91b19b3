// The callable adapter against a small HTTP server on loopback that answers as the
// Functions emulator does (POST /<project>/<region>/<name>, {"data"} in, {"result"} or {"error"} out).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FunctionsError } from '../functions';
import { createFirebasePlatform } from './index';
import type { Platform } from '../index';

let server: Server;
let platform: Platform;
/**
 * Calls in order of arrival, so the last entry belongs to the latest one.
 */
const received: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // A browser-like client sends a preflight first; it is answered without being recorded, so
      // that only real calls are listed.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      // An empty body is read as null, because JSON.parse throws on an empty string.
      received.push({ path: req.url ?? '', body: JSON.parse(body || 'null') });
      // The last path segment is the function's name and picks the reply below.
      const name = (req.url ?? '').split('/').pop();
      const reply = (status: number, json: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
      if (name === 'addFcmToken') reply(200, { result: { stored: true } });
      else if (name === 'refuses') reply(400, { error: { status: 'INVALID_ARGUMENT', message: 'fcmToken must be a non-empty text.', details: { field: 'fcmToken' } } });
      else if (name === 'slow') setTimeout(() => reply(200, { result: {} }), 3000);
      else reply(404, { error: { status: 'NOT_FOUND', message: 'No such function.' } });
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  platform = createFirebasePlatform({
    name: 'web',
    transport: { send: () => Promise.reject(new Error('no requests here')) },
    persistence: 'memory',
    appName: 'callable-functions',
    emulators: { host: '127.0.0.1', authPort: port, firestorePort: port, functionsPort: port },
    vapidKey: '',
  }).platform;
  await platform.initializeCloud({ apiKey: 'k', appId: '1:0:web:0', messagingSenderId: '0', projectId: 'demo-callable', storageBucket: '' });
});

afterAll(async () => {
  // Closing waits for open connections, and the slow reply may still hold one after its caller
  // gave up, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('callable functions', () => {
  it('sends the input as the call\'s data and gives back the answer\'s result', async () => {
    const input = { userDocPath: 'users/u1', fcmToken: 'tok', deviceType: 'Android' };
    expect(await platform.functions.call('addFcmToken', input, { timeoutMs: 60_000 })).toEqual({ stored: true });
    // The path carries the project id given to initializeCloud and the region, and the input
    // arrives wrapped under "data".
    expect(received.at(-1)).toEqual({ path: '/demo-callable/us-central1/addFcmToken', body: { data: input } });
  });

  // In the last row the client stops after 300 ms while the server would answer after 3000, so the
  // code comes from the client's own time limit and there are no details.
  it.each([
    ['a refusal of the back end', 'refuses', 60_000, 'invalid-argument', { field: 'fcmToken' }],
    ['an unknown function', 'nothing', 60_000, 'not-found', undefined],
    ['no answer within the time-out', 'slow', 300, 'deadline-exceeded', undefined],
  ])('reports %s as a FunctionsError with its code and details', async (_what, name, timeoutMs, code, details) => {
    // The rejection is turned into a value to inspect. Should the call succeed instead, its result
    // would fail the instance check, so the test cannot pass by accident.
    const err: unknown = await platform.functions.call(name, {}, { timeoutMs }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FunctionsError);
    expect(err).toMatchObject({ code });
    expect((err as FunctionsError).details).toEqual(details);
  });
});
