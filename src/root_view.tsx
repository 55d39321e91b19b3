import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { i18n } from './app_kit/localization';
import { MyApp } from './app_kit/MyApp';
import type { RootStart } from './app_kit/root_start';
import { RootState } from './app_kit/root_state';
import { screenTable } from './screen_table';

/**
 * Makes the root state on the part begun with the wait, and draws the root view into `host` once
 * the router has resolved the first location: drawn earlier, the router shows its fallback for a moment.
 */
export async function showRootView(host: HTMLElement, start: RootStart): Promise<void> {
  const rootState = new RootState(screenTable, {}, start);
  await rootState.router.initialized();
  createRoot(host).render(
    <I18nextProvider i18n={i18n}>
      <MyApp rootState={rootState} />
    </I18nextProvider>,
  );
}
