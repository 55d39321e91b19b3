// Where the feed workers spend their time while the open-deals tab reads a 20,000-deal feed for
// "Year": a CPU profile of each worker, taken through the DevTools protocol in the worker's own
// session (the trace's sampled worker profiles charge whole windows to one function). A build
// without minifying, so the functions keep their names. Not part of `npm run bench`: a tool
// for finding what to speed up. Sampling slows the workers, native calls less than script.
//   npx tsx bench/worker_profile.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../e2e/harness';
import { buildVariant } from '../scripts/build_variant';
import { launchPipeBrowser } from './cdp_pipe';
import { signInLocally } from './long_task';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly children?: readonly number[];
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

// Chooses "Year" as soon as the screen draws its selector; notes when the first card appears.
const PROBE = `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set;
  let chosen = false;
  new MutationObserver((_, obs) => {
    const select = document.querySelector('[data-testid="period-select"]');
    if (select && !chosen) {
      chosen = true;
      window.__chosenAt = performance.now();
      setValue.call(select, 'Year');
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }
    if (chosen && document.querySelector('[data-testid="deal-card"]')) {
      window.__cardsAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/** Milliseconds of samples per function (its own time), the busiest first. */
function ownTimes(profile: Profile): { busy: number; rows: [string, number][] } {
  const label = new Map(profile.nodes.map((n) => {
    const f = n.callFrame;
    const where = f.url ? `${f.url.split('/').pop()}:${f.lineNumber + 1}` : '';
    return [n.id, `${f.functionName || '(anonymous)'} ${where}`.trim()];
  }));
  const own = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const l = label.get(id)!;
    if (l === '(idle)') return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    busy += ms;
    own.set(l, (own.get(l) ?? 0) + ms);
  });
  return { busy, rows: [...own].sort((a, b) => b[1] - a[1]) };
}

const runs = Number(process.argv[2] ?? 3);
const distDir = mkdtempSync(join(tmpdir(), 'quintara-profile-build-'));
await buildVariant(distDir, {}, ['--minify', 'false']);
const stack = await startStack({ deals: 20_000, distDir });
const browser = await launchPipeBrowser();
try {
  await signInLocally(browser, stack.appUrl, 'profile@example.com');
  // Each worker is held at its start until its profiler runs.
  let workers: string[] = [];
  browser.on('Target.attachedToTarget', (p) => {
    const sessionId = p['sessionId'] as string;
    if ((p['targetInfo'] as { type: string }).type !== 'worker') return;
    workers.push(sessionId);
    void (async () => {
      await browser.send('Profiler.enable', {}, sessionId);
      await browser.send('Profiler.setSamplingInterval', { interval: 100 }, sessionId);
      await browser.send('Profiler.start', {}, sessionId);
      await browser.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    })();
  });
  // The first run compiles the bundle and fills the service's data: not shown.
  for (let run = 0; run <= runs; run++) {
    workers = [];
    const page = await browser.newPage();
    await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
    await page.send('Page.navigate', { url: stack.appUrl + '/opensignales' });
    await page.waitFor('window.__cardsAt !== undefined');
    const cards = await page.evaluate<number>('window.__cardsAt - window.__chosenAt');
    // The rest of the list is handed over after the first cards; its time is counted too.
    await new Promise((r) => setTimeout(r, 500));
    const profiles: Profile[] = [];
    for (const id of workers) profiles.push((await browser.send<{ profile: Profile }>('Profiler.stop', {}, id)).profile);
    await page.close();
    if (run === 0) continue;
    console.log(`run ${run}: first cards ${cards.toFixed(0)} ms after "Year" was chosen (slowed by the profiler)`);
    for (const [i, profile] of profiles.entries()) {
      const { busy, rows } = ownTimes(profile);
      console.log(`  worker ${i + 1}: busy ${busy.toFixed(1)} ms`);
      for (const [name, ms] of rows.slice(0, 8)) console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
    }
  }
} finally {
  await browser.close();
  await stack.close();
  rmSync(distDir, { recursive: true, force: true });
}
