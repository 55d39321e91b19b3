/*
 * Builds the request listener of the signal service, which holds the picture cache and the hourly
 * data while the store, clock, sleep and control object are passed in. A request's body is read
 * first; control paths go to the control branch, and other paths are logged, routed to an answer
 * and then altered by a switch if one is set for the path. Handlers return plain answer values and
 * don't touch the response, so status, body and headers can still be changed before the one send
 * at the end. A CORS preflight skips all of this and depends just on the origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Control, parseSwitch, type Switch } from './control';
import { DataCache } from './data_cache';
import { drawDealPicture } from './deal_picture';
import { NEWS_PICTURE_NAME, drawNewsPicture } from './news_picture';
import { PATHS, PICTURE_FOLDERS, isServicePath } from './endpoints';
import { BodyTooLarge, JSON_UTF8, encodeLatin1, isLoopbackAddress, isLoopbackHostHeader, readBody, send, sendJson, tryParseJson } from './http_util';
import type { SignalStore } from './store';

/**
 * A response not yet written. Headers given here override the defaults that send() sets, such as
 * Cache-Control.
 */
interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer | string;
  readonly headers?: Record<string, string>;
}

const json = (status: number, value: unknown): Answer => ({ status, contentType: JSON_UTF8, body: JSON.stringify(value) });
/**
 * For text the data cache has already serialised, so a feed is not turned into JSON again on each
 * request.
 */
const jsonText = (text: string): Answer => ({ status: 200, contentType: JSON_UTF8, body: text });
const methodNotAllowed = (allow: string): Answer => ({ ...json(405, { error: 'method not allowed' }), headers: { Allow: allow } });

/**
 * Cut off after a comma, so a JSON parser fails on it although it starts like a real feed.
 */
const MALFORMED_BODY = '[{"id":"1","reg_date":"2024-01-01 10:00:00",';
const MAX_ID_LENGTH = 256;
/**
 * Counted in UTF-16 units, not bytes; the body as a whole is bounded separately when it is read.
 */
const MAX_TOKEN_LENGTH = 4096;
const MAX_PICTURES_CACHED = 256;

export interface AppOptions {
  readonly seed: number;
  readonly deals: number;
  readonly now: () => Date;
  /**
   * Compared with the Origin header as exact text. An empty list means no CORS headers at all, and
   * preflights get 403.
   */
  readonly allowOrigins: readonly string[];
  readonly log: boolean;
  readonly store: SignalStore;
  readonly control: Control;
  readonly sleep: (ms: number) => Promise<void>;
}

/**
 * A missing, non-text, empty or overlong field gives null; nothing is cut to fit. Callers decide
 * whether that is an error: a bad "token" is refused, while a "src" of 17 characters is stored as
 * ''.
 */
function text(o: Record<string, unknown>, key: string, max: number): string | null {
  const v = o[key];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
}

/**
 * Arrays, bare values, an empty body and broken JSON all give null, so callers need a single
 * check.
 */
function bodyObject(body: string): Record<string, unknown> | null {
  const v = tryParseJson(body);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...v } : null;
}

/** Non-negative integer written as decimal text, or null. */
function count(v: unknown): number | null {
  // A JSON number such as 20 is refused; the text "20" is expected. Nine digits at most keep first
  // + size an exact integer.
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null;
}

/** The page of rows that "size" and "n" (the first row) ask for. */
function page<T>(rows: readonly T[], o: Record<string, unknown>): readonly T[] | null {
  // With size "20" and n "40" this returns rows 40 to 59. A start past the end gives an empty
  // page, which is a valid answer, while null means the request was malformed.
  const size = count(o['size']);
  const first = count(o['n']);
  if (size === null || first === null) return null;
  return rows.slice(first, first + size);
}

export function createApp(opts: AppOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const data = new DataCache(opts.seed, opts.deals);
  // Shared by deal and news pictures, so the size limit covers both together.
  const pictures = new Map<string, Buffer>();

  function users(body: string): Answer {
    const o = bodyObject(body);
    if (o === null) return json(400, { ok: false, error: 'the body must be a JSON object' });
    // The field called "token" carries the user id here; the per-user value arrives as "salt".
    const uid = text(o, 'token', MAX_ID_LENGTH);
    if (uid === null) return json(400, { ok: false, error: '"token" must be a text' });
    switch (o['ask']) {
      case 'insert': {
        const value = opts.store.register(uid, text(o, 'src', 16) ?? '', opts.now());
        return value === null ? json(503, { ok: false, error: 'no room for more users' }) : json(200, { ok: true, dataload: value });
      }
      case 'check_valid': {
        // A missing or overlong salt is not a bad request: the answer is 200 with ok false, the
        // same as for a value that doesn't match.
        const salt = text(o, 'salt', MAX_TOKEN_LENGTH);
        return json(200, { ok: salt !== null && opts.store.check(uid, salt) });
      }
      default:
        return json(400, { ok: false, error: 'unknown "ask"' });
    }
  }

  function notifications(body: string): Answer {
    const o = bodyObject(body);
    if (o === null) return json(400, { ok: false, error: 'the body must be a JSON object' });
    const uid = text(o, 'token', MAX_ID_LENGTH);
    // Both fields are needed for "get" as well, since it asks about one particular token of the
    // user.
    const token = text(o, 'notification_token', MAX_TOKEN_LENGTH);
    if (uid === null || token === null) return json(400, { ok: false, error: '"token" and "notification_token" must be texts' });
    switch (o['ask']) {
      case 'add':
        if (!opts.store.addNotificationToken(uid, token, text(o, 'src', 16) ?? '', opts.now())) {
          return json(503, { ok: false, error: 'no room for more tokens' });
        }
        return json(200, { ok: true });
      case 'get':
        // An unknown token is answered with 200 and an empty object, so clients must look for
        // "registered" rather than at the status.
        return json(200, opts.store.hasNotificationToken(uid, token) ? { ok: true, registered: '1' } : {});
      default:
        return json(400, { ok: false, error: 'unknown "ask"' });
    }
  }

  function picture(name: string): Answer {
    const m = /^deal_(\d{1,9})\.png$/.exec(name);
    // The id is looked up as text, so deal_7.png finds deal 7 but deal_007.png finds nothing.
    const d = m === null ? undefined : data.at(opts.now()).deals.byId.get(m[1]!);
    if (d === undefined) return json(404, { error: 'no such picture' });
    // Holds what can change the drawing of a given id. Dates are left out because the picture
    // doesn't show them, so an entry stays usable when the hour changes.
    const key = `${d.id}:${d.pips}:${d.closedAt === undefined ? 'o' : 'c'}`;
    let png = pictures.get(key);
    if (png === undefined) {
      png = drawDealPicture(opts.seed, d);
      // A Map iterates in insertion order, so this drops the picture drawn longest ago. A cache
      // hit doesn't move an entry back, so a popular picture can be dropped too.
      if (pictures.size >= MAX_PICTURES_CACHED) pictures.delete(pictures.keys().next().value ?? '');
      pictures.set(key, png);
    }
    return { status: 200, contentType: 'image/png', body: png, headers: { 'Cache-Control': 'public, max-age=3600' } };
  }

  function newsPicture(name: string): Answer {
    if (!NEWS_PICTURE_NAME.test(name)) return json(404, { error: 'no such picture' });
    // The prefix keeps news names apart from deal keys, which start with digits.
    const key = `news:${name}`;
    let png = pictures.get(key);
    if (png === undefined) {
      png = drawNewsPicture(opts.seed, name);
      if (pictures.size >= MAX_PICTURES_CACHED) pictures.delete(pictures.keys().next().value ?? '');
      pictures.set(key, png);
    }
    return { status: 200, contentType: 'image/png', body: png, headers: { 'Cache-Control': 'public, max-age=86400' } };
  }

  function route(method: string, path: string, body: string): Answer {
    const now = opts.now();
    switch (path) {
      case PATHS.openFeed:
        return method === 'POST' ? jsonText(data.at(now).openFeedJson) : methodNotAllowed('POST');
      case PATHS.closedFeed:
        // HEAD gets the same answer as GET; Node leaves the body out when writing it.
        return method === 'GET' || method === 'HEAD' ? jsonText(data.at(now).closedFeedJson) : methodNotAllowed('GET');
      case PATHS.messageTable: {
        if (method !== 'POST') return methodNotAllowed('POST');
        const o = bodyObject(body);
        // Broken JSON, another "ask" and bad page numbers all end as null and share the 400 below.
        const rows = o !== null && o['ask'] === 'all' ? page(data.at(now).messageRows, o) : null;
        return rows === null ? json(400, { error: 'expected {"ask":"all","size":…,"n":…}' }) : json(200, { list: rows });
      }
      case PATHS.statistics: {
        if (method !== 'POST') return methodNotAllowed('POST');
        const d = data.at(now);
        // The trades request sends no body: it gets every row, as the statistics request does.
        if (body === '') return jsonText(d.statisticsJson);
        const o = bodyObject(body);
        const rows = o !== null && o['ask'] === 'all' ? page(d.statistics, o) : null;
        // The rows go out as a bare array here, whereas the message table wraps them in "list".
        return rows === null ? json(400, { error: 'expected {"ask":"all","size":…,"n":…} or no body' }) : json(200, rows);
      }
      case PATHS.users:
        return method === 'POST' ? users(body) : methodNotAllowed('POST');
      case PATHS.notifications:
        return method === 'POST' ? notifications(body) : methodNotAllowed('POST');
      default:
        if (path.startsWith(PATHS.pictures)) {
          return method === 'GET' || method === 'HEAD' ? picture(path.slice(PATHS.pictures.length)) : methodNotAllowed('GET');
        }
        if (path.startsWith(PATHS.newsPictures)) {
          return method === 'GET' || method === 'HEAD' ? newsPicture(path.slice(PATHS.newsPictures.length)) : methodNotAllowed('GET');
        }
        return json(404, { error: 'not found' });
    }
  }

  // Applies the switch in a fixed order, so settings combine: malformed with status 500 sends the
  // cut-off JSON with a 500. Status and location come last and therefore survive the replacement
  // of the body.
  async function applySwitch(answer: Answer, s: Switch | undefined): Promise<Answer> {
    if (s === undefined) return answer;
    if (s.delayMs !== undefined && s.delayMs > 0) await opts.sleep(s.delayMs);
    let out = answer;
    // Starts a new answer without the old headers, so a picture loses its Cache-Control and send()
    // falls back to no-store.
    if (s.malformed === true) out = { status: out.status, contentType: JSON_UTF8, body: MALFORMED_BODY };
    // Pictures are Buffers and pass unchanged. The charset is dropped from the content type
    // because the bytes are no longer UTF-8.
    if (s.latin1 === true && typeof out.body === 'string') out = { ...out, contentType: 'application/json', body: encodeLatin1(out.body) };
    if (s.status !== undefined) out = { ...out, status: s.status };
    if (s.location !== undefined) out = { ...out, headers: { ...out.headers, Location: s.location } };
    return out;
  }

  async function control(req: IncomingMessage, path: string, body: string): Promise<Answer> {
    // Judged by the socket's peer address, not by a header the client could fill in.
    if (!isLoopbackAddress(req.socket.remoteAddress)) return json(403, { error: 'control is for loopback clients only' });
    // A page elsewhere could reach a loopback port through a name of its own that points there.
    if (!isLoopbackHostHeader(req.headers.host)) return json(403, { error: 'control answers only a loopback Host' });
    if (path === '/__control/log' && req.method === 'GET') return json(200, opts.control.entries());
    if (path === '/__control/reset' && req.method === 'POST') {
      opts.control.reset();
      return json(200, { ok: true });
    }
    if (path === '/__control/switch' && req.method === 'POST') {
      // parseSwitch returns a text for an error and an object for success, so the type check below
      // tells them apart.
      const parsed = parseSwitch(tryParseJson(body), isServicePath);
      if (typeof parsed === 'string') return json(400, { error: parsed });
      // Replaces the path's earlier switch as a whole; fields are not merged. A body with just a
      // path stores an empty switch, which restores normal answers and, for a single picture,
      // takes precedence over its folder's switch.
      opts.control.setSwitch(parsed.path, parsed.value);
      return json(200, { ok: true });
    }
    return json(404, { error: 'not found' });
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    if (opts.allowOrigins.length === 0) return {};
    const origin = req.headers.origin;
    // Vary even when refused: a picture cached from a plain load must not answer the app's CORS fetch.
    if (origin === undefined || !opts.allowOrigins.includes(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Uses the real clock rather than opts.now, so logged durations stay meaningful when a fixed
    // time is injected.
    const started = Date.now();
    const method = req.method ?? 'GET';
    // The base is there so that a relative request target parses. Taking the pathname drops the
    // query, so routes and switches match on the path alone.
    const path = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    const cors = corsHeaders(req);
    let answer: Answer;
    if (method === 'OPTIONS') {
      // Preflights are answered before the body is read, and are neither recorded nor affected by
      // switches.
      answer =
        cors['Access-Control-Allow-Origin'] === undefined
          ? json(403, { error: 'origin not allowed' })
          : { status: 204, contentType: 'text/plain', body: '', headers: { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' } };
    } else {
      let body: string;
      try {
        body = (await readBody(req)).toString('utf8');
      } catch (e) {
        // Other read failures, such as a broken connection, go to the catch in the returned
        // listener.
        if (!(e instanceof BodyTooLarge)) throw e;
        // The connection is closed because the client may still be sending the refused body. Such
        // a request is not recorded or routed.
        send(res, 413, JSON_UTF8, JSON.stringify({ error: 'request body too large' }), { Connection: 'close', ...cors });
        return;
      }
      if (path.startsWith('/__control/')) {
        answer = await control(req, path, body);
      } else {
        // Recorded before routing, so tests see the request whatever its answer. Control requests
        // stay out of the log.
        opts.control.record({ method, path, contentType: req.headers['content-type'] ?? null, body });
        // The route runs before the switch is applied, so its effects remain: an "insert" under a
        // status 500 switch still reaches the store.
        answer = await applySwitch(route(method, path, body), opts.control.switchFor(path, PICTURE_FOLDERS));
      }
    }
    send(res, answer.status, answer.contentType, answer.body, { ...answer.headers, ...cors });
    // Method, path and status only: bodies carry user ids, per-user values and tokens.
    if (opts.log) console.log(`${method} ${path} ${answer.status} ${Date.now() - started}ms`);
  }

  return (req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (opts.log) console.error(`signal service: ${e instanceof Error ? e.message : String(e)}`);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a failure instead of a seemingly complete answer.
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  };
}
