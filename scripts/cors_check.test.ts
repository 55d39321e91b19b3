/*
 * Tries `corsProblem` against two real signal services, one started with the app's origin allowed
 * and one with no list of origins. Both listen on ports the system picks and keep their data in
 * memory, and both are closed after the last case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignalService } from '../server/index';
import { corsProblem } from './cors_check';

const APP = 'http://127.0.0.1:5173';

describe('corsProblem', () => {
  const services: Array<{ url: string; close(): Promise<void> }> = [];
  let open = '';
  let closed = '';
  beforeAll(async () => {
    const withCors = await startSignalService({ port: 0, dbPath: ':memory:', log: false, allowOrigins: [APP] });
    const without = await startSignalService({ port: 0, dbPath: ':memory:', log: false });
    services.push(withCors, without);
    open = withCors.url;
    closed = without.url;
  });
  afterAll(async () => {
    await Promise.all(services.map((s) => s.close()));
  });

  it('is quiet for a service that allows the app origin', async () => {
    expect(await corsProblem(open, APP)).toBeNull();
  });

  // The addresses are given as functions because this table is built before `beforeAll` runs, when
  // `open` and `closed` are still empty.
  it.each([
    ['a service without CORS answers', () => closed, /sends no CORS answer for http:\/\/127\.0\.0\.1:5173/],
    ['a service that allows another origin', () => open, /sends no CORS answer for http:\/\/localhost:9/],
    ['a service that does not answer', () => 'http://127.0.0.1:9', /did not answer/],
  ])('names the problem for %s', async (_case, url, message) => {
    // The open service is asked with an origin it was not given; the other rows use the app's own.
    const origin = url() === open ? 'http://localhost:9' : APP;
    expect(await corsProblem(url(), origin)).toMatch(message);
  });
});
