// Time from navigation to the first routed screen, and the JavaScript the first page loads.
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { closeBrowser, sharedBrowser, startStack } from '../e2e/harness';
import { SPLASH_MS } from '../src/app_kit/nav/app_state';

const LOADS = 7;
/** Reloads in one browser profile, where the code is cached as on a returning user's phone. */
const WARM_LOADS = 7;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Notes when the first routed screen enters the page, measured from navigation start. */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, obs) => {
      if (document.querySelector('[data-screen]')) {
        (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
        obs.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

async function firstScreenAt(page: Page): Promise<number> {
  await page.waitForSelector('[data-screen]');
  return page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
}

export async function run(): Promise<void> {
  const stack = await startStack();
  try {
    const browser = await sharedBrowser();
    const times: number[] = [];
    const started: number[] = [];
    const mains: number[] = [];
    let scripts: { url: string; gz: number }[] = [];
    // One load first, not counted: it pays for Chromium's own first start, not the app's.
    {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      const page = await context.newPage();
      await page.goto(stack.appUrl + '/');
      await page.waitForSelector('[data-screen]');
      await context.close();
    }
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      const page = await context.newPage();
      const loaded: Promise<{ url: string; gz: number }>[] = [];
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') {
          loaded.push(res.body().then((b) => ({ url: new URL(res.url()).pathname, gz: gzipSync(b).length })));
        }
      });
      await watchFirstScreen(page);
      await page.goto(stack.appUrl + '/');
      times.push(await firstScreenAt(page));
      mains.push(await page.evaluate(() => performance.getEntriesByName('quintara-main')[0]?.startTime ?? Number.NaN));
      started.push(await page.evaluate(() => performance.getEntriesByName('quintara-started')[0]?.startTime ?? Number.NaN));
      if (i === 0) scripts = await Promise.all(loaded);
      await context.close();
    }
    const warm: number[] = [];
    {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      const page = await context.newPage();
      await watchFirstScreen(page);
      await page.goto(stack.appUrl + '/');
      await page.waitForSelector('[data-screen]');
      for (let i = 0; i < WARM_LOADS; i++) {
        await page.reload();
        warm.push(await firstScreenAt(page));
      }
      await context.close();
    }
    const w = median(warm);
    const m = median(times);
    const total = scripts.reduce((n, s) => n + s.gz, 0);
    console.log(`startup: first routed screen after ${m.toFixed(0)} ms (median of ${LOADS} first loads) = ${SPLASH_MS} ms wait + ${(m - SPLASH_MS).toFixed(0)} ms overhead (goal ≤ 150 ms)`);
    console.log(`startup: reloads with cached code ${w.toFixed(0)} ms (median of ${WARM_LOADS}) = ${SPLASH_MS} ms wait + ${(w - SPLASH_MS).toFixed(0)} ms overhead`);
    console.log(`startup: code running after ${median(mains).toFixed(0)} ms, start-up sequence done after ${median(started).toFixed(0)} ms (medians)`);
    console.log(`startup: runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`first page JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} files (goal ≤ 150 KB)`);
    for (const s of scripts) console.log(`  ${s.url}  ${(s.gz / 1024).toFixed(1)} KB`);
  } finally {
    await closeBrowser();
    await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
