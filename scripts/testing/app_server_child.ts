// The app server alone in its own process, so a test can see a request end it.
// Usage: tsx scripts/testing/app_server_child.ts <dist dir> [signal service URL]
import { startAppServer } from '../app_server';

const [distDir, signalServiceUrl] = process.argv.slice(2);
if (distDir === undefined) {
  console.error('usage: app_server_child <dist dir> [signal service URL]');
  process.exit(2);
}
const app = await startAppServer({ distDir, port: 0, ...(signalServiceUrl ? { signalServiceUrl } : {}) });
process.stdout.write(`${JSON.stringify({ url: app.url, port: app.port })}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
