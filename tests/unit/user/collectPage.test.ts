/*
 * Drives the collections page against a small fake service that holds a list of goods ids. Each
 * test fills the service, mounts the page, swipes or clicks, and then compares the rows, the
 * dialog, the toast and the calls that were sent. Removal runs in a fixed order: open a row, press
 * delete, answer the dialog, and let the promises settle before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { SwipeCell } from 'vant';
import MyCollectPage from '@/user/my-collect/MyCollectPage.vue';
import {
  freshUserApp,
  mountUserPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
} from './walletSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const COLLECT = '/mine/pages/myCollect/myCollect';

beforeEach(() => {
  freshUserApp();
  httpRequest.mockReset();
});

/**
 * The row id and the goods id differ (CL-A and A), so a removal that posted the wrong one would
 * fail the payload check.
 */
const goods = (goodsId: string): Body => ({
  id: `CL-${goodsId}`,
  goodsId,
  pic: `http://x/${goodsId}.png`,
  goodsName: `商品${goodsId}`,
  price: '99.00',
});

/** Collections on the fake service; the collect toggle takes a goods out. */
function collection(ids: string[], toggle?: Body) {
  // The state of the fake service, read afresh by each list call, so a removal shows up at the
  // next load.
  let held = [...ids];
  serve(httpRequest, {
    'api/member/mycolleclist': (p) => {
      // Pages count from 1: with 12 goods and nine a page, page 2 starts at index 9 and returns
      // three. A start past the end gives an empty list.
      const start = (Number(p.pageNo) - 1) * Number(p.pageNum);
      return ok({ arrayData: held.slice(start, start + Number(p.pageNum)).map(goods) });
    },
    'api/goods/collect':
      toggle ??
      ((p) => {
        // Happens only without a `toggle`; a body passed in is answered as it is and leaves the
        // goods untouched.
        held = held.filter((id) => id !== p.goodsId);
        return ok({ data: { isCollect: false } });
      }),
  });
}

const rowIds = (w: VueWrapper) =>
  w.findAll('[data-testid="collect-row"]').map((r) => r.attributes('data-goods-id'));
/**
 * Attribute values are text, hence the comparisons with 'true' and 'false' as strings.
 */
const openRows = (w: VueWrapper) =>
  w.findAll('[data-testid="collect-row"]').map((r) => r.attributes('data-open'));
const dialog = (w: VueWrapper) => w.find('[data-testid="mtmodel"]');

async function swipeOpen(w: VueWrapper, index: number) {
  // Emits the cell's open event in place of a touch gesture, so what is tested is the page's
  // reaction to it.
  w.findAllComponents(SwipeCell)[index].vm.$emit('open', { name: '', position: 'right' });
  await flushPromises();
}

describe('the collections page', () => {
  it('open A, then B: only B stays open, and "删除" removes B after the dialog', async () => {
    collection(['A', 'B', 'C']);
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    expect(sent(httpRequest, 'api/member/mycolleclist')).toEqual([{ pageNo: 1, pageNum: 9 }]);
    await swipeOpen(w, 0);
    await swipeOpen(w, 1);
    expect(openRows(w)).toEqual(['false', 'true', 'false']);
    await w.findAll('[data-testid="collect-delete"]')[1].trigger('click');
    expect(dialog(w).text()).toContain('删除不可恢复，您确定要删除吗？');
    // The first dialog button confirms and the second cancels.
    await dialog(w).findAll('button')[0].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/collect')).toEqual([{ goodsId: 'B' }]);
    expect(toastText()).toBe('删除成功');
    expect(rowIds(w)).toEqual(['A', 'C']);
    // Page 1 is asked for twice: after a removal the list is loaded again from the start.
    expect(sent(httpRequest, 'api/member/mycolleclist').map((p) => p.pageNo)).toEqual([1, 1]);
  });

  it('"取消" closes the dialog and the row stays open; a refused removal keeps the list', async () => {
    collection(['A', 'B'], refused('操作太频繁'));
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    await swipeOpen(w, 0);
    await w.findAll('[data-testid="collect-delete"]')[0].trigger('click');
    await dialog(w).findAll('button')[1].trigger('click');
    expect(dialog(w).exists()).toBe(false);
    expect(openRows(w)).toEqual(['true', 'false']);
    // The cancelled dialog left the row open, so delete can be pressed again without another
    // swipe.
    await w.findAll('[data-testid="collect-delete"]')[0].trigger('click');
    await dialog(w).findAll('button')[0].trigger('click');
    await flushPromises();
    expect(toastText()).toBe('操作太频繁');
    expect(rowIds(w)).toEqual(['A', 'B']);
    expect(openRows(w)).toEqual(['true', 'false']);
  });

  it('a removal not answered says so and keeps the list and the open row', async () => {
    collection(['A', 'B']);
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    // Taken after mounting, when the list has loaded normally; from here on only the collect call
    // is rejected.
    const served = httpRequest.getMockImplementation()!;
    httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
      p === 'api/goods/collect' ? Promise.reject({ errMsg: 'request:fail' }) : served(p, ...rest),
    );
    await swipeOpen(w, 0);
    await w.findAll('[data-testid="collect-delete"]')[0].trigger('click');
    await dialog(w).findAll('button')[0].trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(rowIds(w)).toEqual(['A', 'B']);
    expect(openRows(w)).toEqual(['true', 'false']);
  });

  // Plain text, a negative, a number so large that it prints as 1e+21, null and an object: none of
  // them can stand as a price.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ value: 1 }]])(
    'a price of %j shows "--", never as a price',
    async (price) => {
      // The price comes after the spread, so it replaces the 99.00 set by goods.
      serve(httpRequest, {
        'api/member/mycolleclist': ok({ arrayData: [{ ...goods('A'), price }] }),
      });
      const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
      expect(w.get('[data-testid="collect-price"]').text()).toBe('--');
    },
  );

  it('a price that is an amount shows as sent after "￥"', async () => {
    collection(['A']);
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    expect(w.get('[data-testid="collect-price"]').text()).toBe('￥99.00');
  });

  it('removing the only one shows the empty block; "挑好物" goes to the home tab', async () => {
    collection(['A']);
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    await swipeOpen(w, 0);
    await w.get('[data-testid="collect-delete"]').trigger('click');
    await dialog(w).findAll('button')[0].trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="empty-state"]').text()).toContain(
      '暂时没有收藏的好物，您不考虑放点什么吗',
    );
    // An empty list offers no footer for loading more.
    expect(w.find('.load-more').exists()).toBe(false);
    await w.get('[data-testid="collect-go"]').trigger('click');
    // The whole stack is compared: going to the tab leaves no collections page underneath.
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('only the picture opens goods detail', async () => {
    collection(['A']);
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    await w.get('.collect-name').trigger('click');
    await w.get('.collect-price').trigger('click');
    expect(stackPaths().at(-1)).toBe(COLLECT);
    await w.get('[data-testid="collect-pic"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/release/pages/goodsDetails/goodsDetails?goodsId=A');
  });

  it('pages while the last page was full; a failed page is asked again', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `G${i}`);
    collection(ids);
    const w = (await mountUserPage(MyCollectPage, COLLECT)).wrapper;
    expect(rowIds(w)).toHaveLength(9);
    // Replaces just the next call, which is page 2; the one after it falls back to the answers set
    // by collection.
    httpRequest.mockImplementationOnce(async () => ({
      statusCode: 200,
      header: {},
      data: refused('系统繁忙'),
    }));
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('系统繁忙');
    // The refused try must not move the page number on, or goods 10 to 12 would be skipped.
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(rowIds(w)).toEqual(ids);
    expect(w.get('.load-more').text()).toBe('已经到底了');
    await w.get('.load-more').trigger('click');
    await flushPromises();
    // The refused call is recorded too, hence 2 twice. The last click adds nothing, because page 2
    // brought three rows of nine and ended the list.
    expect(sent(httpRequest, 'api/member/mycolleclist').map((p) => p.pageNo)).toEqual([1, 2, 2]);
  });
});
