import { Fragment, type ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useLocation,
  useParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { PushNotificationsHandler } from '../../backend/push_notifications/PushNotificationsHandler';
import { WaitingIndicator } from '../../widgets/WaitingIndicator';
import type { AppStateNotifier } from './app_state';
import { useAppState } from './nav_context';
import { PageStack, PageStackContext, PageStackHost } from './page_stack';
import {
  CHILD_ROUTES,
  FFParameters,
  LOGIN_LOCATION,
  locationOfRoute,
  pageRule,
  redirectRule,
  ROOT_ROUTE,
  type RouteSpec,
} from './routes';
import { initialScreen, screenForRoute } from './screens';

type DataRouter = ReturnType<typeof createBrowserRouter>;

function pageDepthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'pageDepth' in state) {
    const d = (state as { pageDepth: unknown }).pageDepth;
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

function loaderFor(spec: RouteSpec, appState: AppStateNotifier) {
  return ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const decision = redirectRule(appState, spec.requireAuth, url.pathname + url.search);
    if (decision.kind === 'toStored') {
      appState.clearRedirectLocation();
      throw redirect(decision.location);
    }
    if (decision.kind === 'toLogin') {
      appState.setRedirectLocationIfUnset(decision.remember);
      throw redirect(LOGIN_LOCATION);
    }
    return null;
  };
}

/** The page rule: wait while loading, otherwise the screen inside the notification handler. */
function RoutePage({ build }: { build: (params: FFParameters, appState: AppStateNotifier) => ReactNode }) {
  const appState = useAppState();
  const location = useLocation();
  const pathParams = useParams();
  const screen = build(FFParameters.fromSearch(location.search, pathParams), appState);
  if (pageRule(appState) === 'waiting') return <WaitingIndicator />;
  return <PushNotificationsHandler>{screen}</PushNotificationsHandler>;
}

/** An unmatched location: the screen of "/" without the wait and without the handler. */
function UnmatchedPage() {
  const appState = useAppState();
  return <>{initialScreen(appState)}</>;
}

function RootLayout({ pageStack }: { pageStack: PageStack }) {
  const location = useLocation();
  return (
    <PageStackContext.Provider value={pageStack}>
      {/* One page per location: a new location makes its screen anew. */}
      <Fragment key={location.pathname + location.search}>
        <Outlet />
      </Fragment>
      <PageStackHost />
    </PageStackContext.Provider>
  );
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
  readonly pageStack: PageStack;
  readonly router: DataRouter;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(appState: AppStateNotifier, options: RouterOptions = {}) {
    this.appState = appState;
    // History moves one at a time: a navigation started while another runs would cancel it.
    let moving: Promise<void> = Promise.resolve();
    const move = (step: () => Promise<void>) => {
      moving = moving.then(step, step);
    };
    this.pageStack = new PageStack({
      pushEntry: (depth) =>
        move(() => {
          const { pathname, search, hash } = this.router.state.location;
          return this.router.navigate(pathname + search + hash, { state: { pageDepth: depth }, preventScrollReset: true });
        }),
      back: () => move(() => this.router.navigate(-1)),
    });
    const routes = this.routes(options.extraRoutes ?? []);
    this.router = options.memory
      ? createMemoryRouter(routes, { initialEntries: [...options.memory.initialEntries] })
      : createBrowserRouter(routes);
    this.unsubscribe.push(
      this.router.subscribe((state) => {
        if (state.navigation.state === 'idle') this.pageStack.syncToDepth(pageDepthOf(state.location.state));
      }),
    );
    // Every notification of the application state resolves the location again.
    this.unsubscribe.push(appState.addListener(() => void this.router.revalidate()));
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
    void this.router.navigate(locationOfRoute(name));
  }

  goNamedAuth(name: string, mounted: boolean): void {
    if (!mounted || this.shouldRedirect) return;
    this.pageStack.clear();
    void this.router.navigate(locationOfRoute(name), { replace: true });
  }

  pushNamed(name: string): void {
    void this.router.navigate(locationOfRoute(name));
  }

  dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    this.router.dispose();
  }

  private routes(extra: readonly RouteObject[]): RouteObject[] {
    const appState = this.appState;
    const children: RouteObject[] = [
      { index: true, element: <RoutePage build={(_p, s) => initialScreen(s)} /> },
      ...CHILD_ROUTES.map(
        (spec): RouteObject => ({
          id: spec.name,
          path: spec.path,
          loader: loaderFor(spec, appState),
          element: <RoutePage build={(params) => screenForRoute(spec.name, params)} />,
        }),
      ),
      ...extra,
      { path: '*', element: <UnmatchedPage /> },
    ];
    return [
      {
        id: ROOT_ROUTE.name,
        path: ROOT_ROUTE.path,
        loader: loaderFor(ROOT_ROUTE, appState),
        element: <RootLayout pageStack={this.pageStack} />,
        hydrateFallbackElement: <WaitingIndicator />,
        children,
      },
    ];
  }
}

export function createRouter(appState: AppStateNotifier, options?: RouterOptions): QuintaraRouter {
  return new QuintaraRouter(appState, options);
}
