import type { ReactNode } from 'react';
import type { AppStateNotifier } from './app_state';

/** One named route: name, path under its parent, whether it needs a signed-in user, its screen. */
export interface AppRoute {
  readonly name: string;
  readonly path: string;
  readonly requireAuth: boolean;
  readonly builder: (params: RouteParameters, appState: AppStateNotifier) => ReactNode;
  readonly routes?: readonly AppRoute[];
}

export const LOGIN_LOCATION = '/login';

/** The full location of a named route of the tree under "/". */
export function locationOfRoute(root: AppRoute, name: string): string {
  if (name === root.name) return '/';
  const route = root.routes?.find((r) => r.name === name);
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
export class RouteParameters {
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
  static fromSearch(search: string, pathParameters: Readonly<Record<string, string | undefined>> = {}): RouteParameters {
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(search)) query[k] = v;
    const path: Record<string, string> = {};
    for (const [k, v] of Object.entries(pathParameters)) if (v !== undefined && k !== '*') path[k] = v;
    return new RouteParameters(path, query);
  }
}
