/*
 * Runs a local HTTP server whose reply a test sets beforehand. Each request is read to its end,
 * recorded, and then answered from one shared `next` value, which stays in force until `answer`
 * replaces it. A test awaits the start, sends its requests to `url`, and awaits `close` when done.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';

export interface ScriptedAnswer {
  readonly status?: number;
  /** null sends no Content-Type at all. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A loopback HTTP server that answers what a test scripts and keeps what it received. */
export interface ScriptedServer {
  readonly url: string;
  readonly received: ReceivedRequest[];
  answer(a: ScriptedAnswer): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let next: ScriptedAnswer = { status: 200, contentType: 'application/json; charset=utf-8', body: '[]' };
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    req.on('end', () => {
      received.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) });
      const body = next.body ?? '';
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
      // Counted in bytes after encoding, not in characters: "é" counts as 2.
      const headers: Record<string, string> = { 'Content-Length': String(bytes.length) };
      // Only undefined falls back to JSON; null must survive this line so that the header is left
      // out below.
      const ct = next.contentType === undefined ? 'application/json; charset=utf-8' : next.contentType;
      if (ct !== null) headers['Content-Type'] = ct;
      res.writeHead(next.status ?? 200, headers);
      res.end(bytes);
    });
  });
  // Port 0 lets the system pick a free port, read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const { port } = address;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(a) {
      next = a;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Connections still open would otherwise hold back the close callback.
        server.closeAllConnections();
      }),
  };
}
