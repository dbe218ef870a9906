import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi, type Mock } from 'vitest';
import { firstFramePainted } from '../frames';
import type { Component } from 'vue';
import { globalData } from '@/App';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { getCurrentPages, openPage, pageMounted, topPage } from '@/runtime/router';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { store } from '@/store';
import { startRoutes } from '../testRoutes';

/** A service answer body. */
export type Body = Record<string, unknown>;
/** How the fake service answers one path: a body, or a function of the payload. */
export type Route = Body | ((payload: Record<string, unknown>) => Body | Promise<Body>);

export const ok = (extra: Body = {}): Body => ({ rspCode: '0001', rspMsg: '成功', ...extra });
export const refused = (rspMsg = '操作失败', rspCode = '1001'): Body => ({ rspCode, rspMsg });

/**
 * Answers the mocked request function from a table of paths; a path not in it is refused.
 * The calls are in `httpRequest.mock.calls` as [path, payload, overlay].
 */
export function serve(httpRequest: Mock, table: Record<string, Route>): void {
  httpRequest.mockImplementation(async (path: string, payload: Record<string, unknown> = {}) => {
    const route = table[path];
    const body =
      route === undefined
        ? refused('not served')
        : typeof route === 'function'
          ? await route(payload)
          : route;
    return { statusCode: 200, header: {}, data: body };
  });
}

/** The payloads posted to a path, in order. */
export function sent(httpRequest: Mock, path: string): Record<string, unknown>[] {
  return httpRequest.mock.calls.filter((c) => c[0] === path).map((c) => ({ ...(c[1] ?? {}) }));
}

export const toastText = () => feedbackState.toast?.title ?? null;

const ROUTES = [
  'pages/index/index',
  'pages/shopbag/shopbag',
  'pages/login/login',
  'release/pages/goodsDetails/goodsDetails',
  'release/pages/order/order',
  'release/pages/brandGoods/brandGoods',
  'release/pages/designerHome/designerHome',
  'mine/pages/myAddress/myAddress',
  'mine/pages/myNewAddress/myNewAddress',
  'mine/pages/mySet/mySet',
];

const mounted: VueWrapper[] = [];

/** A fresh app: storage, store, toasts, global data and the page stack on the home tab. */
export function freshApp(): void {
  for (const w of mounted.splice(0)) w.unmount();
  clearStorage();
  store.reset();
  hideToast();
  globalData.otherInv = '';
  globalData.addressList = [];
  globalData.paddingHeight = 34;
  startRoutes(ROUTES, ['pages/index/index', 'pages/shopbag/shopbag']);
}

export const stackPaths = () => getCurrentPages().map((p) => p.fullPath);

/** Opens `url` and mounts `component` as that page: load, then show and ready. */
export async function mountPage(
  component: Component,
  url: string,
  events?: Record<string, (data: unknown) => void>,
) {
  const result = openPage(url, { events });
  if (!result.ok) throw new Error(result.errMsg);
  const page = topPage()!;
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  pageMounted(page);
  await flushPromises();
  await firstFramePainted();
  return { wrapper, page };
}

/**
 * Goods detail draws its description and popups once the first picture has loaded (or half a
 * second has passed): the picture's load is given here, then the frame after it.
 */
export async function settleGoods(w: VueWrapper): Promise<void> {
  const picture = w.find('.goods-picture');
  if (picture.exists()) await picture.trigger('load');
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(600);
  else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await vi.dynamicImportSettled();
  await flushPromises();
}
