// Lighthouse (mobile, its default simulated throttling) on "/" and on the signed-in open-deals
// tab, against Debian's Chromium: the four category scores, median of three runs each.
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

function startChromium(): Promise<LaunchedChrome> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
}

/** One Lighthouse run; `signedIn` keeps the storage (and so the sign-in and the cached code) of the profile. */
interface Audit {
  readonly scores: Scores;
  readonly lcp: number;
  readonly tbt: number;
  readonly failed: string[];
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
  return { scores, lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN, tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN, failed };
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
  await page.close();
  await browser.disconnect();
}

export async function run(): Promise<void> {
  const stack = await startStack();
  const chrome = await startChromium();
  try {
    const pages = [
      { name: '"/"', url: stack.appUrl + '/', signedIn: false },
      { name: 'the open-deals tab, signed in', url: stack.appUrl + '/opensignales', signedIn: true },
    ];
    for (const p of pages) {
      if (p.signedIn) await signIn(chrome, stack);
      const runs: Audit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(chrome, p.url, p.signedIn));
      const m = (c: keyof Scores) => median(runs.map((r) => r.scores[c]));
      console.log(
        `lighthouse ${p.name}: performance ${m('performance')}, accessibility ${m('accessibility')}, best practices ${m('best-practices')}, SEO ${m('seo')} ` +
          `(medians of ${RUNS}; performance runs ${runs.map((r) => r.scores.performance).join(', ')}; LCP ${median(runs.map((r) => r.lcp)).toFixed(0)} ms, TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms; goals 95, 100, 100, 100)`,
      );
      const misses = [...new Set(runs.flatMap((r) => r.failed))];
      if (misses.length > 0) console.log(`  below full marks: ${misses.join(', ')}`);
    }
  } finally {
    chrome.kill();
    await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
