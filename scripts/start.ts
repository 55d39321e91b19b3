// npm start: the production bundle with the embedded back end, beside the demo signal service.
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSignalServiceUrl } from '../src/backend/api_requests/service_url';
import { startSignalService } from '../server/index';
import { startAppServer } from './app_server';
import { buildIfStale } from './build_if_stale';
import { corsProblem } from './cors_check';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 5173);
  // An empty PORT converts to 0 and passes; text such as "abc" becomes NaN and is refused, as are
  // 80.5 and 65536.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);

  // An outside signal service goes into the bundle; the demo service is then not started.
  const outside = process.env.SIGNAL_SERVICE_URL ?? process.env.VITE_SIGNAL_SERVICE_URL ?? '';
  const outsideUrl = outside === '' ? null : resolveSignalServiceUrl(outside, null);
  // Has to be set before the build below, which takes the address from the environment.
  if (outsideUrl !== null) process.env.VITE_SIGNAL_SERVICE_URL = outsideUrl;

  const dist = join(root, 'dist');
  if (await buildIfStale(root, dist)) console.log('Built the production bundle.');

  let signals: { url: string; close(): Promise<void> } | null = null;
  if (outside === '') {
    await mkdir(join(root, '.data'), { recursive: true });
    // Port 0 lets the system pick a free port, so the address is known only from the returned
    // `url`. The app server therefore starts after this.
    signals = await startSignalService({ port: 0, dbPath: join(root, '.data', 'signals.sqlite'), log: false });
  }
  const app = await startAppServer({
    distDir: dist,
    port,
    ...(signals ? { signalServiceUrl: signals.url } : {}),
    // The bundle calls an outside service itself, so the page's policy must let it.
    ...(outsideUrl !== null ? { connectOrigins: [outsideUrl] } : {}),
  });
  console.log(`Quintara is running at ${app.url}`);
  if (signals) console.log(`Demo signal service at ${signals.url}`);
  else {
    // Reached only with an outside service. The origin comes from the running server's address, so
    // it holds the port really in use.
    const problem = await corsProblem(process.env.VITE_SIGNAL_SERVICE_URL ?? outside, new URL(app.url).origin);
    if (problem) console.warn(problem);
  }

  // A second signal while the servers are closing is ignored. Without a demo service the optional
  // call gives undefined, which `Promise.all` accepts as already done.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([app.close(), signals?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  // An explicit exit is needed because a demo service that had already started could otherwise
  // keep the process alive after a later step failed.
  process.exit(1);
});
