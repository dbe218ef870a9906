/*
 * Drives the coupons page, with its two tabs, against a fake service that keeps one list of
 * coupons per status. The tests follow a coupon from the answer to its card, then cover paging,
 * failed loads and switching tabs. Several of them replace a single answer after the page has
 * mounted, so the first load succeeds and only the next request fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import MyCouponPage from '@/user/my-coupon/MyCouponPage.vue';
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

const COUPONS = '/mine/pages/myCoupon/myCoupon';

beforeEach(() => {
  freshUserApp();
  httpRequest.mockReset();
});

/**
 * Without a condition the limitStr key is left out altogether, not sent as undefined.
 */
const coupon = (couponCode: string, limitStr?: string): Body => ({
  couponCode,
  discountAmount: '30',
  havetoAmount: '300',
  ...(limitStr === undefined ? {} : { limitStr }),
  endDate: '2099-12-31',
});

/**
 * Serves the coupons by status, a page at a time. `hold` keeps back only the TIME_OUT answers,
 * which lets a test look at the page while that tab is still waiting.
 */
function coupons(byStatus: Record<string, Body[]>, hold?: Promise<void>) {
  serve(httpRequest, {
    'api/activity/couponlist': async (p) => {
      if (hold && p.status === 'TIME_OUT') await hold;
      // A status that was not given counts as an empty list, not as a failure.
      const rows = byStatus[String(p.status)] ?? [];
      const start = (Number(p.pageNo) - 1) * Number(p.pageNum);
      return ok({ arrayData: rows.slice(start, start + Number(p.pageNum)) });
    },
  });
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="coupon-card"]');
const tab = (w: VueWrapper, i: number) => w.findAll('[data-testid="coupon-tab"]')[i];

describe('the coupons page', () => {
  it('shows a card with its condition lines; "去使用" opens the goods list in coupon mode', async () => {
    coupons({ NOT_USE: [coupon('C1', '全场通用,满300可用\n不与其他优惠同享'), coupon('C2')] });
    const w = (await mountUserPage(MyCouponPage, COUPONS)).wrapper;
    expect(sent(httpRequest, 'api/activity/couponlist')).toEqual([
      { pageNo: 1, pageNum: 9, status: 'NOT_USE' },
    ]);
    const first = cards(w)[0];
    expect(first.findAll('[data-testid="coupon-limit"]').map((l) => l.text())).toEqual([
      '全场通用',
      '满300可用',
      '不与其他优惠同享',
    ]);
    expect(first.text()).toContain('￥30');
    expect(first.text()).toContain('满300使用');
    expect(first.text()).toContain('有效期至2099-12-31');
    // A coupon without a condition draws no line at all, not a blank one.
    expect(cards(w)[1].findAll('[data-testid="coupon-limit"]')).toHaveLength(0);
    await first.get('[data-testid="coupon-use"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/release/pages/goodsList/goodsList?couponCode=C1');
  });

  it.each([['abc'], ['-0.01'], [1e21], [null], [{ value: 1 }]])(
    'a discount of %j is shown as "--", never after "￥"',
    async (value) => {
      // Both amounts follow the spread and so override the normal 30 and 300.
      coupons({ NOT_USE: [{ ...coupon('C1'), discountAmount: value, havetoAmount: value }] });
      const w = (await mountUserPage(MyCouponPage, COUPONS)).wrapper;
      expect(cards(w)[0].get('[data-testid="coupon-amount"]').text()).toBe('--');
      expect(cards(w)[0].get('[data-testid="coupon-need"]').text()).toBe('满--使用');
      expect(cards(w)[0].text()).not.toContain('￥');
    },
  );

  it('a later page not answered says so and is asked again', async () => {
    coupons({ NOT_USE: Array.from({ length: 12 }, (_, i) => coupon(`C${i}`)) });
    const w = (await mountUserPage(MyCouponPage, COUPONS)).wrapper;
    const served = httpRequest.getMockImplementation()!;
    // Queued only after mounting; set earlier, it would be used up by the first page and not by
    // the click below.
    httpRequest.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }));
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    // The nine cards already loaded stay when the following page fails.
    expect(cards(w)).toHaveLength(9);
    httpRequest.mockImplementation(served);
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(12);
    // Page 2 appears twice: the failed request is recorded, and the retry asks for the same page.
    expect(sent(httpRequest, 'api/activity/couponlist').map((p) => p.pageNo)).toEqual([1, 2, 2]);
  });

  it('a first page of the other tab that fails shows its failure there, not the empty block', async () => {
    coupons({ NOT_USE: [coupon('C1')], TIME_OUT: [coupon('T1')] });
    const w = (await mountUserPage(MyCouponPage, COUPONS)).wrapper;
    const served = httpRequest.getMockImplementation()!;
    httpRequest.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }));
    await tab(w, 1).trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="network-block"]').exists()).toBe(true);
    // This tab does have a coupon, so the empty block would be a false statement here.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    httpRequest.mockImplementation(served);
    await w.get('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(1);
    // The retry has to keep the selected tab and not fall back to NOT_USE.
    expect(sent(httpRequest, 'api/activity/couponlist').at(-1)).toMatchObject({
      pageNo: 1,
      status: 'TIME_OUT',
    });
  });

  it('an empty tab shows the empty block; the other tab hides it before its answer', async () => {
    // The promise executor runs at once, so release is assigned before anything calls it, which
    // the "!" tells the type checker.
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    coupons({ NOT_USE: [], TIME_OUT: [coupon('E1')] }, hold);
    const w = (await mountUserPage(MyCouponPage, COUPONS)).wrapper;
    expect(w.get('[data-testid="empty-state"]').text()).toBe('暂无优惠信息');
    expect(w.find('.load-more').exists()).toBe(false);
    await tab(w, 1).trigger('click');
    await flushPromises();
    // The second tab's answer is still held back, so the first tab's empty block has to go on the
    // switch itself, not on the answer.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    release();
    await flushPromises();
    expect(cards(w)[0].text()).toContain('已过期');
    // An expired coupon keeps its card but offers no button to use it.
    expect(cards(w)[0].find('[data-testid="coupon-use"]').exists()).toBe(false);
    // Clicking the tab that is already selected sends nothing: the list of calls still has two
    // entries.
    await tab(w, 1).trigger('click');
    expect(sent(httpRequest, 'api/activity/couponlist').map((p) => p.status)).toEqual([
      'NOT_USE',
      'TIME_OUT',
    ]);
  });

  it('after a last page of exactly 9 (and a failed try), the next page comes back empty', async () => {
    // Exactly one full page, so its length cannot show that it is the last. Page 2 would start at
    // index 9 and comes back empty, and only that ends the list.
    coupons({ NOT_USE: Array.from({ length: 9 }, (_, i) => coupon(`C${i}`)) });
    const w = (await mountUserPage(MyCouponPage, COUPONS)).wrapper;
    expect(w.get('.load-more').text()).toBe('加载更多');
    httpRequest.mockImplementationOnce(async () => ({
      statusCode: 200,
      header: {},
      data: refused('系统繁忙'),
    }));
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('系统繁忙');
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/activity/couponlist').map((p) => p.pageNo)).toEqual([1, 2, 2]);
    expect(cards(w)).toHaveLength(9);
    expect(w.get('.load-more').text()).toBe('已经到底了');
  });
});
