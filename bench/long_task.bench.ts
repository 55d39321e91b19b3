// Only the longest-task part of the deal-card benchmark: `npx tsx bench/long_task.bench.ts` after
// `npx vite build` (RUNS sets the number of counted runs; default 7).
import { pathToFileURL } from 'node:url';
import { startStack } from '../e2e/harness';
import { measureLongestTasks } from './long_task';

const DEALS = 20_000;
const SLOWDOWN = 4;

export async function run(): Promise<void> {
  const runs = Number(process.env['RUNS'] ?? 7);
  const stack = await startStack({ deals: DEALS });
  try {
    const longest = await measureLongestTasks(stack, runs, SLOWDOWN);
    const sorted = [...longest].sort((a, b) => a - b);
    console.log(
      `main thread: longest task while the open-deals tab loads ${DEALS} deals and narrows them to "Year", CPU slowed ${SLOWDOWN}x: ` +
        `${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms (median of ${runs}; runs ${longest.map((x) => x.toFixed(0)).join(', ')} ms; goal ≤ 50 ms)`,
    );
  } finally {
    await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
