import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { originForm } from './request_target';
import { declaredPolicy, securityHeaders } from './security_headers';
import { createSignalForwarder } from './signal_forwarder';

export interface AppServerOptions {
  readonly distDir: string;
  readonly port?: number;
  readonly host?: string;
  /** Where "/mobap/" is forwarded: the demo signal service. Absent: no proxy. */
  readonly signalServiceUrl?: string;
  /** Origins the bundle itself calls besides its own: an outside signal service it was built for. */
  readonly connectOrigins?: readonly string[];
}

export interface RunningAppServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pem': 'application/x-pem-file',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

const PROXY_PREFIX = '/mobap/';

/** A file under the root, or null when the path would leave it or names a dot file (the build stamp). */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || /(^|[\\/])\./.test(decoded)) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function sendFile(res: ServerResponse, path: string, immutable: boolean, headers: Readonly<Record<string, string>>): void {
  res.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  // A file that cannot be read after all ends this answer, not the process.
  pipeline(createReadStream(path), res, (err) => {
    if (err) res.destroy();
  });
}

function plain(res: ServerResponse, status: number, text: string, headers: Readonly<Record<string, string>>): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) }).end(text);
}

/** The policy the served bundle declares for itself; one policy for page and header. */
function bundlePolicyIn(root: string): string | null {
  try {
    return declaredPolicy(readFileSync(join(root, 'index.html'), 'utf8'));
  } catch {
    return null;
  }
}

/** Serves the built app (any unknown page gets index.html) and forwards the signal service. */
export function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const root = resolve(options.distDir);
  const headers = securityHeaders({ serviceOrigins: options.connectOrigins ?? [], bundlePolicy: bundlePolicyIn(root) });
  const forward = options.signalServiceUrl ? createSignalForwarder(options.signalServiceUrl, headers) : null;
  const server: Server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      // Whatever one request does, the server goes on.
      if (!res.headersSent) plain(res, 500, 'internal error', headers);
      else res.destroy();
    }
  });
  function handle(req: IncomingMessage, res: ServerResponse): void {
    const at = originForm(req.url);
    if (at === null) return plain(res, 400, 'bad request target', headers);
    const path = at.pathname;
    if (forward && path.startsWith(PROXY_PREFIX)) return forward(req, res, at);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD', 'Content-Length': '0' }).end();
      return;
    }
    void (async () => {
      const file = fileUnder(root, path);
      if (file && (await isFile(file))) return sendFile(res, file, path.startsWith('/assets/'), headers);
      if (path.startsWith('/assets/')) return plain(res, 404, 'not found', headers);
      sendFile(res, join(root, 'index.html'), false, headers);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500, headers).end();
      else res.destroy();
    });
  }
  // CONNECT names an authority, not a path: nothing here serves it.
  server.on('connect', (_req, socket) => {
    socket.on('error', () => {});
    socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://localhost:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
