import { createElement, type ComponentType, type ReactNode } from 'react';
import type { AppRoute } from './routes';

/** One tab of the tab bar: its name, its screen, its icon. */
export interface TabScreen {
  readonly name: string;
  /** Translation key of the name a screen reader gives the tab. */
  readonly labelKey: string;
  readonly screen: ComponentType;
  readonly icon: string;
}

/** Makes a page a notification may open; the parameters are handed over as decoded. */
export type PageBuilder = (params: Readonly<Record<string, unknown>>) => Promise<ReactNode>;

/**
 * The screens the app shows, handed to the router at start-up: the route tree under "/"
 * and the pages a notification may name. The shell offers navigation; it knows no screen.
 */
export interface ScreenTable {
  readonly root: AppRoute;
  /** In order; names are compared exactly. */
  readonly pages: ReadonlyArray<readonly [name: string, build: PageBuilder]>;
}

/** Marks which screen a routed page shows, for tests and tools; it adds no box of its own. */
export function tagged(name: string, node: ReactNode): ReactNode {
  return createElement('div', { 'data-screen': name, style: { display: 'contents' } }, node);
}
