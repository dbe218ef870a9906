import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { pageMounted, switchTab, topPage, type PageInstance } from '@/runtime/router';
import { freshApp } from '../shop/support';
import { startRoutes } from '../testRoutes';

export { ok, refused, sent, serve, stackPaths, toastText, mountPage } from '../shop/support';
export type { Body, Route } from '../shop/support';

/** The routes the user centre's pages open. */
export const USER_ROUTES = [
  'pages/index/index',
  'pages/shopbag/shopbag',
  'pages/mine/mine',
  'pages/login/login',
  'release/pages/goodsDetails/goodsDetails',
  'mine/pages/MyShowcase/MyShowcase',
  'mine/pages/upGoods/upGoods',
  'mine/pages/allOrder/allOrder',
  'mine/pages/afterList/afterList',
  'mine/pages/myMessage/myMessage',
  'mine/pages/mySet/mySet',
  'mine/pages/myCoupon/myCoupon',
  'mine/pages/myWallet/myWallet',
  'mine/pages/myCollect/myCollect',
  'mine/pages/myDrafts/myDrafts',
];

/** A fresh app whose stack knows the user centre's routes, on the home tab. */
export function freshUserApp(): void {
  freshApp();
  startRoutes(USER_ROUTES, ['pages/index/index', 'pages/shopbag/shopbag', 'pages/mine/mine']);
}

const mounted: VueWrapper[] = [];

/** Shows a tab page and mounts `component` as it (load, show, ready). */
export async function mountTab(
  component: Component,
  url: string,
): Promise<{ wrapper: VueWrapper; page: PageInstance }> {
  for (const w of mounted.splice(0)) w.unmount();
  switchTab(url);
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

/** Shows another tab and comes back: the page's show runs again. */
export async function showAgain(url: string): Promise<void> {
  switchTab('/pages/index/index');
  switchTab(url);
  await flushPromises();
}

/** Items of a showcase page. */
export const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    orderItemId: `I${from + i}`,
    goodsId: `G${from + i}`,
    picUrl: `http://pic/${from + i}.png`,
    goodsName: `宝贝${from + i}`,
    brandName: `品牌${from + i}`,
  }));

/** A promise the test settles later. */
export function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
