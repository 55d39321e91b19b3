/*
 * Exercises the worker's request rules and answers without a browser or a service worker. An
 * in-memory cache and a scripted network stand in for the real ones through the dependencies that
 * respond takes, and the list of asked addresses shows whether the network was used. The cases run
 * from sorting requests, through the cached and offline answers, to choosing which old caches to
 * delete.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, requestRule, respond, staleCaches, type AppCache, type WorkerDeps } from './sw_core';

const ORIGIN = 'http://localhost:5173';

/** The Cache API's matching by URL, in memory. */
class MemoryCache implements AppCache {
  readonly entries = new Map<string, Response>();
  /**
   * Hands out a clone because a response body can be read only once; the stored one stays unread
   * for later matches.
   */
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const url = new URL(request instanceof Request ? request.url : String(request), ORIGIN).href;
    return this.entries.get(url)?.clone();
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(new URL(request instanceof Request ? request.url : String(request), ORIGIN).href, response);
  }
  /**
   * Makes its copies itself instead of fetching, so each body names the path it was stored under
   * and the asked list stays empty.
   */
  async addAll(requests: Iterable<RequestInfo>): Promise<void> {
    for (const r of requests) await this.put(r, new Response(`copy of ${String(r)}`));
  }
}

/**
 * The address is noted before the network function runs, so a request that then fails is counted
 * too.
 */
function deps(cache: MemoryCache, network: (r: Request) => Promise<Response>): WorkerDeps & { asked: string[] } {
  const asked: string[] = [];
  return { asked, origin: ORIGIN, cache: async () => cache, fetch: (r) => (asked.push(r.url), network(r)) };
}

/**
 * Rejects with a TypeError, as fetch does when the network cannot be reached.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

// The path prefixes are tested before the mode, which is why '/mobap/x' passes even as a
// navigation, while '/opensignales' counts as one.
describe('requestRule', () => {
  it.each([
    ['GET', '/assets/index-abc.js', 'no-cors', 'app-file'],
    ['GET', '/', 'navigate', 'navigation'],
    ['GET', '/opensignales', 'navigate', 'navigation'],
    ['POST', '/mobap/vexmoor/free_open_signal_api.php', 'cors', 'pass'],
    ['GET', '/mobap/vexmoor/api_read-freeforex.php', 'cors', 'pass'],
    ['GET', '/mobap/vexmoor/imgs_2/deal_1.png', 'cors', 'pass'],
    ['GET', '/mobap/x', 'navigate', 'pass'],
    ['GET', '/__control/log', 'cors', 'pass'],
  ] as const)('%s %s (%s): %s', (method, path, mode, rule) => {
    expect(requestRule({ method, url: ORIGIN + path, mode }, ORIGIN)).toBe(rule);
  });

  it('leaves other origins to the network', () => {
    expect(requestRule({ method: 'GET', url: 'https://signals.example.com/app.js', mode: 'cors' }, ORIGIN)).toBe('pass');
  });
});

describe('respond', () => {
  // The first file is a cache hit and asks nothing of the network. The second is a miss: it is
  // fetched, and a clone is stored before the answer is returned, so the cache can be checked
  // right away.
  it('answers the app\'s files from the cache, and takes new ones from the network into it', async () => {
    const cache = new MemoryCache();
    await cache.addAll(['/assets/index-abc.js']);
    const d = deps(cache, async () => new Response('fresh chunk'));
    expect(await (await respond(new Request(`${ORIGIN}/assets/index-abc.js`), d))?.text()).toBe('copy of /assets/index-abc.js');
    expect(d.asked).toEqual([]);
    expect(await (await respond(new Request(`${ORIGIN}/assets/late-def.js`), d))?.text()).toBe('fresh chunk');
    expect(await (await cache.match(`${ORIGIN}/assets/late-def.js`))?.text()).toBe('fresh chunk');
  });

  it('does not keep a failed answer for an app file', async () => {
    const cache = new MemoryCache();
    const d = deps(cache, async () => new Response('gone', { status: 404 }));
    expect((await respond(new Request(`${ORIGIN}/assets/missing.js`), d))?.status).toBe(404);
    expect(cache.entries.size).toBe(0);
  });

  it('takes pages from the network and, offline, starts the app from its cached start page', async () => {
    const cache = new MemoryCache();
    await cache.addAll(['/index.html']);
    // The Request constructor refuses the mode 'navigate', so a plain object carries the three
    // fields that the rule reads.
    const navigate = (path: string) => ({ url: ORIGIN + path, method: 'GET', mode: 'navigate' }) as unknown as Request;
    const online = deps(cache, async () => new Response('page from the server'));
    expect(await (await respond(navigate('/closesignales'), online))?.text()).toBe('page from the server');
    expect(await (await respond(navigate('/closesignales'), deps(cache, offline)))?.text()).toBe('copy of /index.html');
    // With no start page in the cache there is nothing to fall back on, and the network's own
    // error is thrown again.
    await expect(respond(navigate('/'), deps(new MemoryCache(), offline))).rejects.toThrow('Failed to fetch');
  });

  it('never answers a data request, online or not, even with a copy at hand', async () => {
    const cache = new MemoryCache();
    const feed = `${ORIGIN}/mobap/vexmoor/api_read-freeforex.php`;
    await cache.put(feed, new Response('[{"old":"answer"}]'));
    // Null comes back directly, not as a promise, so the worker leaves the request to the browser.
    expect(respond(new Request(feed), deps(cache, offline))).toBeNull();
    expect(respond(new Request(`${ORIGIN}/mobap/vexmoor/free_open_signal_api.php`, { method: 'POST' }), deps(cache, offline))).toBeNull();
  });
});

describe('caches of earlier builds', () => {
  it('are the app\'s caches of another version only', () => {
    // 'v2' is the current build and 'someone-else' lacks the app's prefix, so 'v1' alone is left
    // to delete.
    expect(staleCaches([cacheName('v1'), cacheName('v2'), 'someone-else'], 'v2')).toEqual([cacheName('v1')]);
  });
});
