// Lighthouse (mobile, its default simulated throttling) on "/" and on the signed-in open-deals
// tab, against Debian's Chromium: the four category scores, median of three runs each.
// Each run has a browser of its own, as Lighthouse's own runner does; the signed-in runs share
// one profile (the sign-in, the cached code and the service worker stay). In one browser for
// all runs, the renderer process kept alive by the service worker hosted the next run too, and
// the profiler's start there (for the unused-code audit) was a long task of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, startStack, type Stack } from '../e2e/harness';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Scores = Record<(typeof CATEGORIES)[number], number>;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function startChromium(profile: string): Promise<LaunchedChrome> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // The launcher reads the new browser's port from its log in the profile, where the last run's comes first.
  rmSync(join(profile, 'chrome-err.log'), { force: true });
  return launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent', userDataDir: profile });
}

/** Closes the browser as a user would, so that its storage is written out for the next run. */
async function stopChromium(chrome: LaunchedChrome): Promise<void> {
  const exited = new Promise((resolve) => (chrome.process.exitCode === null ? chrome.process.once('exit', resolve) : resolve(null)));
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  await browser.close();
  await exited;
}

/** One run in a browser of its own over `profile`. */
async function withChromium<T>(profile: string, run: (chrome: LaunchedChrome) => Promise<T>): Promise<T> {
  const chrome = await startChromium(profile);
  try {
    return await run(chrome);
  } finally {
    await stopChromium(chrome).catch(() => chrome.kill());
  }
}

/** One Lighthouse run; `signedIn` keeps the storage (and so the sign-in and the cached code) of the profile. */
interface Audit {
  readonly scores: Scores;
  readonly lcp: number;
  readonly tbt: number;
  readonly failed: string[];
  /** What Lighthouse says went wrong in a run whose scores are missing, if anything. */
  readonly trouble: string | null;
}

async function audit(chrome: LaunchedChrome, url: string, signedIn: boolean): Promise<Audit> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Scores;
  // What kept a category below 100, for the notes.
  const failed = CATEGORIES.flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${c}:${ref.id}`),
  );
  const missing = CATEGORIES.filter((c) => lhr.categories[c]?.score == null);
  const trouble = lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : missing.length > 0 ? `no score for ${missing.join(', ')}; ${lhr.runWarnings.join(' ')}` : null;
  return { scores, lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN, tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN, failed, trouble };
}

async function signIn(chrome: LaunchedChrome, stack: Stack): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.goto(stack.appUrl + '/login');
  await page.waitForFunction(() => '__quintaraLocal' in window);
  await page.evaluate(`(async () => {
    const local = window.__quintaraLocal;
    await local.auth.createAccount('lighthouse@example.com', 'secret123');
    await local.auth.signIn('lighthouse@example.com', 'secret123');
  })()`);
  // The app's service worker is in place before the runs, as on a returning user's phone.
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  await page.close();
  await browser.disconnect();
}

export async function run(): Promise<void> {
  const stack = await startStack();
  const profiles: string[] = [];
  try {
    const pages = [
      { name: '"/"', url: stack.appUrl + '/', signedIn: false },
      { name: 'the open-deals tab, signed in', url: stack.appUrl + '/opensignales', signedIn: true },
    ];
    for (const p of pages) {
      const profile = mkdtempSync(join(tmpdir(), 'quintara-lighthouse-'));
      profiles.push(profile);
      if (p.signedIn) await withChromium(profile, (chrome) => signIn(chrome, stack));
      const runs: Audit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await withChromium(profile, (chrome) => audit(chrome, p.url, p.signedIn)));
      const m = (c: keyof Scores) => median(runs.map((r) => r.scores[c]));
      console.log(
        `lighthouse ${p.name}: performance ${m('performance')}, accessibility ${m('accessibility')}, best practices ${m('best-practices')}, SEO ${m('seo')} ` +
          `(medians of ${RUNS}; performance runs ${runs.map((r) => r.scores.performance).join(', ')}; LCP ${median(runs.map((r) => r.lcp)).toFixed(0)} ms, TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms; goals 95, 100, 100, 100)`,
      );
      for (const [i, r] of runs.entries()) if (r.trouble !== null) console.log(`  run ${i + 1} counted as 0: ${r.trouble}`);
      const misses = [...new Set(runs.flatMap((r) => r.failed))];
      if (misses.length > 0) console.log(`  below full marks: ${misses.join(', ')}`);
    }
  } finally {
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
