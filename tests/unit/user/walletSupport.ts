/*
 * Gives the wallet tests a clean app and mounts a component as the page on top of the route stack.
 * `freshUserApp` has to run before `mountUserPage`, since it registers the routes that opening
 * needs. Both share the `mounted` list, through which one test's pages are removed at the start of
 * the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { globalData } from '@/App';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { openPage, pageMounted, topPage } from '@/runtime/router';
import { hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { store } from '@/store';
import { startRoutes } from '../testRoutes';

export { ok, refused, sent, serve, stackPaths, toastText, type Body } from '../shop/support';

const ROUTES = [
  'pages/index/index',
  'pages/shopbag/shopbag',
  'pages/mine/mine',
  'pages/login/login',
  'release/pages/goodsDetails/goodsDetails',
  'release/pages/goodsList/goodsList',
  'mine/pages/myWallet/myWallet',
  'mine/pages/myCollect/myCollect',
  'mine/pages/myCoupon/myCoupon',
];

const mounted: VueWrapper[] = [];

/** A fresh app on the mine tab: storage, store, toasts and global data. */
export function freshUserApp(): void {
  // Unmounting comes first, so no page is still alive while storage and store are reset;
  // `splice(0)` empties the list as it hands it over.
  for (const w of mounted.splice(0)) w.unmount();
  clearStorage();
  store.reset();
  hideToast();
  globalData.paddingHeight = 34;
  startRoutes(ROUTES, ['pages/index/index', 'pages/shopbag/shopbag', 'pages/mine/mine']);
}

/** Opens `url` and mounts `component` as that page: load, then show and ready. */
export async function mountUserPage(component: Component, url: string) {
  const result = openPage(url);
  // Without this stop, a refused opening would mount the component on whichever page was on top
  // before.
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
