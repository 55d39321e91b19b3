// npm run dev: Vite's development server, forwarding /mobap to a demo signal service.
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSignalService } from '../server/index';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  // SQLite creates a missing database file but not a missing folder, so this comes first.
  await mkdir(join(root, '.data'), { recursive: true });
  const signals = await startSignalService({ port: 0, dbPath: join(root, '.data', 'signals.sqlite'), log: true });
  // Port 0 lets the system choose, so the address is known only now. It must be in the environment
  // before `createServer` loads the Vite config.
  process.env.SIGNAL_PROXY_TARGET = signals.url;
  const { createServer } = await import('vite');
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts') });
  await server.listen();
  server.printUrls();
  console.log(`Demo signal service at ${signals.url}`);
  // Both servers are closed before the process exits.
  const stop = () => void Promise.all([server.close(), signals.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
