import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { changeLanguage, i18n, initLocalization, type AppLanguage } from '../app_kit/localization';
import { MyApp } from '../app_kit/MyApp';
import { RootState } from '../app_kit/root_state';
import { screenTable } from '../screen_table';
import { AppTheme } from '../app_kit/theme';
import { configureSignalService } from '../backend/api_requests/api_calls';
import { resetCurrentAppUser } from '../auth/firebase_user_provider';
import { installPlatform, type Platform } from '../platform';
import type { PlatformName } from '../platform/identity';
import { createLocalPlatform, type LocalControls } from '../platform/select';
import type { HttpTransport } from '../platform/transport';

export interface ShellOptions {
  readonly platformName?: PlatformName;
  readonly language?: AppLanguage;
  /** Where the app starts; renderWithShell ignores it. */
  readonly path?: string;
  /** Signal service base URL and transport for screens that fetch. */
  readonly signalServiceUrl?: string;
  readonly transport?: HttpTransport;
  /** Shortens the start-up wait in tests that do not check it. */
  readonly splashMs?: number;
}

export interface RenderedApp extends RenderResult {
  readonly platform: Platform;
  readonly controls: LocalControls;
  readonly rootState: RootState;
}

/** A fresh local back end in memory, installed as the platform, with texts loaded. */
export async function setUpLocalPlatform(options: ShellOptions = {}): Promise<{ platform: Platform; controls: LocalControls }> {
  resetCurrentAppUser();
  const { platform, controls } = createLocalPlatform({
    name: options.platformName ?? 'web',
    backing: 'memory',
    interstitialDelayMs: 0,
    ...(options.transport ? { transport: options.transport } : {}),
  });
  controls.ads.setInterstitialsShown(false);
  installPlatform(platform);
  configureSignalService({ baseUrl: options.signalServiceUrl ?? 'http://127.0.0.1:9' });
  await initLocalization([options.language ?? 'en']);
  await changeLanguage(options.language ?? 'en');
  await AppTheme.initialize();
  return { platform, controls };
}

/**
 * The whole app on the local back end, in a memory router at `path`. The root state is
 * ended when the test's DOM is cleaned up.
 */
export async function renderApp(options: ShellOptions = {}): Promise<RenderedApp> {
  const { platform, controls } = await setUpLocalPlatform(options);
  const rootState = new RootState(screenTable, { memory: { initialEntries: [options.path ?? '/'] } }, options.splashMs ?? 0);
  const result = render(
    <I18nextProvider i18n={i18n}>
      <MyApp rootState={rootState} />
    </I18nextProvider>,
  );
  const unmount = result.unmount;
  return {
    ...result,
    unmount: () => {
      unmount();
      rootState.disposeAll();
    },
    platform,
    controls,
    rootState,
  };
}

/**
 * One screen inside the app's providers (router, page stack, message bar, canvas, texts),
 * shown at a test route after start-up has finished waiting.
 */
export async function renderWithShell(ui: ReactNode, options: ShellOptions = {}): Promise<RenderedApp> {
  const { platform, controls } = await setUpLocalPlatform(options);
  const rootState = new RootState(screenTable, 
    { memory: { initialEntries: ['/__screen'] }, extraRoutes: [{ path: '__screen', element: ui }] },
    options.splashMs ?? 0,
  );
  const result = render(
    <I18nextProvider i18n={i18n}>
      <MyApp rootState={rootState} />
    </I18nextProvider>,
  );
  return { ...result, platform, controls, rootState };
}
