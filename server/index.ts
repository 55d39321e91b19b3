/*
 * Starts the signal service: opens the store, wires it with a fresh control object into the app,
 * and listens. The caller gets the address and a close function that ends delays, connections and
 * the store in that order. Delays are tracked here because shutdown has to cut them short.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { Control } from './control';
import { DEFAULT_LIMITS, SignalStore } from './store';

export interface SignalServiceOptions {
  /** 0 = ephemeral. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file; ':memory:' allowed (the default). */
  dbPath?: string;
  /** Deals in each feed. */
  deals?: number;
  /**
   * Default 1, so runs without a seed generate the same deals for the same hour.
   */
  seed?: number;
  now?: () => Date;
  /** CORS: only these origins. */
  allowOrigins?: readonly string[];
  log?: boolean;
  /** Registered users at most (default 100,000). */
  maxUsers?: number;
  /** Push tokens kept per user (default 10); a new one pushes out the oldest. */
  maxTokensPerUser?: number;
}

export interface RunningSignalService {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export const DEFAULT_DEALS = 60;

export async function startSignalService(options: SignalServiceOptions = {}): Promise<RunningSignalService> {
  const host = options.host ?? '127.0.0.1';
  const deals = options.deals ?? DEFAULT_DEALS;
  // Checked before the store is opened, so a refusal leaves nothing to clean up.
  if (!Number.isInteger(deals) || deals < 0 || deals > 1_000_000) throw new Error('deals must be an integer from 0 to 1000000');
  const store = new SignalStore(options.dbPath ?? ':memory:', {
    maxUsers: options.maxUsers ?? DEFAULT_LIMITS.maxUsers,
    maxTokensPerUser: options.maxTokensPerUser ?? DEFAULT_LIMITS.maxTokensPerUser,
  });
  // One finishing function for each delay still waiting, so that close() can end them early.
  const pending = new Set<() => void>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      // Runs when the timer fires or when close() calls it; either way the timer and the set entry
      // are gone afterwards.
      const done = (): void => {
        clearTimeout(timer);
        pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pending.add(done);
    });
  const server = createServer(
    createApp({
      seed: options.seed ?? 1,
      deals,
      now: options.now ?? (() => new Date()),
      allowOrigins: options.allowOrigins ?? [],
      log: options.log ?? false,
      store,
      control: new Control(),
      sleep,
    }),
  );
  // Both limits cover receiving a request, not answering it, so a switch delay of up to 60 seconds
  // is not cut off by them.
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  try {
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as a port in use, arrives as an event rather than an exception. The
      // handler is removed once listening succeeds.
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    // The store was opened before listening, so a failed start has to release it.
    store.close();
    throw e;
  }
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('signal service has no TCP address');
  const port = (address satisfies AddressInfo).port;
  // A wildcard address can be listened on but is no useful target, so loopback is shown. IPv6
  // needs brackets in a URL: ::1 becomes [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close(): Promise<void> {
      // Repeated calls share one promise, so the store is closed once.
      closed ??= new Promise<void>((resolve) => {
        for (const finish of [...pending]) finish();
        server.close(() => {
          // Runs after the connections have ended, so the store stays open until then.
          store.close();
          resolve();
        });
        // Without this, a client holding its connection open would delay the callback above.
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
