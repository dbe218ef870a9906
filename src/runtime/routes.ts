import type { Component } from 'vue';
import { debugLog } from './log';
import { loadPullRefresh } from './ui/pullRefreshLoader';

/** Window settings of one route. */
export interface WindowStyle {
  /** The page hides the system title bar and draws its own. */
  custom: boolean;
  /** Title of the system title bar; "" shows an empty title. */
  title: string;
  /** Title-bar text colour. */
  textStyle: 'black' | 'white';
  /** Title-bar background. */
  barColor: string;
  /** Pull-down refresh on. */
  refresh: boolean;
  /** Window background. */
  background: string;
}

export type PageLoader = () => Promise<{ default: Component }>;

export interface RouteDef {
  /** Without the leading "/", e.g. "pages/login/login". */
  path: string;
  style: WindowStyle;
  tab: boolean;
  native: boolean;
  /** The entry page is bundled with the app; every other page is a lazily loaded chunk. */
  component?: Component;
  load?: PageLoader;
  /** The page's chunk is loaded once the browser is idle after start, before any tap needs it. */
  prefetch?: boolean;
  /**
   * With `prefetch`: the loaders of the pieces the page loads right after it opens, loaded ahead
   * with it (given by a module of their own, so that the entry carries none of them).
   */
  ahead?: () => Promise<readonly (() => Promise<unknown>)[]>;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarDef {
  color: string;
  selectedColor: string;
  borderColor: string;
  height: number;
  list: TabBarItem[];
}

export interface AppRoutes {
  entry: string;
  routes: RouteDef[];
  tabBar: TabBarDef;
  statusBarBackground: string;
  safeAreaBackground: string;
}

let table: AppRoutes | null = null;
let byPath = new Map<string, RouteDef>();

export function registerRoutes(routes: AppRoutes): void {
  table = routes;
  byPath = new Map(routes.routes.map((r) => [r.path, r]));
}

export function getRoutes(): AppRoutes {
  if (!table) throw new Error('route table not registered');
  return table;
}

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path);
}

export function isTabRoute(path: string): boolean {
  return byPath.get(path)?.tab === true;
}

/** An in-app path that names a registered route (with or without "/" and a query). */
export function isRegisteredPath(url: string): boolean {
  if (typeof url !== 'string' || !url.startsWith('/')) return false;
  const path = url.slice(1).split('?')[0];
  return byPath.has(path);
}

/** The pages whose code has come: a page opened after that is drawn in the tap's own task. */
const loadedPages = new WeakMap<RouteDef, Component>();

/** A route's page: its code loaded (once; a failed load is tried again on the next call). */
export function loadRoutePage(r: RouteDef): Promise<Component> {
  const known = r.component ?? loadedPages.get(r);
  if (known) return Promise.resolve(known);
  if (!r.load) return Promise.reject(new Error(`route without a page: ${r.path}`));
  return r.load().then((m) => {
    loadedPages.set(r, m.default);
    return m.default;
  });
}

/** The route's page where its code is already here, else null. */
export function loadedPage(r: RouteDef): Component | null {
  return r.component ?? loadedPages.get(r) ?? null;
}

/** A finger is on what opens `url`: its page's code starts loading, before the tap is over. */
export function loadRouteAhead(url: string): void {
  const r = byPath.get(url.replace(/^\/+/, '').split('?')[0]);
  if (r && !loadedPage(r))
    loadRoutePage(r).catch((err: unknown) => debugLog('load ahead failed', err));
}

/** How long after start the prefetching waits, so that the entry page's own loading goes first. */
const PREFETCH_AFTER_MS = 2000;

/**
 * Loads the pages of the routes marked `prefetch` once the app has started and the browser is
 * idle (at most 3 s later), so that opening them needs no download; with a pull-down page among
 * them, the pull-down control too, and the pieces each such page loads right after it opens.
 */
export function prefetchRoutesWhenIdle(): void {
  if (!table || typeof window === 'undefined') return;
  const ahead = table.routes.filter((r) => r.prefetch && r.load);
  const loaders: (() => Promise<unknown>)[] = ahead.map((r) => () => loadRoutePage(r));
  if (ahead.some((r) => r.style.refresh)) loaders.push(loadPullRefresh);
  const load = (loader: () => Promise<unknown>) =>
    loader().catch((err: unknown) => debugLog('prefetch failed', err));
  for (const r of ahead) {
    const pieces = r.ahead;
    if (pieces) loaders.push(() => pieces().then((list) => list.forEach(load)));
  }
  if (loaders.length === 0) return;
  const run = () => loaders.forEach(load);
  setTimeout(() => {
    const idle = (
      window as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }
    ).requestIdleCallback;
    if (typeof idle === 'function') idle(run, { timeout: 3000 });
    else run();
  }, PREFETCH_AFTER_MS);
}
