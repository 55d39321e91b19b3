import { RootStart } from './app_kit/root_start';
import { startUp } from './app_kit/startup';
import { PAGE_NAMES } from './page_names';
import { nativeShell } from './platform/shell';
import { registerServiceWorker } from './pwa/register';

performance.mark('quintara-main');
// The root view's code (the view library, the router, the screens) is fetched and compiled
// while the start-up sequence runs, which needs none of it.
const rootView = import('./root_view');
rootView.catch(() => undefined);
// The web build starts offline from the worker's copy of its files; registered once the
// start-up wait runs (or start-up has failed), so that it takes nothing from the start-up steps.
const installWorker = () => registerServiceWorker(nativeShell() !== null);
const host = document.getElementById('root');

/** A plain page: start-up failed before the app could draw. */
function showStartupError(error: unknown): void {
  if (!host) return;
  const message = error instanceof Error ? error.message : String(error);
  host.replaceChildren();
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:16px system-ui,sans-serif;color:var(--quintara-white);background:var(--quintara-primary);min-height:100vh';
  const h = document.createElement('h1');
  h.textContent = 'Quintara could not start';
  h.style.fontSize = '20px';
  const p = document.createElement('p');
  p.textContent = message;
  box.append(h, p);
  host.append(box);
}

startUp(undefined, undefined, PAGE_NAMES)
  .then(async () => {
    if (!host) throw new Error('no #root element');
    document.title = 'Quintara';
    performance.mark('quintara-started');
    // The wait begins now; the page's own indicator shows until the root view's code has come.
    const start = new RootStart();
    const { showRootView } = await rootView;
    await showRootView(host, start);
    installWorker();
  })
  .catch((error: unknown) => {
    showStartupError(error);
    installWorker();
  });
