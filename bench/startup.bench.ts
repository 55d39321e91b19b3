// Time from navigation to the first routed screen, and the JavaScript the first page loads.
// Driven over Chromium's debugging pipe: a test tool's network inspection keeps a decoded copy
// of every script on the page's thread and would add to the very time measured here.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { startStack } from '../e2e/harness';
import { SPLASH_MS } from '../src/app_kit/nav/app_state';
import { launchPipeBrowser, type CdpSession } from './cdp_pipe';

const LOADS = 7;
/** Reloads in one browser profile, where the code is cached as on a returning user's phone. */
const WARM_LOADS = 7;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Notes when the first routed screen enters the page, measured from navigation start. */
const WATCH_FIRST_SCREEN = `new MutationObserver((_, obs) => {
  if (document.querySelector('[data-screen]')) {
    window.firstScreenAt = performance.now();
    obs.disconnect();
  }
}).observe(document, { subtree: true, childList: true });`;

interface Load {
  readonly firstScreen: number;
  readonly main: number;
  readonly started: number;
  /** Scripts fetched before the first screen: address and bytes on the wire. */
  readonly scripts: { readonly url: string; readonly transfer: number }[];
  /** The code the page carries in its own script elements. */
  readonly inline: string[];
  /** The page's own bytes on the wire. */
  readonly pageTransfer: number;
}

const READ_LOAD = `(() => window.firstScreenAt === undefined ? null : JSON.stringify({
  firstScreen: window.firstScreenAt,
  main: performance.getEntriesByName('quintara-main')[0]?.startTime ?? NaN,
  started: performance.getEntriesByName('quintara-started')[0]?.startTime ?? NaN,
  scripts: performance.getEntriesByType('resource')
    .filter((r) => r.name.endsWith('.js') && r.startTime <= window.firstScreenAt)
    .map((r) => ({ url: new URL(r.name).pathname, transfer: r.transferSize })),
  inline: [...document.scripts].filter((s) => !s.src).map((s) => s.textContent),
  pageTransfer: performance.getEntriesByType('navigation')[0]?.transferSize ?? NaN,
}))()`;

// What a fresh profile costs before any app code can run: a page of one line and a module
// script of one line, served from loopback like the app.
const BLANK_HTML = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title><script type="module" src="/m.js"></script></head><body><div id="root"></div></body></html>';
const BLANK_SCRIPT = `const s = document.createElement('p'); s.dataset.screen = 'blank'; document.getElementById('root').append(s);`;

async function blankPageUrl(): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const script = req.url === '/m.js';
    res.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html; charset=utf-8' });
    res.end(script ? BLANK_SCRIPT : BLANK_HTML);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

async function load(page: CdpSession, url: string | null): Promise<Load> {
  await (url === null ? page.send('Page.reload', { ignoreCache: false }) : page.send('Page.navigate', { url }));
  await page.waitFor(`window.firstScreenAt !== undefined && performance.getEntriesByType('navigation').length > 0`);
  return JSON.parse(await page.evaluate<string>(READ_LOAD)) as Load;
}

export async function run(): Promise<void> {
  const stack = await startStack();
  const browser = await launchPipeBrowser();
  try {
    // One load first, not counted: it pays for Chromium's own first start, not the app's.
    const first = await browser.newPage({ freshProfile: true });
    await first.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FIRST_SCREEN });
    await load(first, stack.appUrl + '/');
    await first.close();

    const cold: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const page = await browser.newPage({ freshProfile: true });
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FIRST_SCREEN });
      cold.push(await load(page, stack.appUrl + '/'));
      await page.close();
    }
    const blank = await blankPageUrl();
    const floor: number[] = [];
    try {
      for (let i = 0; i < LOADS; i++) {
        const page = await browser.newPage({ freshProfile: true });
        await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FIRST_SCREEN });
        await page.send('Page.navigate', { url: blank.url });
        await page.waitFor('window.firstScreenAt !== undefined');
        floor.push(await page.evaluate<number>('window.firstScreenAt'));
        await page.close();
      }
    } finally {
      blank.close();
    }
    const warm: number[] = [];
    {
      const page = await browser.newPage({ freshProfile: true });
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FIRST_SCREEN });
      await load(page, stack.appUrl + '/');
      for (let i = 0; i < WARM_LOADS; i++) warm.push((await load(page, null)).firstScreen);
      await page.close();
    }

    const m = median(cold.map((l) => l.firstScreen));
    const w = median(warm);
    console.log(`startup: first routed screen after ${m.toFixed(0)} ms (median of ${LOADS} first loads, each in a fresh profile) = ${SPLASH_MS} ms wait + ${(m - SPLASH_MS).toFixed(0)} ms overhead (goal ≤ 80 ms)`);
    console.log(`startup: reloads with cached code ${w.toFixed(0)} ms (median of ${WARM_LOADS}) = ${SPLASH_MS} ms wait + ${(w - SPLASH_MS).toFixed(0)} ms overhead`);
    console.log(`startup: code running after ${median(cold.map((l) => l.main)).toFixed(0)} ms, start-up sequence done after ${median(cold.map((l) => l.started)).toFixed(0)} ms (medians)`);
    console.log(`startup: a blank page's one-line module script, same browser, fresh profiles: done after ${median(floor).toFixed(0)} ms (median of ${LOADS})`);
    console.log(`startup: runs ${cold.map((l) => l.firstScreen.toFixed(0)).join(', ')} ms`);

    // The same scripts gzipped, as the goal counts them; what the server sent is Brotli.
    const scripts = cold[0]!.scripts;
    // What the page carries inline came with the page, whose bytes on the wire are told apart.
    const inline = cold[0]!.inline.map((code) => ({ url: '(in the page)', transfer: 0, gz: gzipSync(code).length }));
    const sizes = [
      ...inline,
      ...(await Promise.all(scripts.map(async (s) => ({ ...s, gz: gzipSync(Buffer.from(await (await fetch(stack.appUrl + s.url)).arrayBuffer())).length })))),
    ];
    const total = sizes.reduce((n, s) => n + s.gz, 0);
    const wire = sizes.reduce((n, s) => n + s.transfer, 0);
    console.log(
      `first page JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${sizes.length} parts (goal ≤ 120 KB); on the wire with Brotli, ` +
        `the page with its inline code ${(cold[0]!.pageTransfer / 1024).toFixed(1)} KB and the script files ${(wire / 1024).toFixed(1)} KB`,
    );
    for (const s of sizes) console.log(`  ${s.url}  ${(s.gz / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
