/*
 * Starts the signal service from command-line flags and shuts it down on SIGINT or SIGTERM. All
 * flags but quiet arrive as text, so the numeric ones pass a digits-only check while the options
 * are built, and a bad value ends the process with status 2 before the service starts.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_DEALS, startSignalService } from './index';

// tsx server/main.ts --port 5174 --db .data/signals.sqlite --deals N --seed S [--host H] [--allow-origin O]...
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5174' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: '.data/signals.sqlite' },
    deals: { type: 'string', default: String(DEFAULT_DEALS) },
    seed: { type: 'string', default: '1' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
    quiet: { type: 'boolean', default: false },
  },
});

function integer(name: string, text: string): number {
  if (!/^\d+$/.test(text)) {
    console.error(`--${name} must be a non-negative integer, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

const service = await startSignalService({
  port: integer('port', values.port),
  host: values.host,
  dbPath: values.db,
  deals: integer('deals', values.deals),
  seed: integer('seed', values.seed),
  allowOrigins: values['allow-origin'],
  log: !values.quiet,
});
console.log(`signal service listening on ${service.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The listener goes after one use, so a second signal of the same kind during a slow close ends
  // the process at once.
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
