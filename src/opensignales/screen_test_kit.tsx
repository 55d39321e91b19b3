// Test support for the deal screens: a local platform, the texts, a page stack and an
// in-process signal service whose answers the test controls.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { changeLanguage, i18n, initLocalization, type AppLanguage } from '../app_kit/localization';
import { PageStack, PageStackContext, PageStackHost } from '../app_kit/nav/page_stack';
import { configureSignalService } from '../backend/api_requests/api_calls';
import { installPlatform, type Platform, type PlatformName } from '../platform';
import { createLocalPlatform } from '../platform/select';
import { bytesResponse, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/transport';

export const SIGNAL_BASE = 'http://signals.test';

/**
 * One recorded request with the two ends of its promise. The first `respond` or `fail` settles it;
 * later calls on the same entry have no effect.
 */
export interface PendingCall {
  readonly request: HttpRequest;
  respond(res: HttpResponse): void;
  fail(e: unknown): void;
}

export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  return bytesResponse(status, 'application/json; charset=utf-8', new TextEncoder().encode(JSON.stringify(body)));
}

/**
 * Sends the text unquoted under a JSON content type, so a test can supply a body that is malformed
 * JSON, which `jsonAnswer` cannot produce.
 */
export function textAnswer(text: string, status = 200): HttpResponse {
  return bytesResponse(status, 'application/json; charset=utf-8', new TextEncoder().encode(text));
}

/** Answers at once with `answer`, or holds every request when `answer` is null. */
export class FakeSignalService implements HttpTransport {
  readonly calls: PendingCall[] = [];
  /**
   * Read anew at each `send`, so a test may swap it midway. Setting it later does not release
   * requests already held; those still need their own `respond` or `fail`.
   */
  answer: ((request: HttpRequest) => HttpResponse) | null;

  constructor(answer: ((request: HttpRequest) => HttpResponse) | null = null) {
    this.answer = answer;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // Recorded before the answer runs, so the request is listed even when `answer` throws; a
      // throw in here rejects the promise.
      this.calls.push({ request, respond: resolve, fail: reject });
      if (this.answer !== null) resolve(this.answer(request));
    });
  }

  feedCalls(path: string): PendingCall[] {
    // Compares the whole URL, so a query string must be part of `path` to match.
    return this.calls.filter((c) => c.request.url === SIGNAL_BASE + path);
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A `reg_date` text `ageMs` before now, local time. */
export function regDateAgo(ageMs: number, now = Date.now()): string {
  // The fields below are read in local time, so an age can cross midnight: one `HOUR` before 00:30
  // normally gives the previous day at 23:30.
  const d = new Date(now - ageMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export interface Kit {
  readonly platform: Platform;
  readonly service: FakeSignalService;
  readonly stack: PageStack;
  readonly view: RenderResult;
  rerender(ui: ReactNode): void;
}

export async function setUpPlatform(name: PlatformName = 'web', language: AppLanguage = 'en'): Promise<Platform> {
  const { platform } = createLocalPlatform({ name, backing: 'memory' });
  installPlatform(platform);
  // The `i18n` instance is shared by the tests of a module, so it is initialised once and
  // afterwards only switched to the wanted language.
  if (i18n.isInitialized) await changeLanguage(language);
  else await initLocalization([language]);
  return platform;
}

/**
 * Installs the platform, texts and service before the first render, because the screen may use
 * them as soon as it mounts.
 */
export async function renderScreen(ui: ReactNode, opts: { service?: FakeSignalService; platformName?: PlatformName; language?: AppLanguage; beforeRender?: (p: Platform) => void } = {}): Promise<Kit> {
  const platform = await setUpPlatform(opts.platformName, opts.language);
  const service = opts.service ?? new FakeSignalService();
  configureSignalService({ baseUrl: SIGNAL_BASE, transport: service });
  // Stands in for browser history: pushing records no entry, and going back shortens the stack by
  // one page directly. `back` may name `stack` because it runs after the constructor has returned.
  const stack: PageStack = new PageStack({
    pushEntry() {},
    back() {
      stack.syncToDepth(stack.size - 1);
    },
  });
  const wrap = (node: ReactNode) => (
    <I18nextProvider i18n={i18n}>
      <PageStackContext.Provider value={stack}>
        {node}
        <PageStackHost />
      </PageStackContext.Provider>
    </I18nextProvider>
  );
  // Last chance to prepare the platform, for instance with stored values, before effects and
  // requests of the screen start.
  opts.beforeRender?.(platform);
  const view = render(wrap(ui));
  // `rerender` wraps the new node in the same providers and the same `stack`, so React keeps the
  // mounted state and the opened pages instead of starting over.
  return { platform, service, stack, view, rerender: (node) => view.rerender(wrap(node)) };
}
