// A signal service inside the test: it records every request and answers as the test says,
// or holds each request until the test answers it.
import { SIGNAL_PATHS } from '../backend/api_requests/signal_paths';
import { bytesResponse, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/transport';

export const SIGNAL_BASE = 'http://signals.test';

export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  return textAnswer(JSON.stringify(body), status);
}

export function textAnswer(text: string, status = 200): HttpResponse {
  return bytesResponse(status, 'application/json; charset=utf-8', new TextEncoder().encode(text));
}

function askOf(body: string | undefined): string {
  const parsed: unknown = JSON.parse(body || '{}');
  return typeof parsed === 'object' && parsed !== null && 'ask' in parsed ? String(parsed.ask) : '';
}

/** Answers the account requests as the demo service does: "insert" hands out a per-user value, "get" knows no token. */
export function accountAnswer(req: HttpRequest): HttpResponse {
  switch (askOf(req.body)) {
    case 'insert':
      return jsonAnswer({ ok: true, dataload: 'salt-value' });
    case 'get':
      return jsonAnswer({});
    default:
      return jsonAnswer({ ok: true });
  }
}

const ACCOUNT_URLS: readonly string[] = [SIGNAL_BASE + SIGNAL_PATHS.users, SIGNAL_BASE + SIGNAL_PATHS.notifications];

/** Whether a request is one of the account and notification requests, not a feed the shown tab asks for. */
export function isAccountRequest(request: HttpRequest): boolean {
  return ACCOUNT_URLS.includes(request.url);
}

export interface PendingCall {
  readonly request: HttpRequest;
  respond(res: HttpResponse): void;
  fail(e: unknown): void;
}

export interface SignalRequest {
  readonly path: string;
  readonly body: string;
  readonly contentType: string | undefined;
}

/** Answers at once with `answer`, or holds every request while `answer` is null. */
export class FakeSignalService implements HttpTransport {
  readonly calls: PendingCall[] = [];
  answer: ((request: HttpRequest) => HttpResponse) | null;

  constructor(answer: ((request: HttpRequest) => HttpResponse) | null = null) {
    this.answer = answer;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.calls.push({ request, respond: resolve, fail: reject });
      if (this.answer !== null) resolve(this.answer(request));
    });
  }

  /** The calls to one end point, in order. */
  feedCalls(path: string): PendingCall[] {
    return this.calls.filter((c) => c.request.url === SIGNAL_BASE + path);
  }

  /** Every request as it arrived: path, body, content type. */
  get requests(): SignalRequest[] {
    return this.calls.map(({ request: r }) => ({ path: r.url.slice(SIGNAL_BASE.length), body: r.body ?? '', contentType: r.headers?.['Content-Type'] }));
  }

  /** The "ask" of every account and notification request, in order; the feeds a tab asks for are left out. */
  asks(): string[] {
    return this.calls.filter((c) => isAccountRequest(c.request)).map((c) => askOf(c.request.body));
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A `reg_date` text `ageMs` before now, local time. */
export function regDateAgo(ageMs: number, now = Date.now()): string {
  const d = new Date(now - ageMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
