import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { getCurrentPages, openPage, pageMounted, topPage } from '@/runtime/router';
import { hideToast } from '@/runtime/feedback';
import { clearStorage } from '@/runtime/storage';
import { store } from '@/store';
import { startRoutes } from '../testRoutes';

/** The account routes (with empty views) and the pages around them, started on the home tab. */
export function startAccountRoutes(): void {
  startRoutes(
    [
      'pages/index/index',
      'pages/mine/mine',
      'pages/login/login',
      'pages/getuserphone/getuserphone',
      'pages/getuserinfo/getuserinfo',
      'pages/cutheadimg/cutheadimg',
      'pages/useragreement/useragreement',
      'pages/privacy/privacy',
      'mine/pages/mySet/mySet',
      'mine/pages/mySetName/mySetName',
      'release/pages/goodsDetails/goodsDetails',
    ],
    ['pages/index/index', 'pages/mine/mine'],
  );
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

type Wrapper = Pick<VueWrapper, 'get'>;

/** The text input of the field with this test id. */
export const inputOf = (w: Wrapper, testid: string) => w.get(`[data-testid="${testid}"] input`);

/** Types into the field with this test id as a person would. */
export async function typeInto(w: Wrapper, testid: string, text: string): Promise<void> {
  await inputOf(w, testid).setValue(text);
}

/** What the field with this test id shows. */
export const valueOf = (w: Wrapper, testid: string) =>
  (inputOf(w, testid).element as HTMLInputElement).value;

/** Responses that are no answer envelope: the app takes them as calls that did not get through. */
export const UNREADABLE: [string, unknown][] = [
  ['a body that is no JSON', { statusCode: 200, header: {}, data: 'Bad Gateway' }],
  ['an HTML error page', { statusCode: 502, header: {}, data: '<html><h1>502</h1></html>' }],
  ['an empty body of HTTP 500', { statusCode: 500, header: {}, data: '' }],
  ['JSON that is a list', { statusCode: 200, header: {}, data: [1, 2] }],
  ['an answer code that is a number', { statusCode: 200, header: {}, data: { rspCode: 1 } }],
];

/** An answer that arrives when the test gives it: `promise` for the call, `give(res)` to answer. */
export function slowAnswer() {
  let give!: (res: unknown) => void;
  const promise = new Promise((resolve) => (give = resolve));
  return { promise, give };
}
