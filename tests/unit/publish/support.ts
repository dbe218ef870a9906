import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { getCurrentPages, openPage, pageMounted, topPage } from '@/runtime/router';
import { hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { setSystemInfo } from '@/runtime/systemInfo';
import { store } from '@/store';
import { startRoutes } from '../testRoutes';

export const HOME = '/pages/index/index';
export const EDIT = '/pages/edit/edit';
export const CUT = '/release/pages/cutphoto/cutphoto';
export const TAG = '/release/pages/addtag/addtag';
export const SUBMIT = '/release/pages/submit/submit';
export const VIDEO = '/release/pages/cutvideo/cutvideo';
export const DRAFTS = '/mine/pages/myDrafts/myDrafts';
export const REAL_NAME = '/mine/pages/mySetName/mySetName';

const mounted: { unmount(): void }[] = [];

/** A fresh app: storage, store, toasts, a 375 × 812 window and the stack on the home tab. */
export function freshPublishApp(): void {
  for (const w of mounted.splice(0)) w.unmount();
  clearStorage();
  store.reset();
  hideToast();
  setSystemInfo({ windowWidth: 375, windowHeight: 812, statusBarHeight: 44, pixelRatio: 2 });
  startRoutes(
    [
      'pages/index/index',
      'pages/mine/mine',
      'pages/edit/edit',
      'pages/momentdetail/momentdetail',
      'release/pages/cutphoto/cutphoto',
      'release/pages/addtag/addtag',
      'release/pages/submit/submit',
      'release/pages/cutvideo/cutvideo',
      'mine/pages/myDrafts/myDrafts',
      'mine/pages/mySetName/mySetName',
    ],
    ['pages/index/index', 'pages/mine/mine'],
  );
}

export const stackPaths = () => getCurrentPages().map((p) => p.fullPath);

/** Mounts `component` as the page on top of the stack (opened by the app or the test). */
export function mountTop(component: Component) {
  const page = topPage()!;
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  pageMounted(page);
  return wrapper;
}

export function mountPage(component: Component, url: string) {
  const result = openPage(url);
  if (!result.ok) throw new Error(result.errMsg);
  return mountTop(component);
}

/** The response of the request function with this answer. */
export function answer(rspCode: string, data?: unknown, rspMsg?: string, arrayData?: unknown[]) {
  return Promise.resolve({
    statusCode: 200,
    header: {},
    data: {
      rspCode,
      rspMsg: rspMsg ?? (rspCode === '0001' ? '成功' : '失败'),
      data,
      arrayData,
    },
  });
}

/** An answer the test gives later. */
export function slowAnswer() {
  let give!: (res: unknown) => void;
  const promise = new Promise((resolve) => (give = resolve));
  return { promise, give };
}

let clock = Date.now() + 60_000;
/**
 * Fake timers at a time well after any earlier test's tap, so that the app-wide throttle lets
 * the first tap of each test run at once.
 */
export function fakeClock(vi: {
  useFakeTimers: () => unknown;
  setSystemTime: (t: number) => unknown;
}): void {
  clock += 10_000;
  vi.useFakeTimers();
  vi.setSystemTime(clock);
}
