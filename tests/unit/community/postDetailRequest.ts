import { openPage, removeStorage } from '@/runtime';
import { store } from '@/store';

/**
 * A request function of the tests' own, for pages that call the main bundle's: each path is
 * answered by a handler (a body, or a thrown failure for a transport failure), every call is
 * recorded, and a "0002" answer does what the request function does (token gone, sign-in open).
 */
export type Payload = Record<string, unknown>;
export type Handler = (payload: Payload) => unknown;

export const fake = {
  handlers: new Map<string, Handler>(),
  calls: [] as [string, Payload][],
};

export async function fakeHttpRequest(path: string, data: Payload = {}) {
  fake.calls.push([path, { ...data }]);
  const handler = fake.handlers.get(path);
  const body = (handler ? await handler(data) : { rspCode: '1001', rspMsg: `未设置 ${path}` }) as
    Payload | undefined;
  if (body?.rspCode === '0002') {
    removeStorage('token');
    store.commit('setTokenFlag', false);
    openPage('/pages/login/login');
  }
  return { statusCode: 200, header: {}, data: body };
}
