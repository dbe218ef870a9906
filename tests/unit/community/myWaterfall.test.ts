/* eslint-disable vue/one-component-per-file -- small host components of the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { communityApi as api } from '@/community/api';
import MyWaterfall from '@/community/components/MyWaterfall.vue';
import type { ContentItem } from '@/community/model';
import { busEmit, getCurrentPages, openPage } from '@/runtime';
import { listenerCount } from '@/runtime/eventBus';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { registerRoutes, type RouteDef } from '@/runtime/routes';
import { startStack } from '@/runtime/router';
import PhoneFrame from '@/runtime/ui/PhoneFrame.vue';
import { useAppRoutes } from '../helpers';

vi.mock('@/community/api', async (original) => ({
  ...(await original<typeof import('@/community/api')>()),
  communityApi: { squareSupport: vi.fn() },
}));
const squareSupport = vi.mocked(api.squareSupport);
const reply = (body: unknown) =>
  Promise.resolve({ statusCode: 200, header: {}, data: body }) as ReturnType<
    typeof api.squareSupport
  >;

function cards(n: number, from = 1, extra: Partial<ContentItem> = {}): ContentItem[] {
  return Array.from({ length: n }, (_, i) => ({
    contentId: `P${from + i}`,
    contentType: '1',
    pic: `https://pic.test/${from + i}.png`,
    content: `动态${from + i}`,
    authorId: 'A1',
    authorType: 'C',
    headImage: 'https://pic.test/a.png',
    authorName: '作者',
    supportFlag: '0',
    supportNum: '5',
    ...extra,
  }));
}

let liked: Map<unknown, boolean>;
beforeEach(() => {
  useAppRoutes();
  hideToast();
  squareSupport.mockReset();
  liked = new Map();
  squareSupport.mockImplementation((payload) => {
    liked.set(payload.dataId, !liked.get(payload.dataId));
    return reply({ rspCode: '0001', rspMsg: '', data: { approveFlag: liked.get(payload.dataId) } });
  });
});

const like = (w: ReturnType<typeof mount>, id: string) =>
  w.find(`[data-content-id="${id}"] .post-card-like`).trigger('click');
const state = (w: ReturnType<typeof mount>, id: string) => {
  const card = w.find(`[data-content-id="${id}"]`);
  return `${card.find('.post-card-like').classes('is-liked') ? 'liked' : 'not'}/${card.find('.post-card-count').text()}`;
};

describe('MyWaterfall likes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first tap at once and the last of a burst 1000 ms after its tap', async () => {
    const w = mount(MyWaterfall, { props: { list: cards(2) } });
    await like(w, 'P1');
    await vi.advanceTimersByTimeAsync(0);
    expect(state(w, 'P1')).toBe('liked/6');
    await vi.advanceTimersByTimeAsync(500);
    await like(w, 'P2');
    await vi.advanceTimersByTimeAsync(999);
    expect(squareSupport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(squareSupport).toHaveBeenLastCalledWith({ contentType: 'CONTENT', dataId: 'P2' });
    expect(state(w, 'P2')).toBe('liked/6');
  });

  it('keeps its changes when the parent appends a page, and drops them for a new list', async () => {
    const list = cards(3);
    const w = mount(MyWaterfall, { props: { list } });
    await like(w, 'P2');
    await vi.advanceTimersByTimeAsync(0);
    await w.setProps({ list: [...list, ...cards(3, 4)] });
    expect(state(w, 'P2')).toBe('liked/6');
    // the shown cards stay; the appended ones follow in the next frames
    const ids = () => w.findAll('[data-content-id]').map((c) => c.attributes('data-content-id'));
    expect(ids()).toEqual(expect.arrayContaining(['P1', 'P2', 'P3']));
    await vi.advanceTimersByTimeAsync(100);
    expect(ids().sort()).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    await w.setProps({ list: cards(3) });
    expect(state(w, 'P2')).toBe('not/5');
  });

  it('never counts below 0, and toasts a refusal', async () => {
    liked.set('P1', true);
    const w = mount(MyWaterfall, {
      props: { list: cards(1, 1, { supportFlag: '1', supportNum: '0' }) },
    });
    await like(w, 'P1');
    await vi.advanceTimersByTimeAsync(0);
    expect(state(w, 'P1')).toBe('not/0');
    squareSupport.mockImplementationOnce(() => reply({ rspCode: '0002', rspMsg: '请先登录' }));
    await vi.advanceTimersByTimeAsync(1000);
    await like(w, 'P1');
    await vi.advanceTimersByTimeAsync(0);
    expect(feedbackState.toast).toMatchObject({ title: '请先登录', icon: 'none' });
    expect(state(w, 'P1')).toBe('not/0');
  });
});

describe('MyWaterfall like answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a refusal without a message',
      () => reply({ rspCode: '1001', rspMsg: '' }),
      '网络不给力，请检查网络',
    ],
    ['an unreadable answer', () => reply('<html>502 Bad Gateway</html>'), '网络不给力，请检查网络'],
    [
      'a transport failure',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      '网络不给力，请检查网络',
    ],
  ])('shows %s as %j and leaves the card', async (_name, answer, text) => {
    squareSupport.mockImplementationOnce(answer as () => ReturnType<typeof reply>);
    const w = mount(MyWaterfall, { props: { list: cards(1) } });
    await like(w, 'P1');
    await vi.advanceTimersByTimeAsync(0);
    expect(feedbackState.toast?.title ?? null).toBe(text);
    expect(state(w, 'P1')).toBe('not/5');
  });
});

describe('MyWaterfall and updateSupport', () => {
  it('follows a like made on post detail while its page is covered', async () => {
    const Host = defineComponent({
      setup: () => () => h(MyWaterfall, { list: cards(3) }),
    });
    const style = {
      custom: false,
      title: '',
      textStyle: 'black' as const,
      barColor: '#fff',
      refresh: false,
      background: '#fff',
    };
    const route = (path: string, component = defineComponent({ render: () => h('div') })) =>
      ({ path, style, tab: false, native: false, component }) as RouteDef;
    registerRoutes({
      entry: 'pages/mine/mine',
      routes: [route('pages/mine/mine', Host), route('pages/momentdetail/momentdetail')],
      tabBar: { color: '', selectedColor: '', borderColor: '', height: 50, list: [] },
      statusBarBackground: '',
      safeAreaBackground: '',
    });
    startStack();
    const w = mount(PhoneFrame);
    await flushPromises();
    openPage('/pages/momentdetail/momentdetail?detailid=P2');
    await flushPromises();
    expect(getCurrentPages()).toHaveLength(2);
    busEmit('updateSupport', { contentId: 'P2', flag: '1', num: 42 });
    busEmit('updateSupport', { contentId: 'P9', flag: '1', num: 1 });
    await flushPromises();
    const page = w.find('[data-route="pages/mine/mine"]');
    expect(state(page as never, 'P2')).toBe('liked/42');
    expect(state(page as never, 'P1')).toBe('not/5');
    w.unmount();
  });

  it('matches ids by value and drops its subscription when it unmounts', async () => {
    const before = listenerCount('updateSupport');
    const w = mount(MyWaterfall, { props: { list: cards(1, 7, { contentId: 7 }) } });
    expect(listenerCount('updateSupport')).toBe(before + 1);
    busEmit('updateSupport', { contentId: '7', flag: '1', num: '9' });
    await flushPromises();
    expect(state(w, '7')).toBe('liked/9');
    w.unmount();
    expect(listenerCount('updateSupport')).toBe(before);
  });
});

describe('MyWaterfall cards', () => {
  it.each([
    ['loadmore', '加载更多'],
    ['loading', '努力加载中'],
    ['nomore', '已经到底了'],
  ])('shows the load-more bar for %s', (status, text) => {
    const w = mount(MyWaterfall, { props: { list: [], status } });
    expect(w.find('.my-waterfall-loadmore').text()).toBe(text);
  });

  it.each([
    ['1', ''],
    [undefined, ''],
    ['0', '审核中'],
    [2, '审核中'],
  ])('shows the state band for status %j: %j', (status, band) => {
    const w = mount(MyWaterfall, { props: { list: cards(1, 1, { status, statusStr: '审核中' }) } });
    const found = w.find('.post-card-status');
    expect(found.exists() ? found.text() : '').toBe(band);
  });

  it('takes the first tap on the "刚刚看过" layer to hide it, without opening the post', async () => {
    const w = mount(MyWaterfall, { props: { list: cards(1, 1, { viewed: '4' }) } });
    const depth = getCurrentPages().length;
    await w.find('[data-testid="viewed-layer"]').trigger('click');
    expect(w.find('[data-testid="viewed-layer"]').exists()).toBe(false);
    expect(getCurrentPages()).toHaveLength(depth);
    await w.find('.post-card-open').trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/momentdetail/momentdetail?detailid=P1');
  });

  it('shows an activity card with its label, without author or like', async () => {
    const w = mount(MyWaterfall, {
      props: {
        list: [
          {
            contentId: 'H1',
            contentType: 3,
            recPicUrl: 'https://pic.test/h.png',
            recJumpType: 'URL',
            recJumpValue: 'https://a.test/',
          },
        ],
      },
    });
    const card = w.find('[data-card="activity"]');
    expect(card.text()).toBe('活动');
    expect(card.find('.post-card-like').exists()).toBe(false);
    await card.trigger('click');
    expect(getCurrentPages().at(-1)?.path).toBe('release/pages/webv/webv');
  });
});

describe('MyWaterfall texts and sizes', () => {
  it.each([
    ['a number', 20240501, '20240501'],
    ['true', true, ''],
    ['an object', { zh: '你好' }, ''],
    ['a list', ['a'], ''],
  ])('shows a card whose texts are %s, and every other card', (_name, value, shown) => {
    const odd = {
      ...cards(1, 1)[0],
      content: value,
      authorName: value,
      supportNum: value,
    } as unknown as ContentItem;
    const w = mount(MyWaterfall, { props: { list: [odd, ...cards(3, 2)] } });
    expect(w.findAll('[data-content-id]')).toHaveLength(4);
    const card = w.find('[data-content-id="P1"]');
    expect(card.find('.post-card-text').exists() ? card.find('.post-card-text').text() : '').toBe(
      shown,
    );
    expect(card.find('.post-card-name').text()).toBe(shown);
    expect(card.find('.post-card-count').text()).toBe(shown);
  });

  it('keeps 22 design units between its columns, given in the template or by default', () => {
    const w = mount(MyWaterfall, { props: { list: cards(2) } });
    const gap = (w.find('.waterfall').element as HTMLElement).style.columnGap;
    expect(gap).toBe('calc(var(--rpx) * 22)');
  });
});
