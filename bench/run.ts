// npm run bench: every benchmark, each printing figures measured in this one run.
import { existsSync } from 'node:fs';
import { buildIfStale } from '../scripts/build_if_stale';

const root = new URL('..', import.meta.url).pathname;

async function main(): Promise<void> {
  await buildIfStale(root, `${root}dist`);
  const benches = ['./startup.bench.ts', './first_page.bench.ts', './feed.bench.ts', './handback.bench.ts', './cards.bench.ts', './statistics.bench.ts', './lighthouse.bench.ts'];
  for (const b of benches) {
    // A listed benchmark whose file does not exist is passed over. The others run one after
    // another, so they do not compete for the machine, and the first to throw ends the run with
    // exit code 1.
    if (!existsSync(new URL(b, import.meta.url))) continue;
    const mod: { run: () => Promise<void> } = await import(b);
    await mod.run();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
