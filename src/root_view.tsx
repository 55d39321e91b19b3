import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { i18n } from './app_kit/localization';
import { MyApp } from './app_kit/MyApp';
import { RootState } from './app_kit/root_state';
import { screenTable } from './screen_table';

/**
 * Makes the root state (its wait starts here) and draws the root view into `host` once the
 * router has resolved the first location: drawn earlier, the router shows its fallback for a moment.
 */
export async function showRootView(host: HTMLElement): Promise<void> {
  const rootState = new RootState(screenTable);
  await rootState.router.initialized();
  createRoot(host).render(
    <I18nextProvider i18n={i18n}>
      <MyApp rootState={rootState} />
    </I18nextProvider>,
  );
}
