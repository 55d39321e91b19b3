// Time to the first screen of deal cards in "Year" for a feed of 200 and of 20,000 open deals,
// how many cards the page holds at once, the large feed's first cards again over a network held
// to a phone's pace, and the longest task of the page's thread while the open-deals tab loads
// and narrows the large feed on a slowed CPU. One Chromium run.
import { pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { closeBrowser, openPhone, signUpDirectly, startStack, type Stack } from '../e2e/harness';
import { measureLongestTasks } from './long_task';

const SIZES = [200, 20_000] as const;
const RUNS = 7;
const FEED_PATH = '/mobap/vexmoor/free_open_signal_api.php';

interface Sample {
  /** From the screen's first drawing (its request starts then) to the first card. */
  readonly screenToCards: number;
  /** From navigation start to the first card. */
  readonly navToCards: number;
  /** The feed's answer, first byte asked to last byte received. */
  readonly feedMs: number;
  readonly feedBytes: number;
  /** JSON.parse of the feed's text in the page. */
  readonly parseMs: number;
  /** From choosing "Year" on a screen showing "Today" to the drawn "Year" list, narrowed from the answer on screen. */
  readonly narrowMs: number;
  readonly cardsAtFirst: number;
  readonly cardsMidway: number;
  readonly listed: number;
}

interface Probe {
  mountAt?: number;
  cardsAt?: number;
}

declare global {
  interface Window {
    __cardsProbe?: Probe;
  }
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

// Runs in the page: chooses "Year" as soon as the screen draws its selector, so the first cards
// that appear are those of the "Year" answer, and notes when the screen and its first card appear.
// Kept as text so that no compiler helper leaks into the page.
const PROBE_SCRIPT = `(() => {
  const probe = {};
  window.__cardsProbe = probe;
  const setValue = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set;
  new MutationObserver((_, obs) => {
    const select = document.querySelector('[data-testid="period-select"]');
    if (select && probe.mountAt === undefined) {
      probe.mountAt = performance.now();
      setValue.call(select, 'Year');
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }
    if (probe.mountAt !== undefined && document.querySelector('[data-testid="deal-card"]')) {
      probe.cardsAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

// From "Today" on screen to the "Year" list drawn, timed in the page over two frames.
const NARROW_SCRIPT = `(async () => {
  const select = document.querySelector('[data-testid="period-select"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set;
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const choose = (p) => {
    setValue.call(select, p);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  choose('Today');
  await frame();
  const t0 = performance.now();
  choose('Year');
  await frame();
  return performance.now() - t0;
})()`;

// JSON.parse of the feed's text alone, in the page (median of 5).
const PARSE_SCRIPT = `(async (path) => {
  const text = await (await fetch(path, { method: 'POST' })).text();
  const times = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    JSON.parse(text);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[2];
})(${JSON.stringify(FEED_PATH)})`;

async function signedInContext(stack: Stack): Promise<BrowserContext> {
  const phone = await openPhone(stack, { path: '/login' });
  await phone.page.locator('[data-screen="LoginWidget"]').waitFor();
  await signUpDirectly(phone.page, 'bench@example.com');
  await phone.page.close();
  return phone.context;
}

/** A network held to a phone's pace, where the feed takes longer to come than to read. */
interface Network {
  readonly mbps: number;
  readonly latencyMs: number;
}

async function sample(stack: Stack, context: BrowserContext, network?: Network): Promise<Sample> {
  const phone = await openPhone(stack, { path: null, context });
  const { page } = phone;
  await page.addInitScript({ content: PROBE_SCRIPT });
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesPerSecond = (network.mbps * 1e6) / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: network.latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
  }
  await page.goto(stack.appUrl + '/opensignales');
  await page.waitForFunction(() => window.__cardsProbe?.cardsAt !== undefined, null, { timeout: 60_000 }).catch(async (e: unknown) => {
    console.log(await page.evaluate(() => JSON.stringify(window.__cardsProbe) + location.href + document.body.innerText.slice(0, 200)));
    throw e;
  });
  const probe = await page.evaluate(() => window.__cardsProbe!);
  const cardsAtFirst = await page.getByTestId('deal-card').count();
  const listed = Number(await page.getByTestId('deal-list').getAttribute('data-count'));
  const feed = await page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const last = entries.filter((e) => e.name.endsWith(path)).at(-1);
    return last ? { ms: last.responseEnd - last.requestStart, bytes: last.encodedBodySize } : { ms: NaN, bytes: NaN };
  }, FEED_PATH);
  const parseMs = await page.evaluate<number>(PARSE_SCRIPT);
  const narrowMs = await page.evaluate<number>(NARROW_SCRIPT);
  // Halfway down the list, after the page has drawn the new position.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const cardsMidway = await page.getByTestId('deal-card').count();
  await phone.close();
  return {
    screenToCards: probe.cardsAt! - probe.mountAt!,
    navToCards: probe.cardsAt!,
    feedMs: feed.ms,
    feedBytes: feed.bytes,
    parseMs,
    narrowMs,
    cardsAtFirst,
    cardsMidway,
    listed,
  };
}

const PHONE_NETWORK: Network = { mbps: 100, latencyMs: 20 };
const PHONE_RUNS = 5;

const SLOWDOWN = 4;
const TASK_RUNS = 7;

export async function run(): Promise<void> {
  const stacks = new Map<number, { stack: Stack; context: BrowserContext }>();
  try {
    for (const n of SIZES) {
      const stack = await startStack({ deals: n });
      stacks.set(n, { stack, context: await signedInContext(stack) });
    }
    const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
    // One warm-up each (the service builds its data, the browser compiles the bundle), then interleaved runs.
    for (const n of SIZES) await sample(stacks.get(n)!.stack, stacks.get(n)!.context);
    for (let i = 0; i < RUNS; i++) {
      for (const n of SIZES) samples.get(n)!.push(await sample(stacks.get(n)!.stack, stacks.get(n)!.context));
    }

    const m = (n: number, k: keyof Sample) => median(samples.get(n)!.map((s) => s[k]));
    const [small, large] = SIZES;
    for (const n of SIZES) {
      const all = samples.get(n)!;
      console.log(
        `cards: ${n} open deals, "Year" (${m(n, 'listed')} listed): first cards ${m(n, 'screenToCards').toFixed(0)} ms after the screen's first drawing ` +
          `(${m(n, 'navToCards').toFixed(0)} ms after navigation); "Today" to "Year" on screen ${m(n, 'narrowMs').toFixed(0)} ms; feed answer ${m(n, 'feedMs').toFixed(0)} ms for ${(m(n, 'feedBytes') / 1e6).toFixed(2)} MB; ` +
          `cards in the page: ${Math.max(...all.map((s) => s.cardsAtFirst))} at first, ${Math.max(...all.map((s) => s.cardsMidway))} halfway down`,
      );
    }
    const ratio = (k: keyof Sample) => (m(large, k) / m(small, k)).toFixed(2);
    console.log(
      `cards: ${large} vs ${small} deals: first cards after the screen's first drawing x${ratio('screenToCards')}, ` +
        `after navigation x${ratio('navToCards')}; "Today" to "Year" on screen x${ratio('narrowMs')}; feed answer alone x${ratio('feedMs')} (median of ${RUNS} runs each, one Chromium)`,
    );
    const reading = m(large, 'feedMs') + m(large, 'parseMs');
    console.log(
      `cards: ${large} deals: first cards ${m(large, 'screenToCards').toFixed(0)} ms after the screen's first drawing against the feed's transfer + JSON.parse ` +
        `${m(large, 'feedMs').toFixed(0)} + ${m(large, 'parseMs').toFixed(0)} = ${reading.toFixed(0)} ms: x${(m(large, 'screenToCards') / reading).toFixed(2)} (goal ≤ 1.3)`,
    );
    // The same read over a phone's fast connection, where the transfer is the longer part.
    const largeStack = stacks.get(large)!;
    const onPhone: Sample[] = [];
    for (let i = 0; i < PHONE_RUNS; i++) onPhone.push(await sample(largeStack.stack, largeStack.context, PHONE_NETWORK));
    const p = (k: keyof Sample) => median(onPhone.map((s) => s[k]));
    console.log(
      `cards: ${large} deals, network held to ${PHONE_NETWORK.mbps} Mbit/s with ${PHONE_NETWORK.latencyMs} ms latency: first cards ${p('screenToCards').toFixed(0)} ms after the screen's first drawing ` +
        `against the feed's transfer + JSON.parse ${p('feedMs').toFixed(0)} + ${p('parseMs').toFixed(0)} ms: x${(p('screenToCards') / (p('feedMs') + p('parseMs'))).toFixed(2)} (median of ${PHONE_RUNS}; for comparison, the goal is read off the run above)`,
    );
    await closeBrowser();
    const longest = await measureLongestTasks(stacks.get(large)!.stack, TASK_RUNS, SLOWDOWN);
    console.log(
      `main thread: longest task while the open-deals tab loads ${large} deals and narrows them to "Year", CPU slowed ${SLOWDOWN}x: ` +
        `${median(longest).toFixed(0)} ms (median of ${TASK_RUNS}; runs ${longest.map((x) => x.toFixed(0)).join(', ')} ms; goal ≤ 50 ms)`,
    );
  } finally {
    await closeBrowser();
    for (const { stack } of stacks.values()) await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
