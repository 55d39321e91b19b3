// Renderers for tests: the whole app, one screen inside the app's providers, or one screen
// with only a page stack; each on the memory platform.
import { render, screen, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { expect, vi } from 'vitest';
import { i18n } from '../app_kit/localization';
import { MyApp } from '../app_kit/MyApp';
import { PageStack, PageStackContext, PageStackHost } from '../app_kit/nav/page_stack';
import type { RouterOptions } from '../app_kit/nav/router';
import { RootStart } from '../app_kit/root_start';
import { RootState } from '../app_kit/root_state';
import { resetCurrentAppUser } from '../auth/firebase_user_provider';
import type { Platform } from '../platform';
import type { LocalControls } from '../platform/select';
import { screenTable } from '../screen_table';
import { FakeSignalService } from './fake_signal_service';
import { followSignedInUser, setUpLocalPlatform, type PlatformOptions } from './memory_platform';

export interface ShellOptions extends PlatformOptions {
  /** Where the app starts; renderWithShell ignores it. */
  readonly path?: string;
  /** Shortens the start-up wait in tests that do not check it. */
  readonly splashMs?: number;
  /** The root view is made only once the wait is over, as when its code comes after the wait. */
  readonly viewAfterWait?: boolean;
  /** Runs on the platform before the app starts (accounts, documents, stored values). */
  readonly before?: (p: { platform: Platform; controls: LocalControls }) => Promise<void>;
}

export interface RenderedApp extends RenderResult {
  readonly platform: Platform;
  readonly controls: LocalControls;
  readonly rootState: RootState;
}

async function renderRoot(options: ShellOptions, router: RouterOptions): Promise<RenderedApp> {
  const { platform, controls } = await setUpLocalPlatform(options);
  await options.before?.({ platform, controls });
  const start = new RootStart(options.splashMs ?? 0);
  if (options.viewAfterWait) await waitFor(() => expect(start.appStateNotifier.loading).toBe(false), { timeout: 3000 });
  const rootState = new RootState(screenTable, router, start);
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
      resetCurrentAppUser();
    },
    platform,
    controls,
    rootState,
  };
}

/** The whole app on the local back end, in a memory router at `path`. */
export function renderApp(options: ShellOptions = {}): Promise<RenderedApp> {
  return renderRoot(options, { memory: { initialEntries: [options.path ?? '/'] } });
}

/**
 * One screen inside the app's providers (router, page stack, message bar, canvas, texts),
 * shown at a test route after start-up has finished waiting.
 */
export function renderWithShell(ui: ReactNode, options: ShellOptions = {}): Promise<RenderedApp> {
  return renderRoot(options, { memory: { initialEntries: ['/__screen'] }, extraRoutes: [{ path: '__screen', element: ui }] });
}

/** Waits until the start-up wait is over. */
export async function waitForStart(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('waiting-indicator')).toBeNull(), { timeout: 4000 });
}

export interface ScreenKit {
  readonly platform: Platform;
  readonly controls: LocalControls;
  readonly service: FakeSignalService;
  readonly stack: PageStack;
  readonly view: RenderResult;
  rerender(ui: ReactNode): void;
}

/** One screen with texts and a page stack only, no router; its requests go to `service`. */
export async function renderScreen(ui: ReactNode, opts: PlatformOptions & { service?: FakeSignalService; beforeRender?: (p: Platform) => void } = {}): Promise<ScreenKit> {
  const service = opts.service ?? new FakeSignalService();
  const { platform, controls } = await setUpLocalPlatform({ ...opts, transport: service });
  followSignedInUser(platform);
  const stack: PageStack = new PageStack({
    pushEntry() {},
    back() {
      stack.syncToDepth(stack.size - 1);
    },
  });
  const wrap = (node: ReactNode) => (
    <I18nextProvider i18n={i18n}>
      <PageStackContext.Provider value={stack}>
        {node}
        <PageStackHost />
      </PageStackContext.Provider>
    </I18nextProvider>
  );
  opts.beforeRender?.(platform);
  const view = render(wrap(ui));
  return { platform, controls, service, stack, view, rerender: (node) => view.rerender(wrap(node)) };
}

/**
 * jsdom lays nothing out, so a pushed page's box measures 0 by 0 and a list that scrolls inside
 * it would show no rows: give those boxes a phone's size. Undone by `vi.restoreAllMocks()`.
 */
export function sizePushedPages(width = 360, height = 690): void {
  const isPushedPage = (el: Element) => el instanceof HTMLElement && el.dataset['testid'] === 'pushed-page';
  for (const [side, size] of [['clientWidth', width], ['clientHeight', height]] as const) {
    const real = Object.getOwnPropertyDescriptor(Element.prototype, side)?.get;
    vi.spyOn(Element.prototype, side, 'get').mockImplementation(function (this: Element) {
      return isPushedPage(this) ? size : (real?.call(this) ?? 0);
    });
  }
}
