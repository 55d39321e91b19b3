import type { HttpRequest, HttpResponse, HttpTransport } from '../transport';

/** The browser's fetch; answers are read as raw bytes so the caller decides the charset. */
export function createFetchTransport(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      // The cache option only when asked for: "no-store" adds request headers of its own.
      // A redirect fails the request: only the configured address was checked (https or loopback),
      // so a service must not hand the app on to another host.
      const init: RequestInit = { method: request.method, headers: { ...request.headers }, credentials: 'omit', redirect: 'error' };
      if (request.bypassCache) init.cache = 'no-store';
      if (request.signal) init.signal = request.signal;
      if (request.body !== undefined) init.body = request.body;
      const res = await fetchFn(request.url, init);
      return {
        status: res.status,
        contentType: res.headers.get('content-type'),
        read: async () => new Uint8Array(await res.arrayBuffer()),
        readBlob: () => res.blob(),
        readStream: () => res.body,
      };
    },
  };
}
