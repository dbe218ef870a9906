import { markRaw, reactive, shallowReactive } from 'vue';
import { debugLog } from './log';
import { EventChannel, type ChannelListener } from './eventChannel';
import { parseQuery, resolveUrl, type Query } from './query';
import { findRoute, getRoutes, isTabRoute, type RouteDef } from './routes';
import { dismissOverlay } from './overlays';
import { dismissSheet } from './services/sheet';

/** Hooks a page registers through the composables of lifecycle.ts. */
export interface PageHooks {
  show: Set<() => void>;
  hide: Set<() => void>;
  ready: Set<() => void>;
  pullDownRefresh: Set<() => void>;
  reachBottom: Set<() => void>;
  pageScroll: Set<(e: { scrollTop: number }) => void>;
  share: Set<(e: { from: string }) => ShareData | undefined | void>;
}

export interface ShareData {
  title?: string;
  path?: string;
  imageUrl?: string;
  [field: string]: unknown;
}

/** One page on the stack (or a tab page kept alive). */
export interface PageInstance {
  id: number;
  route: RouteDef;
  /** "pages/login/login" */
  path: string;
  query: Query;
  /** The address it was opened with, "/pages/login/login?x=1". */
  fullPath: string;
  eventChannel: EventChannel;
  hooks: PageHooks;
  /** Title set by the page at run time; null keeps the route's. */
  title: string | null;
  /** The page is on top (or the shown tab page under nothing). */
  visible: boolean;
  /** The first render happened (show hooks may run). */
  mounted: boolean;
  refreshing: boolean;
  /** The system title bar shows its share button (the page asked with setShareMenu). */
  shareMenu: boolean;
}

export interface OpenOptions {
  /** Listeners the opened page can emit to. */
  events?: Record<string, ChannelListener>;
}

export interface NavResult {
  ok: boolean;
  errMsg: string;
  eventChannel?: EventChannel;
}

export type AppRunState = 'running' | 'exited';

let seq = 0;

/** The page stack: the shown tab page at the bottom, then the opened pages. */
export const stack = shallowReactive<PageInstance[]>([]);
/** Tab pages are created on first show and live for the whole run. */
export const tabPages = shallowReactive(new Map<string, PageInstance>());
export const appRun = reactive({ state: 'running' as AppRunState });

function newHooks(): PageHooks {
  return {
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    share: new Set(),
  };
}

function createInstance(
  route: RouteDef,
  query: Query,
  fullPath: string,
  events?: OpenOptions['events'],
): PageInstance {
  return reactive({
    id: ++seq,
    route: markRaw(route),
    path: route.path,
    query,
    fullPath,
    eventChannel: markRaw(new EventChannel(events)),
    hooks: markRaw(newHooks()),
    title: null,
    visible: false,
    mounted: false,
    refreshing: false,
    shareMenu: false,
  }) as PageInstance;
}

function runHooks(set: Set<() => void>, label: string, page: PageInstance): void {
  for (const fn of [...set]) {
    try {
      fn();
    } catch (err) {
      debugLog(`${label} handler of ${page.path} failed`, err);
    }
  }
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.visible) return;
  page.visible = false;
  if (page.mounted) runHooks(page.hooks.hide, 'hide', page);
}

function showPage(page: PageInstance | undefined): void {
  if (!page || page.visible) return;
  page.visible = true;
  // A page that has not rendered yet gets its first show from the view once it has.
  if (page.mounted) runHooks(page.hooks.show, 'show', page);
}

/** Called by the view after a page's first render: show (when on top), then ready. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted) return;
  page.mounted = true;
  if (page.visible) runHooks(page.hooks.show, 'show', page);
  runHooks(page.hooks.ready, 'ready', page);
}

export function getCurrentPages(): PageInstance[] {
  return [...stack];
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1];
}

function refuse(op: string, url: string, why: string): NavResult {
  const errMsg = `${op}:fail ${why}`;
  debugLog(errMsg, url);
  return { ok: false, errMsg };
}

function resolveTarget(
  op: string,
  url: string,
): { route: RouteDef; query: Query; fullPath: string } | NavResult {
  if (typeof url !== 'string' || url === '') return refuse(op, String(url), 'url is empty');
  const { path, queryText } = resolveUrl(url, topPage()?.path);
  const route = findRoute(path);
  if (!route) return refuse(op, url, `page "${path}" is not found`);
  const fullPath = '/' + path + (queryText ? '?' + queryText : '');
  return { route, query: parseQuery(queryText), fullPath };
}

function isResult(x: unknown): x is NavResult {
  return typeof x === 'object' && x !== null && 'ok' in x;
}

/** Opens a page on top of the current one. */
export function openPage(url: string, options: OpenOptions = {}): NavResult {
  const target = resolveTarget('openPage', url);
  if (isResult(target)) return target;
  if (target.route.tab) return refuse('openPage', url, 'can not open a tab page');
  const page = createInstance(target.route, target.query, target.fullPath, options.events);
  hidePage(topPage());
  stack.push(page);
  showPage(page);
  return { ok: true, errMsg: 'openPage:ok', eventChannel: page.eventChannel };
}

/** Replaces the top page. */
export function redirectPage(url: string): NavResult {
  const target = resolveTarget('redirectPage', url);
  if (isResult(target)) return target;
  if (target.route.tab) return refuse('redirectPage', url, 'can not redirect to a tab page');
  const old = topPage();
  const page = createInstance(target.route, target.query, target.fullPath);
  if (old && !old.route.tab) {
    old.visible = false;
    stack.pop();
  } else hidePage(old);
  stack.push(page);
  showPage(page);
  return { ok: true, errMsg: 'redirectPage:ok' };
}

/** Closes `delta` pages (clamped so that the bottom page stays). */
export function backPage(delta = 1): NavResult {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1);
  if (stack.length <= 1) return refuse('backPage', '', 'no page to go back to');
  for (let i = 0; i < n; i++) {
    const page = stack.pop();
    if (page) page.visible = false;
  }
  showPage(topPage());
  return { ok: true, errMsg: 'backPage:ok' };
}

/** Shows a tab page and unloads every non-tab page. */
export function switchTab(url: string): NavResult {
  const target = resolveTarget('switchTab', url);
  if (isResult(target)) return target;
  if (!target.route.tab) return refuse('switchTab', url, 'not a tab page');
  const old = topPage();
  let tab = tabPages.get(target.route.path);
  if (!tab) {
    tab = createInstance(target.route, target.query, target.fullPath);
    tabPages.set(target.route.path, tab);
  }
  if (old !== tab) hidePage(old);
  while (stack.length) {
    const page = stack.pop();
    if (page && page !== tab) page.visible = false;
  }
  stack.push(tab);
  showPage(tab);
  return { ok: true, errMsg: 'switchTab:ok' };
}

/**
 * The system back (the browser's back button): closes a phone service's open sheet, as a phone's
 * back closes its picker, or an open full-screen view (the image preview), else back one page, or
 * leave the app on a tab page.
 */
export function systemBack(): void {
  if (appRun.state !== 'running') return;
  if (dismissSheet() || dismissOverlay()) return;
  if (stack.length > 1) backPage(1);
  else exitApp();
}

export function exitApp(): void {
  hidePage(topPage());
  appRun.state = 'exited';
}

/** Starts the page stack on the entry page. */
export function startStack(): void {
  const { entry } = getRoutes();
  appRun.state = 'running';
  stack.splice(0);
  tabPages.clear();
  const route = findRoute(entry);
  if (!route) throw new Error(`entry page ${entry} is not registered`);
  if (route.tab) switchTab('/' + entry);
  else {
    const page = createInstance(route, {}, '/' + entry);
    stack.push(page);
    showPage(page);
  }
}

/** Reopens the app after it was left: the run starts again at the entry page. */
export function relaunch(): void {
  startStack();
}

export function setPageTitle(title: string): void {
  const page = topPage();
  if (page) page.title = String(title);
}

export { isTabRoute };
