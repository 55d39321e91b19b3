import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { i18n } from './app_kit/localization';
import { MyApp } from './app_kit/MyApp';
import { RootState } from './app_kit/root_state';
import { startUp } from './app_kit/startup';
import { nativeShell } from './platform/shell';
import { registerServiceWorker } from './pwa/register';
import { PAGE_NAMES, screenTable } from './screen_table';

performance.mark('quintara-main');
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

startUp(undefined, undefined, PAGE_NAMES).then(
  () => {
    if (!host) throw new Error('no #root element');
    document.title = 'Quintara';
    performance.mark('quintara-started');
    // The root view's state starts with the view: its wait runs while the first frame is drawn.
    const rootState = new RootState(screenTable);
    return rootState.router.initialized().then(() => {
      createRoot(host).render(
        <I18nextProvider i18n={i18n}>
          <MyApp rootState={rootState} />
        </I18nextProvider>,
      );
      installWorker();
    });
  },
  (error: unknown) => {
    showStartupError(error);
    installWorker();
  },
);
