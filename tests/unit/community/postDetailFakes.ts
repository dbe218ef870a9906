import { firstFramePainted } from '../frames';
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getApp, onLaunch } from '@/App';
import { openPage } from '@/runtime';
import { hideToast } from '@/runtime/feedback';
import { store } from '@/store';
import { setSystemInfo } from '@/runtime/systemInfo';
import PhoneFrame from '@/runtime/ui/PhoneFrame.vue';
import { useAppRoutes } from '../helpers';
import { fake, type Payload } from './postDetailRequest';

export { fake, fakeHttpRequest, type Payload } from './postDetailRequest';

export const ok = (extra: Payload = {}) => ({ rspCode: '0001', rspMsg: '成功', ...extra });
export const refused = (rspMsg = '操作失败', rspCode = '1001') => ({ rspCode, rspMsg });
export const transportFailure = () => {
  throw { errMsg: 'request:fail timeout' };
};

/** The calls of one path, oldest first. */
export const callsOf = (path: string) => fake.calls.filter(([p]) => p === path).map(([, d]) => d);

/** A promise settled from the outside, for answers that arrive later. */
export function later<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

export const tag = (xValue: number, yValue: number, tagContent = '林间 LINJIAN') => ({
  tagType: 'BRAND',
  tagContent,
  xValue,
  yValue,
  relaDataId: 'B1',
  relaDataContent: tagContent,
});

export const photo = (imgWidth: unknown, imgHeight: unknown, tags?: unknown) => ({
  imageType: '1',
  imageUrl: `https://pic.test/photo-${String(imgWidth)}.png`,
  coverImg: `https://pic.test/cover-${String(imgWidth)}.png`,
  imgWidth,
  imgHeight,
  ...(tags === undefined ? {} : { tagInfoList: tags }),
});

export function post(extra: Payload = {}): Payload {
  return {
    contentId: 'M1',
    authorId: 'A1',
    authorType: 'C',
    authorHeadImg: 'https://pic.test/a.png',
    authorName: '林间穿搭',
    createTime: '2025-03-18 09:30',
    isOwner: '0',
    followFlag: 0,
    status: 1,
    content: '早春的第一件风衣',
    shareNum: 2,
    commentNum: '3',
    supportNum: '5',
    supportFlag: '0',
    otherInv: 'INVA1',
    imageInfoList: [photo(345, 460, [tag(100, 50)])],
    relationInfoList: [],
    replyInfoList: [
      { autherId: 'A2', authorName: 'Mia', content: '好看' },
      { autherId: 'A2', authorName: 'Mia', content: '再来一条' },
    ],
    ...extra,
  };
}

export function replyRow(id: string, extra: Payload = {}): Payload {
  return {
    replyId: id,
    headImg: 'https://pic.test/h.png',
    authorName: `作者${id}`,
    content: `内容${id}`,
    replyTime: '2025-03-18 10:00',
    supportFlag: '0',
    supportNum: 0,
    ...extra,
  };
}

export const rows = (count: number, prefix: string, from = 1) =>
  Array.from({ length: count }, (_, i) => replyRow(`${prefix}${from + i}`));

export function cards(count: number, from = 1): Payload[] {
  return Array.from({ length: count }, (_, i) => ({
    contentId: `Q${from + i}`,
    contentType: '1',
    pic: `https://pic.test/q${from + i}.png`,
    content: `推荐${from + i}`,
    authorId: 'A3',
    authorType: 'C',
    headImage: 'https://pic.test/a3.png',
    authorName: '推荐作者',
    supportFlag: '0',
    supportNum: '7',
    status: '1',
  }));
}

/** Answers the page's own calls: the post, a page of comments, and one page of recommendations. */
export function servePostDetail(
  options: { post?: Payload; comments?: Payload[]; totalNum?: number; recommended?: number } = {},
) {
  const comments = options.comments ?? [];
  fake.handlers.set('api/community/infodetail', () => ok({ data: options.post ?? post() }));
  fake.handlers.set('api/community/replyinfolist', (p) => {
    const start = (Number(p.pageNo) - 1) * 10;
    return ok({
      data: {
        replyInfoList: comments.slice(start, start + 10),
        totalNum: options.totalNum ?? comments.length,
      },
    });
  });
  fake.handlers.set('api/community/qualitychoicelistdata', (p) =>
    ok({ arrayData: Number(p.pageNo) === 1 ? cards(options.recommended ?? 4) : [] }),
  );
  fake.handlers.set('api/community/squarelistdata', () => ok({ arrayData: [] }));
  fake.handlers.set('api/sys/recordaction', () => ok());
}

export function resetFake(): void {
  fake.handlers.clear();
  fake.calls.length = 0;
}

let wrapper: VueWrapper | null = null;

/** Starts the app in its phone frame, 375 px wide, and opens post detail with this query. */
export async function openPostDetail(query = 'detailid=M1'): Promise<VueWrapper> {
  onLaunch();
  setSystemInfo({ windowWidth: 375 });
  useAppRoutes();
  wrapper = mount(PhoneFrame, { attachTo: document.body });
  await flushPromises();
  // the page's chunk, loaded once, so that opening it takes a few turns only
  await import('@/community/post-detail/MomentDetailPage.vue');
  await import('@/community/components/comment/CommentsPopup.vue');
  await import('@/community/post-detail/OwnerMenu.vue');
  openPage('/pages/momentdetail/momentdetail?' + query);
  await settle();
  return wrapper;
}

/**
 * Lets the page's lazy chunk load and pending answers apply, and a frame paint: what the page asks
 * once its first frame is drawn (the comments, the recommendations) goes out then.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises();
  await firstFramePainted();
  for (let i = 0; i < 8; i++) await flushPromises();
  // the comments popup draws its threads in turns of their own
  for (let i = 0; i < 200 && document.querySelector('[data-drawing]'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await flushPromises();
  }
}

export function closeApp(): void {
  wrapper?.unmount();
  wrapper = null;
}

/** The post detail page on top (its host element). */
export const detailPage = (w: VueWrapper) =>
  w.findAll('[data-route="pages/momentdetail/momentdetail"]').at(-1)!;

/** The post's first photo has loaded (and its frame passed): the recommendations follow. */
export async function photoLoaded(w: VueWrapper): Promise<void> {
  await detailPage(w).find('.post-photo-img').trigger('load');
  await new Promise((resolve) => setTimeout(resolve, 120));
  await settle();
}

/** The calls of the page's first load. */
const PAGE_CALLS = [
  'api/community/infodetail',
  'api/community/replyinfolist',
  'api/community/qualitychoicelistdata',
];
export const pageCalls = () => fake.calls.filter(([path]) => PAGE_CALLS.includes(path));

let clock = Date.now();
/** A time a minute after the last test's (or step's): no throttle of before holds. */
export const nextMinute = () => (clock += 60_000);

/**
 * Each test of the file on a fresh app, a minute after the last: the app-wide throttle never
 * holds a tap of another test.
 */
export function freshAppEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: nextMinute() });
    resetFake();
    localStorage.clear();
    store.reset();
    hideToast();
    getApp().globalData.otherInv = '';
  });
  afterEach(() => {
    closeApp();
    vi.useRealTimers();
  });
}
