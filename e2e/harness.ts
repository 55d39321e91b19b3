import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSignalService } from '../server/index';
import { startAppServer } from '../scripts/app_server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | null;
  readonly body: string;
}

export interface EndpointSwitch {
  readonly status?: number;
  readonly malformed?: boolean;
  readonly latin1?: boolean;
  readonly delayMs?: number;
  readonly location?: string;
}

export interface Stack {
  readonly appUrl: string;
  readonly signalUrl: string;
  requestLog(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  setSwitch(path: string, sw: EndpointSwitch): Promise<void>;
  resetSwitches(): Promise<void>;
  close(): Promise<void>;
}

async function control(base: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return text === '' ? null : JSON.parse(text);
}

/** The app's production build (dist/ unless told) and a fresh demo signal service, each on its own loopback port. */
export async function startStack(options: { deals?: number; distDir?: string } = {}): Promise<Stack> {
  const dist = options.distDir ?? join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no production build: run `npx vite build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'quintara-e2e-'));
  const signals = await startSignalService({
    port: 0,
    dbPath: join(dataDir, 'signals.sqlite'),
    ...(options.deals !== undefined ? { deals: options.deals } : {}),
    log: false,
  });
  const app = await startAppServer({ distDir: dist, port: 0, signalServiceUrl: signals.url });
  return {
    appUrl: app.url,
    signalUrl: signals.url,
    requestLog: async () => (await control(signals.url, 'log')) as LoggedRequest[],
    clearLog: async () => void (await control(signals.url, 'reset', {})),
    setSwitch: async (path, sw) => void (await control(signals.url, 'switch', { path, ...sw })),
    resetSwitches: async () => void (await control(signals.url, 'reset', {})),
    close: async () => {
      await app.close();
      await signals.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | null = null;

/** One Chromium per test file, shared by its phones. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

export interface PhoneOptions {
  readonly language?: 'en' | 'ar';
  readonly platform?: 'web' | 'android' | 'ios';
  /** The location to open; nothing is opened when null. */
  readonly path?: string | null;
  /** Leave interstitial ads on screen instead of closing them as they appear. */
  readonly keepInterstitials?: boolean;
  /** Share storage with an earlier phone: the same "device". */
  readonly context?: BrowserContext;
}

export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/** A phone-sized Chromium page on the app, in the given language and platform. */
export async function openPhone(stack: Stack, options: PhoneOptions = {}): Promise<Phone> {
  const b = await sharedBrowser();
  const owned = !options.context;
  const context =
    options.context ??
    (await b.newContext({ viewport: { width: 360, height: 690 }, locale: options.language ?? 'en', deviceScaleFactor: 1 }));
  if (options.platform && owned) {
    await context.addInitScript((name) => {
      if (!localStorage.getItem('quintara.platform')) localStorage.setItem('quintara.platform', name);
    }, options.platform);
  }
  const page = await context.newPage();
  if (!options.keepInterstitials) {
    // Interstitials open over whatever shows; close them before the test's next action.
    // Several may stand over each other (tab frames made in quick succession), covering each
    // other's close buttons: close them all from the page itself. One may also open just after
    // the others closed: not waiting for none to show lets the next check close it in turn.
    await page.addLocatorHandler(
      page.getByTestId('ad-interstitial'),
      async () => {
        await page.evaluate(() => {
          for (const b of document.querySelectorAll<HTMLElement>('[data-testid="ad-interstitial-close"]')) b.click();
        });
      },
      { noWaitAfter: true },
    );
  }
  if (options.path !== null) await page.goto(stack.appUrl + (options.path ?? '/'));
  return {
    page,
    context,
    close: async () => {
      await page.close();
      if (owned) await context.close();
    },
  };
}

/** Evaluates against the local back end's test hook in the page. */
export async function localControls<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(() => 'quintaraLocal' in window || '__quintaraLocal' in window);
  return page.evaluate(
    async ({ fn, args }) => {
      const hook = (window as unknown as Record<string, unknown>).__quintaraLocal as Record<string, unknown>;
      let target: unknown = hook;
      let self: unknown = hook;
      for (const part of fn.split('.')) {
        self = target;
        target = (target as Record<string, unknown>)[part];
      }
      if (typeof target !== 'function') throw new Error(`no control ${fn}`);
      return (await (target as (...a: unknown[]) => unknown).apply(self, args)) as never;
    },
    { fn, args },
  ) as Promise<T>;
}

/** Makes an account in the local back end and signs it in, as a restored sign-in would be. */
export async function signUpDirectly(page: Page, email: string, password = 'secret123'): Promise<string> {
  const uid = await localControls<string>(page, 'auth.createAccount', email, password);
  await localControls(page, 'auth.signIn', email, password);
  return uid;
}
