import { Fragment, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  redirect,
  useLocation,
  useOutlet,
  useParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import {
  NotificationPagesContext,
  PushNotificationsHandler,
  type NotificationPages,
} from '../../backend/push_notifications/PushNotificationsHandler';
import { WaitingIndicator } from '../../widgets/WaitingIndicator';
import type { AppStateNotifier } from './app_state';
import { useAppState } from './nav_context';
import { PageStack, PageStackContext, PageStackHost } from './page_stack';
import { LOGIN_LOCATION, locationOfRoute, pageRule, redirectRule, RouteParameters, type AppRoute } from './routes';
import type { ScreenTable } from './screens';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** A whole-number depth kept in a history entry's state, 0 when absent. */
function depthIn(state: unknown, key: 'pageDepth' | 'routeDepth'): number {
  if (typeof state !== 'object' || state === null) return 0;
  const d: unknown = Reflect.get(state, key);
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/** What the redirect rules read of the application state. */
interface RuleInputs {
  readonly loggedIn: boolean;
  readonly redirectLocation: string | null;
}

const ruleInputsOf = (s: AppStateNotifier): RuleInputs => ({ loggedIn: s.loggedIn, redirectLocation: s.redirectLocation });
const sameInputs = (a: RuleInputs, b: RuleInputs) => a.loggedIn === b.loggedIn && a.redirectLocation === b.redirectLocation;

/** `ruled` hears what the rules read each time they have run, the remembered location included. */
function loaderFor(spec: AppRoute, appState: AppStateNotifier, ruled: (inputs: RuleInputs) => void) {
  return (args: LoaderFunctionArgs) => {
    try {
      return decide(spec, appState, args);
    } finally {
      ruled(ruleInputsOf(appState));
    }
  };
}

function decide(spec: AppRoute, appState: AppStateNotifier, { request }: LoaderFunctionArgs) {
  const url = new URL(request.url);
  const requested = url.pathname + url.search;
  const decision = redirectRule(appState, spec.requireAuth, requested);
  if (decision.kind === 'toStored') {
    // The stored location is cleared once the router has landed there (see the router's
    // subscription), so that screens still finishing a sign-in see it and navigate nowhere.
    if (decision.location === requested) return null;
    throw redirect(decision.location);
  }
  if (decision.kind === 'toLogin') {
    appState.setRedirectLocationIfUnset(decision.remember);
    throw redirect(LOGIN_LOCATION);
  }
  return null;
}

/** The page rule: wait while loading, otherwise the screen inside the notification handler. */
function RoutePage({ build }: { build: AppRoute['builder'] }) {
  const appState = useAppState();
  const { search } = useLocation();
  const pathParams = useParams();
  const pathKey = JSON.stringify(pathParams);
  // A page pushed or popped over this one changes the history entry, not the screen: the
  // screen is made again only for a new location or a change of the application state.
  const snapshot = appState.snapshot;
  const page = useMemo(() => {
    const screen = build(RouteParameters.fromSearch(search, JSON.parse(pathKey) as Record<string, string>), appState);
    if (pageRule(appState) === 'waiting') return <WaitingIndicator />;
    return <PushNotificationsHandler>{screen}</PushNotificationsHandler>;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- snapshot stands for the application state's changes
  }, [build, search, pathKey, appState, snapshot]);
  return page;
}

/** An unmatched location: the screen of "/" without the wait and without the handler. */
function UnmatchedPage({ root }: { root: AppRoute }) {
  const appState = useAppState();
  return <>{root.builder(RouteParameters.fromSearch(''), appState)}</>;
}

function RootLayout({ router }: { router: QuintaraRouter }) {
  const location = useLocation();
  const outlet = useOutlet();
  const pageStack = router.pageStack;
  const here = location.pathname + location.search;
  const heldUntil = useSyncExternalStore(router.subscribeHold, () => router.heldUntil);
  const frozen = heldUntil !== null && here !== heldUntil;
  // The hold ends once the page it waited for is drawn, not when the history has moved.
  useLayoutEffect(() => {
    if (heldUntil !== null && here === heldUntil) router.releaseHold(heldUntil);
  }, [router, heldUntil, here]);
  // A signed-in user has arrived where a signed-out one was going. Cleared in the commit that
  // draws the page, which also removed the sign-in screen: a screen finishing a sign-in sees
  // either the stored location or itself gone, and navigates nowhere.
  const appState = router.appState;
  useLayoutEffect(() => {
    if (appState.loggedIn && appState.redirectLocation === here) appState.clearRedirectLocation();
  });
  const covered = useSyncExternalStore(pageStack.subscribe, () => pageStack.size > 0);
  // While the stack is replaced, the page on screen stays and the pages passed on the way are
  // never drawn. Held in a ref: it is the very element already committed, drawn again as it was.
  const shown = useRef<ReactNode>(null);
  /* eslint-disable react-hooks/refs */
  if (!frozen || shown.current === null) {
    // One page per location: a new location makes its screen anew.
    shown.current = <Fragment key={here}>{outlet}</Fragment>;
  }
  const page = shown.current;
  /* eslint-enable react-hooks/refs */
  return (
    <PageStackContext.Provider value={pageStack}>
      <NotificationPagesContext.Provider value={router.notificationPages}>
        {/* A pushed page covers this one for the keyboard and screen readers too. */}
        <div inert={covered} aria-hidden={covered || undefined} style={{ display: 'contents' }}>
          {page}
        </div>
      </NotificationPagesContext.Provider>
      <PageStackHost />
    </PageStackContext.Provider>
  );
}

/**
 * What a tapped notification may open: the table's pages, each needing sign-in when the
 * route of that name does; a page without a route needs it.
 */
export function notificationPagesOf(screens: ScreenTable): NotificationPages {
  const routes = screens.root.routes ?? [];
  return {
    pages: screens.pages,
    needsSignIn: (name) => routes.find((r) => r.name === name)?.requireAuth ?? true,
  };
}

export interface RouterOptions {
  /** Tests: an in-memory history starting at these entries. */
  readonly memory?: { readonly initialEntries: readonly string[] };
  /** Tests: extra child routes, matched before the catch-all. */
  readonly extraRoutes?: readonly RouteObject[];
}

/** The router: the named routes bound to the application state, plus the page stack. */
export class QuintaraRouter {
  readonly appState: AppStateNotifier;
  readonly screens: ScreenTable;
  readonly notificationPages: NotificationPages;
  readonly pageStack: PageStack;
  private engine: DataRouter | null = null;
  private ruledOn: RuleInputs | null = null;
  private readonly ruled = (inputs: RuleInputs) => {
    this.ruledOn = inputs;
  };
  private readonly options: RouterOptions;
  private readonly unsubscribe: Array<() => void> = [];
  // History moves one at a time: a navigation started while another runs would cancel it.
  private moving: Promise<void> = Promise.resolve();

  constructor(appState: AppStateNotifier, screens: ScreenTable, options: RouterOptions = {}) {
    this.appState = appState;
    this.screens = screens;
    this.notificationPages = notificationPagesOf(screens);
    this.pageStack = new PageStack({
      pushEntry: (depth) =>
        this.move(() => {
          const { pathname, search, hash, state } = this.router.state.location;
          return this.router.navigate(pathname + search + hash, {
            state: { pageDepth: depth, routeDepth: depthIn(state, 'routeDepth') },
            preventScrollReset: true,
          });
        }),
      back: () => this.move(() => this.back()),
    });
    this.options = options;
    // Every notification of the application state resolves the location again: the page rule
    // redraws each page by itself, and the redirect rules run again unless what they read is
    // as it was when they last ran (the end of the start-up wait, an answer without a user).
    this.unsubscribe.push(
      appState.addListener(() => {
        if (this.ruledOn !== null && sameInputs(this.ruledOn, ruleInputsOf(appState))) return;
        void this.router.revalidate();
      }),
    );
  }

  /**
   * The routing engine over the history, made on first use. Making it (and compiling the
   * routing library the first time) is the dearest part of the router: start-up has it made
   * after the start-up wait has begun (see `initialized`).
   */
  get router(): DataRouter {
    if (this.engine) return this.engine;
    const routes = this.routes(this.options.extraRoutes ?? []);
    const memory = this.options.memory;
    const engine = memory ? createMemoryRouter(routes, { initialEntries: [...memory.initialEntries] }) : createBrowserRouter(routes);
    this.engine = engine;
    this.unsubscribe.push(
      engine.subscribe((state) => {
        if (state.navigation.state !== 'idle') return;
        this.pageStack.syncToDepth(depthIn(state.location.state, 'pageDepth'));
      }),
    );
    return engine;
  }

  /**
   * Settles once the first location is resolved: drawn earlier, the router shows its fallback
   * for a moment. The engine is made in a microtask, after those already queued: where the root
   * state's first part was begun in the same task, the user stream's first answer (and the
   * one-second grace it may start) comes first, so that grace begins with the start-up timer.
   */
  initialized(): Promise<void> {
    return new Promise<void>((resolve) => {
      queueMicrotask(() => {
        const engine = this.router;
        if (engine.state.initialized) return resolve();
        const stop = engine.subscribe((state) => {
          if (!state.initialized) return;
          stop();
          resolve();
        });
      });
    });
  }

  /** A location is stored, whether or not anyone is signed in. */
  get shouldRedirect(): boolean {
    return this.appState.redirectLocation !== null;
  }

  prepareAuthEvent(): void {
    if (this.appState.redirectLocation === null) this.appState.notifyOnUserChange = false;
  }

  pushNamedAuth(name: string, mounted: boolean): void {
    if (!mounted || this.shouldRedirect) return;
    this.pushNamed(name);
  }

  goNamedAuth(name: string, mounted: boolean): void {
    if (!mounted || this.shouldRedirect) return;
    const location = locationOfRoute(this.screens.root, name);
    this.move(() => this.replaceStack(location));
  }

  /**
   * The named page replaces every entry the app pushed: back from it leaves the app's history
   * instead of returning to a page of the old stack. The pages passed on the way back are not drawn.
   */
  private async replaceStack(location: string): Promise<void> {
    this.setHold(location);
    try {
      const state = this.router.state.location.state;
      const above = depthIn(state, 'routeDepth') + depthIn(state, 'pageDepth');
      this.pageStack.clear();
      if (above > 0) await this.back(above);
      await this.router.navigate(location, { replace: true, state: { routeDepth: 0 } });
    } finally {
      // Sent elsewhere on the way (a redirect): nothing will draw the awaited page.
      const { pathname, search } = this.router.state.location;
      if (pathname + search !== location) this.releaseHold(location);
    }
  }

  private hold: string | null = null;
  private readonly holdListeners = new Set<() => void>();

  /** While the stack is replaced: the location whose page the screen waits for. */
  get heldUntil(): string | null {
    return this.hold;
  }

  subscribeHold = (listener: () => void): (() => void) => {
    this.holdListeners.add(listener);
    return () => this.holdListeners.delete(listener);
  };

  releaseHold(location: string): void {
    if (this.hold === location) this.setHold(null);
  }

  private setHold(location: string | null): void {
    this.hold = location;
    for (const l of [...this.holdListeners]) l();
  }

  pushNamed(name: string): void {
    this.move(() =>
      this.router.navigate(locationOfRoute(this.screens.root, name), { state: { routeDepth: this.routeDepth() + 1 } }),
    );
  }

  /** Whether back would leave the current page: a pushed page, or a route pushed over another. */
  canPop(): boolean {
    return this.pageStack.size > 0 || this.routeDepth() > 0;
  }

  pop(): void {
    if (this.pageStack.size > 0) this.pageStack.pop();
    else if (this.routeDepth() > 0) this.move(() => this.back());
  }

  private routeDepth(): number {
    return depthIn(this.router.state.location.state, 'routeDepth');
  }

  private move(step: () => Promise<void>): void {
    this.moving = this.moving.then(step, step);
  }

  /** Steps back in the history, settled once the router stands on the entry before. */
  private back(steps = 1): Promise<void> {
    const from = this.router.state.location.key;
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        stop();
        clearTimeout(timer);
        resolve();
      };
      const stop = this.router.subscribe((state) => {
        if (state.location.key !== from && state.navigation.state === 'idle') finish();
      });
      // The history may have nowhere to go back to.
      const timer = setTimeout(finish, 1000);
      void this.router.navigate(-steps);
    });
  }

  dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    this.engine?.dispose();
  }

  private routes(extra: readonly RouteObject[]): RouteObject[] {
    const appState = this.appState;
    const root = this.screens.root;
    const children: RouteObject[] = [
      { index: true, element: <RoutePage build={root.builder} /> },
      ...(root.routes ?? []).map(
        (spec): RouteObject => ({
          id: spec.name,
          path: spec.path,
          // Paths keep their capitals: "/OPENSIGNALES" is no route.
          caseSensitive: true,
          loader: loaderFor(spec, appState, this.ruled),
          element: <RoutePage build={spec.builder} />,
        }),
      ),
      ...extra,
      { path: '*', element: <UnmatchedPage root={root} /> },
    ];
    return [
      {
        id: root.name,
        path: root.path,
        loader: loaderFor(root, appState, this.ruled),
        element: <RootLayout router={this} />,
        hydrateFallbackElement: <WaitingIndicator />,
        children,
      },
    ];
  }
}

export function createRouter(appState: AppStateNotifier, screens: ScreenTable, options?: RouterOptions): QuintaraRouter {
  return new QuintaraRouter(appState, screens, options);
}
