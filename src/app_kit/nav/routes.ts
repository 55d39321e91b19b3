/** The named routes: name, path under "/", and whether the route needs a signed-in user. */
export interface RouteSpec {
  readonly name: string;
  readonly path: string;
  readonly requireAuth: boolean;
}

export const ROOT_ROUTE: RouteSpec = { name: '_initialize', path: '/', requireAuth: false };

export const CHILD_ROUTES: readonly RouteSpec[] = [
  { name: 'Registration', path: 'registration', requireAuth: false },
  { name: 'Login', path: 'login', requireAuth: false },
  { name: 'forgetPassword', path: 'forgetPassword', requireAuth: true },
  { name: 'Signals', path: 'signals', requireAuth: true },
  { name: 'Chart3', path: 'chart3', requireAuth: true },
  { name: 'disclaimer', path: 'disclaimer', requireAuth: true },
  { name: 'ProfileScreen', path: 'ProfileScreen', requireAuth: true },
  { name: 'Contactus', path: 'contactus', requireAuth: true },
  { name: 'closesignales', path: 'closesignales', requireAuth: true },
  { name: 'opensignales', path: 'opensignales', requireAuth: true },
  { name: 'Dashboard', path: 'dashboard', requireAuth: true },
];

export const LOGIN_LOCATION = '/login';

/** The full location of a named route. */
export function locationOfRoute(name: string): string {
  if (name === ROOT_ROUTE.name) return '/';
  const route = CHILD_ROUTES.find((r) => r.name === name);
  if (!route) throw new Error(`no route named "${name}"`);
  return `/${route.path}`;
}

export interface RedirectState {
  readonly loggedIn: boolean;
  readonly redirectLocation: string | null;
}

export type RedirectDecision =
  | { readonly kind: 'stay' }
  /** Signed in with a stored location: go there and forget it. */
  | { readonly kind: 'toStored'; readonly location: string }
  /** Signed out on a route that needs sign-in: remember where (first one wins), show login. */
  | { readonly kind: 'toLogin'; readonly remember: string };

/** The sign-in rule each matched route applies when a location is resolved. */
export function redirectRule(state: RedirectState, requireAuth: boolean, requested: string): RedirectDecision {
  if (state.loggedIn && state.redirectLocation !== null) return { kind: 'toStored', location: state.redirectLocation };
  if (requireAuth && !state.loggedIn) return { kind: 'toLogin', remember: requested };
  return { kind: 'stay' };
}

export type PageDecision = 'waiting' | 'screen';

/** While the application state loads, every routed page waits. */
export function pageRule(state: { readonly loading: boolean }): PageDecision {
  return state.loading ? 'waiting' : 'screen';
}

/** Path and query parameters of one navigation. */
export class FFParameters {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  constructor(pathParameters: Readonly<Record<string, string>>, queryParameters: Readonly<Record<string, string>>) {
    this.pathParameters = pathParameters;
    this.queryParameters = queryParameters;
  }
  get allParams(): Readonly<Record<string, string>> {
    return { ...this.pathParameters, ...this.queryParameters };
  }
  get isEmpty(): boolean {
    return Object.keys(this.allParams).length === 0;
  }
  static fromSearch(search: string, pathParameters: Readonly<Record<string, string | undefined>> = {}): FFParameters {
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(search)) query[k] = v;
    const path: Record<string, string> = {};
    for (const [k, v] of Object.entries(pathParameters)) if (v !== undefined && k !== '*') path[k] = v;
    return new FFParameters(path, query);
  }
}
