/*
 * Mounts the mall tab with a stub scroller and a mocked request, then checks the blocks drawn, the
 * page left on top of the stack and the parameters sent. The answers read recommendedPages and
 * categoryGoods at the moment of a request, so a test sets these before it calls start, which
 * mounts the tab and waits for the first load. Later steps fire a click and then settle, since
 * goods arrive after the tap. Failures are put over the working answers, and answerGoods brings
 * the working ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { HttpRequest } from '@/common/request';
import { getCurrentPages } from '@/runtime';
import MallTab from '@/shop/components/MallTab.vue';
import { startRoutes } from '../testRoutes';
import { ok, refused, sent, serve, type Body } from './support';

/** The host's scroll list as the tab sees it: its two events, and whether more may be asked. */
const Scroller = defineComponent({
  props: { refreshing: Boolean, loadMore: Boolean, loadMoreOffset: { type: Number, default: 0 } },
  emits: ['refresh', 'loadmore'],
  setup(props, { slots, emit }) {
    return () =>
      h(
        'div',
        {
          class: 'stub-scroller',
          'data-refreshing': String(props.refreshing),
          'data-load-more': String(props.loadMore),
        },
        [
          h('button', { class: 'pull', onClick: () => emit('refresh') }),
          h('button', { class: 'more', onClick: () => emit('loadmore') }),
          slots.default?.(),
        ],
      );
  },
});

/**
 * Ids run on from the given start, so an id tells which list a card came from: cards(2, 90) gives
 * G90 and G91 for the strip, while the recommended goods start at G100 and those of a category at
 * G500.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: `G${from + i}`,
    goodsName: `商品${from + i}`,
    picUrl: '',
    price: '99.00',
    sellNum: 3,
  }));
const item = (jumpType: string, jumpValue: string) => ({
  picurl: '',
  jumpType,
  jumpValue,
  dataName: jumpValue,
  desc: '',
});
/**
 * Holds the odd cases beside the plain ones: a javascript: link, a route that startRoutes is not
 * given, a LIVE block and one without a type, a BRAND block with no data, and G99, which has no
 * price and a sellNum that is no number.
 */
const INDEX: Body = ok({
  data: {
    categoryInfo: [
      { level: -1, categoryId: 'VIEW', categoryName: '推荐' },
      { level: 1, categoryId: 'C10', categoryName: '女装' },
      { level: 1, categoryId: 'C20', categoryName: '男装' },
    ],
    indexInfo: [
      {
        type: 'BANNER',
        fname: '',
        dataList: [
          item('URL', 'https://example.com/autumn?a=1&b=2'),
          item('ROUTE', '/release/pages/goodsDetails/goodsDetails?goodsId=G7'),
          item('URL', 'javascript:alert(1)'),
          item('ROUTE', '/release/pages/nowhere/nowhere'),
        ],
      },
      { type: 'DESIGNER', fname: '新锐设计师', dataList: [item('ROUTE', '/pages/index/index')] },
      { type: 'LIVE', fname: '直播', dataList: [item('ROUTE', '/pages/index/index')] },
      {
        type: 'CATEGORY_LIMIT',
        fname: '本周热卖',
        dataList: [...cards(2, 90), { goodsId: 'G99', goodsName: '商品99', sellNum: 'abc' }],
      },
      { type: 'BRAND', fname: '品牌精选', dataList: [] },
      { fname: '无类型', dataList: [] },
    ],
  },
});

const request = vi.fn();
let wrapper: VueWrapper | null = null;
/** How many goods each list answers per page; the recommended list by page number. */
let recommendedPages: number[] = [];
/**
 * Used for a category's first load and for its sorted lists alike, whatever page number is asked.
 */
let categoryGoods = 0;

/**
 * pageNo counts from 1 and the array from 0: with [10, 10, 4], page 3 reads index 2 and answers 4
 * goods, while page 4 finds nothing and answers an empty list. The second-level category 外套 comes
 * with goodlist alone, not with goodslistbycategory.
 */
function answerGoods() {
  serve(request, {
    'api/index/mall': INDEX,
    'api/goods/goodslistbycategory': (p) =>
      p.categoryId === 'VIEW'
        ? ok({ data: { goodsList: cards(recommendedPages[Number(p.pageNo) - 1] ?? 0, 100) } })
        : ok({ data: { goodsList: cards(categoryGoods, 500) } }),
    'api/goods/goodlist': () =>
      ok({
        data: {
          goodsList: cards(categoryGoods, 500),
          categoryList: [{ categoryId: 'C11', categoryName: '外套', picUrl: '' }],
        },
      }),
  });
}

/**
 * The mount itself asks for the index and the first goods, so answers and page sizes must be in
 * place before this call.
 */
async function start() {
  wrapper = mount(MallTab, {
    props: { shows: 1, request: request as unknown as HttpRequest, scroller: Scroller },
    attachTo: document.body,
  });
  await settle();
  return wrapper;
}
/**
 * A function, not a value, because each test mounts its own wrapper; the assertion holds only once
 * start has run.
 */
const w = () => wrapper!;
const top = () => getCurrentPages().at(-1)?.fullPath;
/**
 * Counts the cards of the grid and returns no ids. The goods of the strip carry another test id
 * and stay out of the count.
 */
const shownIds = () => w().findAll('[data-testid="goods-card"]').length;
const endLine = () => w().find('[data-testid="mall-end"]').exists();
/**
 * The stub writes the prop as text, so the attribute is compared with the string 'true'; a plain
 * truth test would also accept 'false'.
 */
const loadMoreOn = () => w().find('.stub-scroller').attributes('data-load-more') === 'true';
const category = (name: string) =>
  w()
    .findAll('[data-testid="mall-category"]')
    .find((c) => c.text() === name)!;
/**
 * The recommended list and a sorted category both ask this path, so the pages of the two appear
 * here in the order sent; a category's first load goes to goodlist and does not.
 */
const goodsPages = () => sent(request, 'api/goods/goodslistbycategory');

/** The page asked after the frame of a tap, and its answer shown. */
async function settle() {
  // The timer lets promise work already queued finish first; the flush then drains what that work
  // started, down to the redraw.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

beforeEach(() => {
  // Runs the callback at once, so work put off to the next frame is done within the tap and no
  // test has to wait for a real frame.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    cb(0);
    return 0;
  });
  // Drops recorded calls and any one-time rejection an earlier test left unused. It must come
  // before answerGoods, whose answers it would otherwise wipe out.
  request.mockReset();
  startRoutes([
    'pages/index/index',
    'release/pages/goodsDetails/goodsDetails',
    'release/pages/goodsList/goodsList',
    'release/pages/webv/webv',
    'release/pages/allDesigner/allDesigner',
    'release/pages/recommendList/recommendList',
    'release/pages/allBrand/allBrand',
  ]);
  recommendedPages = [10, 10, 4];
  categoryGoods = 3;
  answerGoods();
});
afterEach(() => {
  // The tab is attached to document.body, so unmounting keeps its elements out of the next test;
  // the optional call covers a test that failed before mounting.
  wrapper?.unmount();
  wrapper = null;
});

describe('the mall tab as shown', () => {
  it('shows the four known kinds of block in their order and skips any other', async () => {
    await start();
    expect(
      w()
        .findAll('[data-testid="mall-block"]')
        .map((b) => b.attributes('data-type')),
    ).toEqual(['BANNER', 'DESIGNER', 'CATEGORY_LIMIT', 'BRAND']);
    expect(w().text()).not.toContain('直播');
    expect(w().text()).not.toContain('无类型');
    // The text runs name, count and label together: 商品90 with 3 sold reads 商品903人喜欢. The sellNum
    // 'abc' of G99 becomes -- instead of NaN.
    expect(
      w()
        .findAll('[data-testid="mall-strip-goods"]')
        .map((g) => g.text()),
    ).toEqual(['商品903人喜欢', '商品913人喜欢', '商品99--人喜欢']);
    expect(shownIds()).toBe(10);
  });

  // Slide 0 expects the whole link percent-encoded, so its own ? and & stay inside the one url
  // parameter. Slides 2 and 3 hold a link and a route that must open nothing, which leaves the
  // index page on top.
  it.each([
    [0, '/release/pages/webv/webv?url=https%3A%2F%2Fexample.com%2Fautumn%3Fa%3D1%26b%3D2'],
    [1, '/release/pages/goodsDetails/goodsDetails?goodsId=G7'],
    [2, '/pages/index/index'],
    [3, '/pages/index/index'],
  ])('a tap on banner slide %i leaves %s on top', async (slide, expected) => {
    await start();
    await w().findAll('[data-testid="mall-banner-slide"]')[slide].trigger('click');
    expect(top()).toBe(expected);
    // The depth tells a tap that opened nothing from one that opened the index page a second time:
    // both would show the same path on top.
    expect(getCurrentPages()).toHaveLength(expected === '/pages/index/index' ? 1 : 2);
  });

  it('opens the 更多 list with the block title, and goods detail from the strip and the grid', async () => {
    await start();
    // Index 1 is the 更多 of the block titled 本周热卖, and that title travels encoded as the name
    // parameter.
    await w().findAll('[data-testid="mall-more"]')[1].trigger('click');
    expect(top()).toBe(
      '/release/pages/recommendList/recommendList?name=' + encodeURIComponent('本周热卖'),
    );
    // The tab stays mounted under the opened page, so the taps go on from the same wrapper. Strip
    // index 1 is 90 + 1, G91; grid index 3 is 100 + 3, G103.
    await w().findAll('[data-testid="mall-strip-goods"]')[1].trigger('click');
    expect(top()).toBe('/release/pages/goodsDetails/goodsDetails?goodsId=G91');
    await w().findAll('[data-testid="goods-card"]')[3].trigger('click');
    expect(top()).toBe('/release/pages/goodsDetails/goodsDetails?goodsId=G103');
  });

  it('keeps an end of its own for each list: load-more, pull-down and the end line', async () => {
    await start();
    expect(loadMoreOn()).toBe(true);
    // a second load-more while a page is on its way asks for nothing more
    void w().find('.more').trigger('click');
    await w().find('.more').trigger('click');
    await settle();
    // Two load-more events, yet page 2 appears once: the second came before the first was
    // answered.
    expect(goodsPages().map((p) => p.pageNo)).toEqual([1, 2]);
    expect(endLine()).toBe(false);

    await category('女装').trigger('click');
    await settle();
    expect(shownIds()).toBe(3);
    expect(endLine()).toBe(true); // 3 goods: the category's end
    expect(loadMoreOn()).toBe(false);

    await category('推荐').trigger('click');
    // Read straight after the tap, without settling: the 20 goods must come from what the tab
    // kept, not from a new answer.
    expect(shownIds()).toBe(20); // the recommended goods as they were
    expect(endLine()).toBe(false); // and not at their end
    expect(loadMoreOn()).toBe(true);
    await w().find('.more').trigger('click');
    await settle();
    expect(goodsPages().map((p) => p.pageNo)).toEqual([1, 2, 3]);
    // 10 + 10 + 4 = 24; the short page of 4 is what marks the end.
    expect(shownIds()).toBe(24);
    expect(endLine()).toBe(true);

    await category('女装').trigger('click'); // the category last loaded: nothing asked, still ended
    await flushPromises();
    expect(sent(request, 'api/goods/goodlist')).toHaveLength(1);
    expect(shownIds()).toBe(3);
    expect(endLine()).toBe(true);

    // Pulled while 女装 is shown: the refresh goes back to the recommended view and starts its list
    // again from page 1, so the end reached before no longer counts.
    await w().find('.pull').trigger('click');
    // Must be read before the flush, since the flag drops again once the answers are in.
    expect(w().find('.stub-scroller').attributes('data-refreshing')).toBe('true');
    await flushPromises();
    expect(w().find('[data-testid="mall-recommended"]').exists()).toBe(true);
    expect(w().find('.stub-scroller').attributes('data-refreshing')).toBe('false');
    expect(goodsPages().at(-1)).toMatchObject({ categoryId: 'VIEW', pageNo: 1 });
    expect(shownIds()).toBe(10);
    expect(endLine()).toBe(false);
    // Three events for the two pages that are left: the last finds the list ended and sends
    // nothing, so the pages asked stop at 3.
    for (let i = 0; i < 3; i++) {
      await w().find('.more').trigger('click');
      await settle();
    }
    expect(goodsPages().map((p) => p.pageNo)).toEqual([1, 2, 3, 1, 2, 3]);
    expect(shownIds()).toBe(24);
    expect(endLine()).toBe(true);
    // Strict equality: a call that left out its third argument would fail here, as undefined is
    // not false.
    expect(request.mock.calls.every((c) => c[2] === false)).toBe(true);
  });

  it('an empty category leaves the recommended goods to go on to their end', async () => {
    categoryGoods = 0;
    // Six full pages and one of 7 make 67 goods. Page 1 comes with the mount and six load-more
    // events bring pages 2 to 7; the last two of the eight must ask for nothing.
    recommendedPages = [10, 10, 10, 10, 10, 10, 7];
    await start();
    await category('男装').trigger('click');
    await settle();
    expect(w().find('[data-testid="empty-state"]').text()).toBe('暂无商品');
    await category('推荐').trigger('click');
    for (let i = 0; i < 8; i++) {
      await w().find('.more').trigger('click');
      await settle();
    }
    expect(shownIds()).toBe(67);
    expect(endLine()).toBe(true);
    expect(goodsPages().map((p) => p.pageNo)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('shows 暂无商品 without an end line for an empty category, and sorts it by price both ways', async () => {
    categoryGoods = 0;
    await start();
    await category('男装').trigger('click');
    await settle();
    expect(w().find('[data-testid="empty-state"]').text()).toBe('暂无商品');
    expect(endLine()).toBe(false);
    expect(
      w()
        .findAll('[data-testid="mall-second"]')
        .map((s) => s.text()),
    ).toEqual(['外套']);
    const price = w()
      .findAll('[data-testid="sort-tab"]')
      .find((t) => t.text() === '价格')!;
    await price.trigger('click');
    await settle();
    expect(w().find('[data-testid="price-up"]').classes()).toContain('sort-arrow--on');
    await price.trigger('click');
    await settle();
    expect(w().find('[data-testid="price-down"]').classes()).toContain('sort-arrow--on');
    // Both sorts ask goodslistbycategory, whose answer has no categoryList, so 外套 must survive
    // from the first load. The first tap on 价格 sorts upward and the second turns the order round.
    expect(
      goodsPages()
        .slice(-2)
        .map((p) => p.orderbyTypes),
    ).toEqual([[{ fild: 'price', orderby: 'ASC' }], [{ fild: 'price', orderby: 'DESC' }]]);
    // a sort leaves the second-level categories and the empty state as they were
    expect(w().find('[data-testid="empty-state"]').exists()).toBe(true);
    await w().find('[data-testid="mall-second"]').trigger('click');
    expect(top()).toBe('/release/pages/goodsList/goodsList?level=2&categoryId=C11');
  });

  // The two failures differ in their button: a request that never got an answer offers 刷新网络, a
  // refusal offers 重新加载 and also shows the server's own message.
  it.each([
    ['not answered', () => request.mockRejectedValueOnce({ errMsg: 'request:fail' }), '刷新网络'],
    ['refused', () => serve(request, { 'api/index/mall': refused('商城维护中') }), '重新加载'],
  ])(
    'an index %s shows its failure under the search row, and loads again from it',
    async (_n, fail, button) => {
      // Has to run before the mount, which sends the index request that is meant to fail.
      fail();
      await start();
      const block = w().find('[data-testid="network-block"]');
      expect(block.find('button').text()).toBe(button);
      expect(w().find('[data-testid="mall-search"]').exists()).toBe(true);
      expect(w().find('[data-testid="mall-classify"]').exists()).toBe(true);
      if (button === '重新加载') expect(block.text()).toContain('商城维护中');
      answerGoods();
      await block.find('button').trigger('click');
      await settle();
      expect(w().find('[data-testid="network-block"]').exists()).toBe(false);
      expect(w().findAll('[data-testid="mall-category"]')).toHaveLength(3);
      // The reload brings more than the index: the first page of recommended goods follows it.
      expect(shownIds()).toBe(10);
    },
  );

  it('a category or a sort whose first page fails shows its failure under the sort bar', async () => {
    await start();
    // Set after the mount, so the index is already shown and the failure belongs to the category
    // alone.
    serve(request, { 'api/goods/goodlist': refused('分类已下架') });
    await category('女装').trigger('click');
    await settle();
    const view = () => w().find('[data-testid="mall-category-view"]');
    expect(view().find('[data-testid="network-block"]').text()).toContain('分类已下架');
    answerGoods();
    await view().find('.network-block-btn').trigger('click');
    await settle();
    expect(shownIds()).toBe(3);
    // Rejects one call only, the one the sort makes; the retry from the block then reaches the
    // working answers again.
    request.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await w()
      .findAll('[data-testid="sort-tab"]')
      .find((t) => t.text() === '销量')!
      .trigger('click');
    await settle();
    expect(view().find('[data-testid="sort-bar"]').exists()).toBe(true);
    expect(view().find('.network-block-btn').text()).toBe('刷新网络');
    await view().find('.network-block-btn').trigger('click');
    await settle();
    // The retry must repeat the failed request as it was, with category, first page and chosen
    // sort, and not fall back to the unsorted list.
    expect(goodsPages().at(-1)).toMatchObject({
      categoryId: 'C10',
      pageNo: 1,
      orderbyTypes: [{ fild: 'soldNum', orderby: 'DESC' }],
    });
    expect(shownIds()).toBe(3);
  });

  it('asks for the index again on a later show only while it has none', async () => {
    serve(request, { 'api/index/mall': refused('系统繁忙') });
    await start();
    expect(w().findAll('[data-testid="mall-category"]')).toHaveLength(0);
    answerGoods();
    await w().setProps({ shows: 2 });
    await settle();
    expect(w().findAll('[data-testid="mall-category"]')).toHaveLength(3);
    await w().setProps({ shows: 3 });
    await settle();
    // Two in all: the refused one at mount and the one at the second show. The third show finds an
    // index and adds none.
    expect(sent(request, 'api/index/mall')).toHaveLength(2);
  });

  it('says 暂无商品 for an index without lists; a pull-down brings the mall', async () => {
    // categoryInfo is null and indexInfo is absent, so both ways of having no list are met at
    // once.
    serve(request, { 'api/index/mall': ok({ data: { categoryInfo: null } }) });
    await start();
    expect(w().find('[data-testid="mall-recommended"] [data-testid="empty-state"]').text()).toBe(
      '暂无商品',
    );
    expect(endLine()).toBe(false);
    answerGoods();
    await w().find('.pull').trigger('click');
    await settle();
    expect(w().find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(w().findAll('[data-testid="mall-category"]')).toHaveLength(3);
    expect(shownIds()).toBe(10);
  });

  it('toasts a refused goods page and keeps what it shows', async () => {
    await start();
    // Page 1 is already shown, so the refusal meets page 2: its message goes to a toast and the 10
    // cards stay, with no failure block in their place.
    serve(request, { 'api/goods/goodslistbycategory': refused('系统繁忙') });
    await w().find('.more').trigger('click');
    await settle();
    const { feedbackState } = await import('@/runtime/feedback');
    expect(feedbackState.toast?.title).toBe('系统繁忙');
    expect(shownIds()).toBe(10);
  });
});
