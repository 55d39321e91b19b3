import { createHash } from 'node:crypto';

/** What a test can make one end point do. */
export interface Switch {
  readonly status?: number;
  readonly malformed?: boolean;
  readonly latin1?: boolean;
  readonly delayMs?: number;
  /** A Location header to send along (with a 3xx status: a redirect). */
  readonly location?: string;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | null;
  readonly body: string;
}

const MAX_LOG = 2000;

// Fields of request bodies that name a user or carry a per-user value or push token.
const SECRET_FIELDS: ReadonlySet<string> = new Set(['token', 'salt', 'notification_token', 'dataload']);

/** How the log shows a secret: a short digest, so a test can still tell which value arrived. */
export function logDigest(value: string): string {
  return `sha256:${createHash('sha256').update(value, 'utf8').digest('hex').slice(0, 16)}`;
}

/**
 * The body as the log keeps it: a JSON object with its secret texts replaced by their digests,
 * in the same order; anything that is not a JSON object only by its size.
 */
export function redactBody(body: string): string {
  if (body === '') return '';
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    v = undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return `[${Buffer.byteLength(body)} bytes, not a JSON object]`;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_FIELDS.has(k) && typeof x === 'string' ? logDigest(x) : x;
  return JSON.stringify(out);
}
const MAX_DELAY_MS = 60_000;

/** Per-path switches and the request log that tests read. */
export class Control {
  private readonly switches = new Map<string, Switch>();
  private log: LoggedRequest[] = [];

  setSwitch(path: string, s: Switch): void {
    this.switches.set(path, s);
  }

  /** The switch of a path; a picture folder's switch covers every picture in it. */
  switchFor(path: string, pictureFolders: readonly string[]): Switch | undefined {
    const own = this.switches.get(path);
    if (own !== undefined) return own;
    const folder = pictureFolders.find((f) => path.startsWith(f));
    return folder === undefined ? undefined : this.switches.get(folder);
  }

  /** Keeps the request with its secrets replaced by digests. */
  record(entry: LoggedRequest): void {
    this.log.push({ ...entry, body: redactBody(entry.body) });
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  entries(): readonly LoggedRequest[] {
    return this.log;
  }

  reset(): void {
    this.switches.clear();
    this.log = [];
  }
}

/** Reads a switch request body; returns an error text for a bad one. */
export function parseSwitch(value: unknown, knownPath: (p: string) => boolean): { path: string; value: Switch } | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the body must be a JSON object';
  const o: Record<string, unknown> = { ...value };
  const path = o['path'];
  if (typeof path !== 'string' || !knownPath(path)) return '"path" must name an end point of the service';
  const s: { status?: number; malformed?: boolean; latin1?: boolean; delayMs?: number; location?: string } = {};
  const status = o['status'];
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return '"status" must be an integer from 200 to 599';
    s.status = status;
  }
  for (const flag of ['malformed', 'latin1'] as const) {
    const v = o[flag];
    if (v === undefined) continue;
    if (typeof v !== 'boolean') return `"${flag}" must be a boolean`;
    s[flag] = v;
  }
  const delay = o['delayMs'];
  if (delay !== undefined) {
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_DELAY_MS) return `"delayMs" must be from 0 to ${MAX_DELAY_MS}`;
    s.delayMs = delay;
  }
  const location = o['location'];
  if (location !== undefined) {
    if (typeof location !== 'string' || !/^https?:\/\/[^\s]+$/.test(location)) return '"location" must be an absolute http or https address';
    s.location = location;
  }
  return { path, value: s };
}
