import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { getCurrentPages, openPage, pageMounted, startStack, topPage } from '@/runtime/router';
import { registerRoutes, type RouteDef, type WindowStyle } from '@/runtime/routes';
import { hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { store } from '@/store';

const style: WindowStyle = {
  custom: false,
  title: '',
  textStyle: 'black',
  barColor: '#fff',
  refresh: false,
  background: '#fff',
};
const Empty = defineComponent({ render: () => h('div') });

/** The account routes (with empty views) and the pages around them, started on the home tab. */
export function startAccountRoutes(): void {
  const r = (path: string, tab = false): RouteDef => ({
    path,
    tab,
    native: false,
    style,
    component: Empty,
  });
  registerRoutes({
    entry: 'pages/index/index',
    routes: [
      r('pages/index/index', true),
      r('pages/mine/mine', true),
      r('pages/login/login'),
      r('pages/getuserphone/getuserphone'),
      r('pages/getuserinfo/getuserinfo'),
      r('pages/cutheadimg/cutheadimg'),
      r('pages/useragreement/useragreement'),
      r('pages/privacy/privacy'),
      r('mine/pages/mySet/mySet'),
      r('mine/pages/mySetName/mySetName'),
      r('release/pages/goodsDetails/goodsDetails'),
    ],
    tabBar: { color: '', selectedColor: '', borderColor: '', height: 50, list: [] },
    statusBarBackground: '',
    safeAreaBackground: '',
  });
  startStack();
}

const mounted: { unmount(): void }[] = [];

/** A fresh app state: storage, store, toasts and the page stack on the home tab. */
export function freshApp(): void {
  for (const w of mounted.splice(0)) w.unmount();
  clearStorage();
  store.reset();
  hideToast();
  startAccountRoutes();
}

export const stackPaths = () => getCurrentPages().map((p) => p.fullPath);

/**
 * Opens `url` on the stack and mounts `component` as that page (load, then show and ready as
 * the runtime's view does). Options may give listeners for the opened page's channel.
 */
export function mountPage(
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
  return { wrapper, page };
}

/** The envelope answer the request function resolves with. */
export function answer(
  rspCode: string,
  data?: unknown,
  rspMsg = rspCode === '0001' ? '成功' : '失败',
) {
  return { statusCode: 200, header: {}, data: { rspCode, rspMsg, data } };
}
