/** The part of the Cache API the worker uses. */
export type AppCache = Pick<Cache, 'match' | 'put' | 'addAll'>;

export const CACHE_PREFIX = 'quintara-app-';

/** What the worker does with a request. */
export type RequestRule = 'pass' | 'navigation' | 'app-file';

/**
 * Only the app's own files are ever answered from the cache. Data of the signal service (and
 * anything not a plain GET of this origin) is left to the network, so it is never served stale:
 * the screens see a failed request and say so.
 */
export function requestRule(request: Pick<Request, 'method' | 'url' | 'mode'>, origin: string): RequestRule {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'pass';
  if (url.pathname.startsWith('/mobap/') || url.pathname.startsWith('/__')) return 'pass';
  if (request.mode === 'navigate') return 'navigation';
  return 'app-file';
}

export interface WorkerDeps {
  readonly cache: () => Promise<AppCache>;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly origin: string;
}

/** The answer for a request, or null when the network should have it untouched. */
export function respond(request: Request, deps: WorkerDeps): Promise<Response> | null {
  const rule = requestRule(request, deps.origin);
  if (rule === 'pass') return null;
  if (rule === 'navigation') return navigation(request, deps);
  return appFile(request, deps);
}

/** Pages: the network first, so an update shows at once; offline, the app's start page. */
async function navigation(request: Request, deps: WorkerDeps): Promise<Response> {
  try {
    return await deps.fetch(request);
  } catch (e) {
    const shell = await (await deps.cache()).match('/index.html');
    if (shell) return shell;
    throw e;
  }
}

/** The app's files carry their content's hash in their names: the cached copy is the file. */
async function appFile(request: Request, deps: WorkerDeps): Promise<Response> {
  const cache = await deps.cache();
  const hit = await cache.match(request, { ignoreSearch: false });
  if (hit) return hit;
  const answer = await deps.fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

/** The cache name of one build's files. */
export function cacheName(version: string): string {
  return CACHE_PREFIX + version;
}

/** Caches of earlier builds, to delete once this one is active. */
export function staleCaches(names: readonly string[], version: string): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName(version));
}
