import { vi } from 'vitest';
import type { ContentItem } from '@/community/model';
import type { HomeApi } from '@/community/home/homeApi';

/** A response of the request function with this body (and HTTP status). */
export function reply(body: unknown, statusCode = 200) {
  return Promise.resolve({ statusCode, header: {}, data: body }) as ReturnType<
    HomeApi['getSquarelist']
  >;
}

/**
 * Bodies that are not an answer envelope, as the request function hands them on (a body that is
 * not JSON arrives as its text): each counts as a transport failure.
 */
export const unreadable: [name: string, body: unknown, status: number][] = [
  ['an HTML error page with HTTP 500', '<html><body>Internal Server Error</body></html>', 500],
  ['an empty body with HTTP 502', '', 502],
  ['a body that is not JSON', 'upstream timed out', 200],
  ['a JSON list', [{ rspCode: '0001' }], 200],
  ['JSON null', null, 200],
  ['a JSON text', '0001', 200],
  ['an rspCode that is a number', { rspCode: 1, arrayData: [] }, 200],
  ['no rspCode', { rspMsg: '成功', arrayData: [] }, 200],
];

/** Refusals whose message is no text to show: the page shows its own transport text. */
export const wordless: [name: string, rspMsg: unknown][] = [
  ['an empty message', ''],
  ['blanks', '  '],
  ['no message', undefined],
  ['a number', 42],
  ['an object', { text: '失败' }],
];

export const ok = (extra: Record<string, unknown> = {}) => ({
  rspCode: '0001',
  rspMsg: '成功',
  ...extra,
});

export const refused = (rspMsg = '操作失败') => ({ rspCode: '1001', rspMsg });

/** A transport failure, as the request function rejects. */
export const noAnswer = () => Promise.reject({ errMsg: 'request:fail timeout' });

export function posts(count: number, from = 1, extra: Partial<ContentItem> = {}): ContentItem[] {
  return Array.from({ length: count }, (_, i) => ({
    contentId: `P${from + i}`,
    contentType: '1',
    pic: `https://pic.test/${from + i}.png`,
    content: `动态${from + i}`,
    authorId: `A${(from + i) % 3}`,
    authorType: 'C',
    headImage: 'https://pic.test/a.png',
    authorName: `作者${(from + i) % 3}`,
    supportFlag: '0',
    supportNum: '5',
    status: '1',
    ...extra,
  }));
}

/** A promise settled from the outside, for answers that arrive later. */
export function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type FakeApi = { [K in keyof HomeApi]: ReturnType<typeof vi.fn<HomeApi[K]>> };

/** Every call of the home page's API as a mock; unset calls answer a refusal. */
export function fakeApi(): FakeApi {
  const make = <K extends keyof HomeApi>() =>
    vi.fn<HomeApi[K]>(() => reply(refused('not set')) as ReturnType<HomeApi[K]>);
  return {
    getSquarelist: make<'getSquarelist'>(),
    getFollowList: make<'getFollowList'>(),
    squareSupport: make<'squareSupport'>(),
    followAuthor: make<'followAuthor'>(),
    delMoment: make<'delMoment'>(),
    getShareInfo: make<'getShareInfo'>(),
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
