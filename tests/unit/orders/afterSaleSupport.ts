import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { globalData } from '@/App';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { getCurrentPages, openPage, pageMounted, topPage } from '@/runtime/router';
import { hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { store } from '@/store';
import { startRoutes } from '../testRoutes';

export { ok, refused, sent, serve, toastText, type Body, type Route } from '../shop/support';

export const LIST = '/mine/pages/afterList/afterList';
export const TYPE = '/mine/pages/afterSalelist/afterSalelist';
export const APPLY = '/mine/pages/afterSales/afterSales';
export const DETAIL = '/mine/pages/afterDetails/afterDetails';
export const EXPLAIN = '/mine/pages/afterExplain/afterExplain';

const mounted: VueWrapper[] = [];

/** A fresh app with the after-sales routes on an empty stack above the mine tab. */
export function freshAfterApp(): void {
  for (const w of mounted.splice(0)) w.unmount();
  clearStorage();
  store.reset();
  hideToast();
  globalData.paddingHeight = 34;
  startRoutes(
    [
      'pages/mine/mine',
      'pages/login/login',
      'mine/pages/allOrder/allOrder',
      'mine/pages/afterList/afterList',
      'mine/pages/afterSalelist/afterSalelist',
      'mine/pages/afterExplain/afterExplain',
      'mine/pages/afterSales/afterSales',
      'mine/pages/afterDetails/afterDetails',
    ],
    ['pages/mine/mine'],
  );
}

export const stackPaths = () => getCurrentPages().map((p) => p.fullPath);

/** Opens `url` and mounts `component` as that page: load, then show and ready. */
export async function mountPage(component: Component, url: string) {
  const result = openPage(url);
  if (!result.ok) throw new Error(result.errMsg);
  const page = topPage()!;
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  pageMounted(page);
  await flushPromises();
  return { wrapper, page };
}

/** A promise with its resolve, for answers that the test lets through when it wants. */
export function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
