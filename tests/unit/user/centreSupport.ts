/*
 * Sets up the app for tests of the user centre and mounts pages on its page stack. A test calls
 * freshCentreApp first, then either mountPage, which opens a URL and mounts its component, or
 * mountTop for a page already on top. Mounted wrappers are kept in a shared list so that the next
 * freshCentreApp can unmount them. The mount helpers do not wait for requests, so a test must
 * flush promises itself before it reads an answer.
 */
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { getCurrentPages, openPage, pageMounted, topPage } from '@/runtime/router';
import { hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { clearPresets } from '@/runtime/services/sheet';
import { setSystemInfo } from '@/runtime/systemInfo';
import { store } from '@/store';
import { startRoutes } from '../testRoutes';

export { answer, slowAnswer } from '../publish/support';

/**
 * These paths carry a leading slash, as openPage URLs and stackPaths entries do, while the route
 * table below is written without one.
 */
export const HOME = '/pages/index/index';
export const EDIT = '/pages/edit/edit';
export const GOODS = '/release/pages/goodsDetails/goodsDetails';
export const MESSAGES = '/mine/pages/myMessage/myMessage';
export const NOTICES = '/mine/pages/informationList/informationList';
export const NOTICE = '/mine/pages/infoDetail/infoDetail';
export const PARCEL = '/mine/pages/expressInfo/expressInfo';
export const FOOTPRINTS = '/mine/pages/myFootprint/myFootprint';
export const SERVICE = '/mine/pages/myService/myService';
export const ARTICLE = '/mine/pages/serviceDetail/serviceDetail';
export const POST = '/pages/momentdetail/momentdetail';

/** A fresh app on the home tab with the user centre's routes and those its pages open. */
const mounted: { unmount(): void }[] = [];

export function freshCentreApp(): void {
  // splice empties the list while handing over its wrappers, so none is unmounted twice. It runs
  // first so that old pages are gone before the state they use is reset.
  for (const w of mounted.splice(0)) w.unmount();
  clearStorage();
  store.reset();
  hideToast();
  clearPresets();
  setSystemInfo({ windowWidth: 375, windowHeight: 812, statusBarHeight: 44, pixelRatio: 2 });
  startRoutes(
    [
      'pages/index/index',
      'pages/mine/mine',
      'pages/edit/edit',
      'pages/momentdetail/momentdetail',
      'release/pages/goodsDetails/goodsDetails',
      'release/pages/homePage/homePage',
      'mine/pages/myMessage/myMessage',
      'mine/pages/informationList/informationList',
      'mine/pages/infoDetail/infoDetail',
      'mine/pages/expressInfo/expressInfo',
      'mine/pages/myCoupon/myCoupon',
      'mine/pages/myFootprint/myFootprint',
      'mine/pages/myService/myService',
      'mine/pages/serviceDetail/serviceDetail',
    ],
    ['pages/index/index', 'pages/mine/mine'],
  );
}

export const stackPaths = () => getCurrentPages().map((p) => p.fullPath);

/** The page on top reaches the bottom of its scroll. */
export function reachBottom(): void {
  // Runs the hooks of the top page only and does not wait for loading they start.
  for (const fn of topPage()!.hooks.reachBottom) fn();
}

/** Clicks the button of the open confirm dialog that reads `label`. */
export function dialogButton(label: string): HTMLButtonElement {
  // The search covers the whole document, since pages are attached to the body, and the trimmed
  // text must equal the label exactly.
  const button = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no dialog button ${label}`);
  return button as HTMLButtonElement;
}

/** Mounts `component` as the page on top of the stack. */
export function mountTop(component: Component) {
  const page = topPage()!;
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  // Called after mount, when the component's setup has already run.
  pageMounted(page);
  return wrapper;
}

export function mountPage(component: Component, url: string) {
  const result = openPage(url);
  // A refused open must stop here; otherwise mountTop would mount the component on whichever page
  // was on top before.
  if (!result.ok) throw new Error(result.errMsg);
  return mountTop(component);
}
