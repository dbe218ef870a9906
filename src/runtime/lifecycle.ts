import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onUnmounted,
  type InjectionKey,
} from 'vue';
import type { Query } from './query';
import { topPage, type PageInstance, type ShareData } from './router';

/** The page a component belongs to; provided by the view that hosts the page. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('selvo-page');

/** The page this component is part of (a page or one of its sub-components). */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() outside a page');
  return page;
}

function register<K extends keyof PageInstance['hooks']>(
  kind: K,
  fn: PageInstance['hooks'][K] extends Set<infer F> ? F : never,
): void {
  const page = usePage();
  const set = page.hooks[kind] as Set<typeof fn>;
  set.add(fn);
  // A sub-component that goes away takes its hook with it.
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn));
}

/** Runs once before the page's first render, with its query (values exactly as written). */
export function onLoad(fn: (query: Query) => void): void {
  const page = usePage();
  onBeforeMount(() => fn(page.query));
}

/** Each time the page comes on top, the first time after load. */
export function onShow(fn: () => void): void {
  register('show', fn);
}

export function onHide(fn: () => void): void {
  register('hide', fn);
}

/** Once, after the first render. */
export function onReady(fn: () => void): void {
  register('ready', fn);
}

/** When the page leaves the stack for good. */
export function onUnload(fn: () => void): void {
  onBeforeUnmount(fn);
}

/** Only on routes whose window settings turn refresh on; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}

/** The user's scroll reached within 50 px of the end (once per arrival). */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn);
}

/** Asked for the share data when the user shares from the title bar or menu. */
export function onShareAppMessage(fn: (e: { from: string }) => ShareData | undefined | void): void {
  register('share', fn);
}

/**
 * Whether this page is still on the stack and on top. Late work (an answer, a timer, a throttle's
 * trailing call) that navigates asks this first, so it never closes or covers another page.
 */
export function usePageOnTop(): () => boolean {
  const page = usePage();
  return () => topPage() === page;
}

/** The channel to the page that opened this one. */
export function useEventChannel() {
  return usePage().eventChannel;
}
