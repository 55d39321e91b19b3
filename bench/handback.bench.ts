// What it costs the page to take over 20,000 decoded records from a worker, per form of hand-back,
// on a CPU slowed four times: the longest single task and the page's time in all of them.
// The feed worker hands back slices of 500 records, chosen by these figures.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { launchPipeBrowser } from './cdp_pipe';
import { go } from './long_task';

/**
 * Serves a small page and its worker from a loopback server and has the page take the same number
 * of records from the worker in each form listed in `FORMS`. For every run the page starts a new
 * worker, sends it the form and slice size, and copies each record it gets into a `Rec`; the
 * message marked `last` ends the run. The time is taken inside the page's message handler, so
 * building the records in the worker does not count.
 */
const RECORDS = 20_000;
const SLOWDOWN = 4;
const RUNS = 5;

// Records shaped like the service's, built in the worker; then handed back in the asked form.
const WORKER = `
const KEYS = ['id','reg_date','image','title','message_type','pair','ttype','type_number','open_time','close_time','price','close_price','win_lose','goal','lose_stop','now_price','comment','Lot_size','Profit2'];
function records(n) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const o = {};
    for (const k of KEYS) o[k] = k + ' ' + i;
    o.reg_date = '2025-03-1' + (i % 10) + ' 10:2' + (i % 10) + ':00';
    o.comment = i % 5 === 3 ? 'صفقة حسب الاتجاه' : 'Trend continuation';
    out.push(o);
  }
  return out;
}
onmessage = (e) => {
  const { form, slice } = e.data;
  const r = records(${RECORDS});
  if (form === 'json') postMessage({ text: JSON.stringify(r), last: true });
  else for (let i = 0; i < r.length; i += slice) postMessage({ records: r.slice(i, i + slice), last: i + slice >= r.length });
};`;

/**
 * The clock starts before `e.data` is read, so decoding that the browser leaves until that access
 * is counted too. Messages that take 3, 5 and 4 ms give a longest of 5 and a total of 12.
 */
const PAGE = `<!doctype html><title>hand-back</title><script>
class Rec { constructor(f) { for (const k in f) this[k] = f[k] ?? undefined; } }
window.takeOver = (form, slice) => new Promise((resolve) => {
  const w = new Worker('/worker.js');
  const out = [];
  let longest = 0, total = 0;
  w.onmessage = (e) => {
    const t0 = performance.now();
    const d = e.data;
    const list = d.text !== undefined ? JSON.parse(d.text) : d.records;
    for (const o of list) out.push(new Rec(o));
    const spent = performance.now() - t0;
    longest = Math.max(longest, spent);
    total += spent;
    if (d.last) { w.terminate(); resolve({ longest, total, count: out.length }); }
  };
  w.postMessage({ form, slice });
});
</script>`;

/**
 * The third value is the slice size: 2,000 gives 10 messages, 500 gives 40. The JSON form never
 * reads it, so its 0 does not reach the worker's loop, where a step of 0 would never end.
 */
const FORMS = [
  ['one message of records', 'records', RECORDS],
  ['slices of 2,000 records', 'records', 2_000],
  ['slices of 500 records', 'records', 500],
  ['one JSON text, parsed by the page', 'json', 0],
] as const;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export async function run(): Promise<void> {
  const server = createServer((req, res) => {
    // The worker's Arabic text needs no charset in its header, as browsers decode worker scripts
    // as UTF-8.
    const worker = req.url === '/worker.js';
    res.writeHead(200, { 'Content-Type': worker ? 'text/javascript' : 'text/html; charset=utf-8' }).end(worker ? WORKER : PAGE);
  });
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const browser = await launchPipeBrowser();
  try {
    const page = await browser.newPage();
    await go(page, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // Set once the page has loaded, and left on for all the forms.
    await page.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    for (const [label, form, slice] of FORMS) {
      const runs: { longest: number; total: number; count: number }[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(`window.takeOver(${JSON.stringify(form)}, ${slice})`));
      // A run that lost or doubled records would have timed a different amount of work, so its
      // figures are not printed.
      if (runs.some((r) => r.count !== RECORDS)) throw new Error(`${label}: records went missing`);
      console.log(
        `hand-back of ${RECORDS.toLocaleString('en')} records, CPU slowed ${SLOWDOWN}x, ${label}: longest task ${median(runs.map((r) => r.longest)).toFixed(0)} ms, ` +
          `the page's time in all ${median(runs.map((r) => r.total)).toFixed(0)} ms (medians of ${RUNS})`,
      );
    }
  } finally {
    // The browser goes first: the server's close calls back only when its open connections have
    // ended.
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
