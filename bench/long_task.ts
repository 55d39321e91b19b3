// The longest task of the page's thread while the open-deals tab loads a feed and narrows it to
// "Year", on a slowed CPU, in a Chromium that no test tool instruments.
import type { Stack } from '../e2e/harness';
import { launchPipeBrowser, type CdpSession, type PipeBrowser } from './cdp_pipe';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The longest top-level task of the busiest renderer main thread in a trace, in ms. */
export function longestRendererTask(events: readonly TraceEvent[]): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(key)) continue;
    const b = busy.get(key) ?? { total: 0, longest: 0 };
    b.total += e.dur ?? 0;
    b.longest = Math.max(b.longest, e.dur ?? 0);
    busy.set(key, b);
  }
  const page = [...busy.values()].sort((a, b) => b.total - a.total)[0];
  return (page?.longest ?? NaN) / 1000;
}

// Counts feed answers handed back by the decoder's worker, so a run ends once the last is drawn.
const ANSWER_PROBE = `(() => {
  window.__feedAnswers = 0;
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => { if (e.data && e.data.last === true) window.__feedAnswers++; });
    }
  };
})();`;

const CHOOSE_YEAR = `(() => {
  const select = document.querySelector('[data-testid="period-select"]');
  Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, 'Year');
  select.dispatchEvent(new Event('change', { bubbles: true }));
})()`;

const TWO_FRAMES = 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))';

// The home tab done with its own first load: nothing fetched for 300 ms, then an idle moment.
// A tap measured before that would count the home tab's drawing as the open-deals tab's.
const HOME_SETTLED = `new Promise((resolve) => {
  let seen = -1;
  const look = () => {
    const n = performance.getEntriesByType('resource').length;
    if (n === seen) requestIdleCallback(() => resolve(undefined));
    else { seen = n; setTimeout(look, 300); }
  };
  look();
})`;

export async function traced(browser: PipeBrowser, during: () => Promise<void>, extra: string[] = []): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const offData = browser.on('Tracing.dataCollected', (p) => events.push(...(p['value'] as TraceEvent[])));
  const complete = new Promise<void>((resolve) => {
    const off = browser.on('Tracing.tracingComplete', () => {
      off();
      resolve();
    });
  });
  await browser.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata', ...extra] },
  });
  try {
    await during();
  } finally {
    await browser.send('Tracing.end');
    await complete;
    offData();
  }
  return events;
}

export async function go(page: CdpSession, url: string): Promise<void> {
  await page.send('Page.navigate', { url });
  await page.waitFor(`location.href === ${JSON.stringify(url)} && document.readyState === 'complete'`);
}

/** Makes an account on the local back end and signs it in, in the browser's own profile. */
export async function signInLocally(browser: PipeBrowser, appUrl: string, email: string): Promise<void> {
  const setup = await browser.newPage();
  await go(setup, appUrl + '/login');
  await setup.waitFor(`'__quintaraLocal' in window`);
  await setup.evaluate(`(async () => {
    const local = window.__quintaraLocal;
    await local.auth.createAccount(${JSON.stringify(email)}, 'secret123');
    await local.auth.signIn(${JSON.stringify(email)}, 'secret123');
  })()`);
  await setup.close();
}

/**
 * Median-able samples: one fresh tab per run, signed in, starting on the home tab. `onTrace` gets
 * each counted run's trace (with any `categories` added), for a closer look at its tasks.
 */
export async function measureLongestTasks(stack: Stack, runs: number, slowdown: number, options: { categories?: string[]; onTrace?: (events: TraceEvent[]) => void } = {}): Promise<number[]> {
  const browser = await launchPipeBrowser();
  try {
    await signInLocally(browser, stack.appUrl, 'bench-tasks@example.com');
    const out: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const page = await browser.newPage();
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: ANSWER_PROBE });
      // Interstitials stay away: nobody closes them here.
      await go(page, stack.appUrl + '/?nointerstitials');
      await page.waitFor(`document.querySelector('[data-testid="tab-opensignales"]')`);
      await page.evaluate(HOME_SETTLED);
      await page.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const during = async () => {
        await page.evaluate(`document.querySelector('[data-testid="tab-opensignales"]').click()`);
        await page.waitFor(`document.querySelector('[data-testid="deal-card"]') && window.__feedAnswers >= 1`);
        await page.evaluate(CHOOSE_YEAR);
        await page.waitFor('window.__feedAnswers >= 2');
        await page.evaluate(TWO_FRAMES);
      };
      const events = await traced(browser, during, options.categories);
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.send('Page.close');
      // The first run pays for compiling the screen's code once; it is not counted.
      if (i > 0) {
        out.push(longestRendererTask(events));
        options.onTrace?.(events);
      }
    }
    return out;
  } finally {
    await browser.close();
  }
}
