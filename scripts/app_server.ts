import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import send from 'send';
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
  '.txt': 'text/plain; charset=utf-8',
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

/** Hashed by the build: a name never changes its content, so it is kept for a year. */
const HASHED_PREFIX = '/assets/';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The codings the client takes, by its Accept-Encoding (a q of 0 refuses one). */
export function acceptedCodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName?.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    out.add(name);
  }
  return out;
}

/** The precompressed copies the build wrote beside a file (`.br`, `.gz`), looked up once per file. */
function siblings(): (file: string) => Promise<{ br: boolean; gzip: boolean }> {
  const known = new Map<string, Promise<{ br: boolean; gzip: boolean }>>();
  return (file) => {
    let found = known.get(file);
    if (!found) {
      found = Promise.all([isFile(`${file}.br`), isFile(`${file}.gz`)]).then(([br, gzip]) => ({ br, gzip }));
      known.set(file, found);
    }
    return found;
  };
}

/**
 * Sends one file of the bundle through `send` (the static file sender under Express's own
 * static middleware, well kept): ETag and Last-Modified revalidation, ranges and HEAD, and a
 * read error that ends only this answer. The Brotli or gzip copy goes out when the client takes
 * it, with the original's type, so no answer is compressed on the fly.
 */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: string,
  cacheControl: string,
  headers: Readonly<Record<string, string>>,
  copies: (file: string) => Promise<{ br: boolean; gzip: boolean }>,
): Promise<void> {
  const has = await copies(file);
  const takes = acceptedCodings(req.headers['accept-encoding']);
  let chosen = file;
  for (const [name, coding] of Object.entries(headers)) res.setHeader(name, coding);
  if (has.br || has.gzip) res.setHeader('Vary', 'Accept-Encoding');
  if (has.br && takes.has('br')) {
    chosen = `${file}.br`;
    res.setHeader('Content-Encoding', 'br');
  } else if (has.gzip && takes.has('gzip')) {
    chosen = `${file}.gz`;
    res.setHeader('Content-Encoding', 'gzip');
  }
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', cacheControl);
  const at = '/' + relative(root, chosen).split(sep).map(encodeURIComponent).join('/');
  send(req, at, { root, dotfiles: 'allow', index: false, cacheControl: false, etag: true, lastModified: true })
    .on('error', (err: { status?: number }) => {
      if (res.headersSent) return res.destroy();
      res.removeHeader('Content-Encoding');
      plain(res, err.status === 404 ? 404 : 500, err.status === 404 ? 'not found' : 'internal error', headers);
    })
    .pipe(res);
}

/** A path that names a file (it has an extension, or lies in the hashed folder) rather than a page of the app. */
function namesFile(path: string): boolean {
  return path.startsWith(HASHED_PREFIX) || extname(basename(path)) !== '';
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
  const copies = siblings();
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
      if (file && (await isFile(file))) {
        return sendFile(req, res, root, file, path.startsWith(HASHED_PREFIX) ? IMMUTABLE : 'no-cache', headers, copies);
      }
      // robots.txt, favicon.ico, an old script: a file that is not there is a 404, not the app.
      if (namesFile(path)) return plain(res, 404, 'not found', headers);
      return sendFile(req, res, root, join(root, 'index.html'), 'no-cache', headers, copies);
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
