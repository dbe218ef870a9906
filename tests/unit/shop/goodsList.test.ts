/*
 * Mounts the goods grid and checks the text on its cards, its status bar, the taps it emits and
 * when pictures are fetched; the last case calls the row reader directly, with no component.
 * Pictures wait for an IntersectionObserver, so a fake replaces the global before each test and
 * the stub is removed after it. The fake records the elements it is given, and a test then reports
 * one of them as visible, which runs the component's own callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import goodsList from '@/shop/components/goodsList.vue';
import { readGoodsCards } from '@/shop/model';

/** An IntersectionObserver whose targets the test brings into view by hand. */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  show(el: Element) {
    // Just the target and the intersecting flag are filled in, hence the cast; code reading
    // another entry field, such as the ratio, would get undefined here.
    const entry = { target: el, isIntersecting: true } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

function bringIntoView(el: Element) {
  // An element that was never observed, or has been unobserved since, gets no callback, so the
  // call then does nothing.
  for (const o of FakeObserver.all) if (o.targets.has(el)) o.show(el);
}

// the grid's observer is shared and outlives a test, so every fake made is kept
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The second row has neither price nor sellNum, which the "--" checks rely on.
 */
const cards = [
  {
    goodsId: 'g1',
    picUrl: 'http://pic/1.jpg',
    goodsName: '羊毛大衣',
    price: '1299.00',
    sellNum: 12,
  },
  { goodsId: 'g2', picUrl: 'http://pic/2.jpg', goodsName: '丝巾' },
];

describe('goodsList', () => {
  it('shows "￥" and "人付款" around the fields as sent, and "--" when a field is missing', () => {
    const w = mount(goodsList, { props: { goodsList: cards, status: 'loadmore' } });
    const shown = w.findAll('[data-testid="goods-card"]').map((c) => c.text());
    expect(shown[0]).toContain('￥1299.00');
    expect(shown[0]).toContain('12人付款');
    expect(shown[1]).toContain('￥--');
    expect(shown[1]).toContain('--人付款');
    expect(w.text()).not.toMatch(/undefined|null|NaN/);
  });

  // Text, negatives, an object, 2.5 as a count and 1e21, which JavaScript prints as "1e+21", all
  // fall back to "--". Zero is a real count, so '0' stays "0人付款".
  it.each([
    [{ price: 'abc', sellNum: 'abc' }, '￥--', '--人付款'],
    [{ price: '-0.01', sellNum: -3 }, '￥--', '--人付款'],
    [{ price: 1e21, sellNum: 2.5 }, '￥--', '--人付款'],
    [{ price: { v: 1 }, sellNum: null }, '￥--', '--人付款'],
    [{ price: 329, sellNum: '0' }, '￥329', '0人付款'],
  ])('never shows %j as an amount or a count', (row, price, sold) => {
    const w = mount(goodsList, { props: { goodsList: [{ goodsId: 'g', ...row }] } });
    expect(w.find('.goods-card-price').text()).toBe(price);
    expect(w.find('.goods-card-sold').text()).toBe(sold);
  });

  it.each([
    ['loadmore', '加载更多'],
    ['loading', '努力加载中'],
    ['nomore', '已经到底了'],
    [undefined, ''],
  ])('with status %s and no cards shows the bar alone with "%s"', (status, text) => {
    const w = mount(goodsList, { props: { goodsList: [], status } });
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(0);
    expect(w.find('[data-testid="goods-grid-bar"]').text()).toBe(text);
  });

  it('emits dail_Btn once with the goods id for a tap on picture, name or price line; the bar emits nothing', async () => {
    const w = mount(goodsList, { props: { goodsList: cards, status: 'nomore' } });
    const second = w.findAll('[data-testid="goods-card"]')[1];
    await second.find('.picture-box').trigger('click');
    await second.find('.goods-card-name').trigger('click');
    await second.find('.goods-card-line').trigger('click');
    await w.find('[data-testid="goods-grid-bar"]').trigger('click');
    // One argument array is kept per emit, so three taps give three entries; a tap emitted twice
    // while bubbling, or one from the bar, would lengthen the list.
    expect(w.emitted('dail_Btn')).toEqual([['g2'], ['g2'], ['g2']]);
  });

  it('fetches a picture only once its card comes into view', async () => {
    const w = mount(goodsList, { props: { goodsList: cards } });
    expect(w.findAll('img')).toHaveLength(0);
    const firstBox = w.findAll('.picture-box')[0];
    bringIntoView(firstBox.element);
    // Vue patches the DOM asynchronously, so without this wait the img would not be there yet.
    await w.vm.$nextTick();
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://pic/1.jpg']);
  });

  it('reads a list answer into cards of text fields, whatever the row shape', () => {
    // The row 'x' still yields a blank card instead of being dropped, so there are as many cards
    // as rows.
    expect(readGoodsCards([{ goodsId: 7, price: 3.5, sellNum: null }, 'x'])).toEqual([
      { goodsId: '7', picUrl: '', goodsName: '', price: '3.5', sellNum: '', brief: '' },
      { goodsId: '', picUrl: '', goodsName: '', price: '', sellNum: '', brief: '' },
    ]);
    expect(readGoodsCards(undefined)).toEqual([]);
  });
});
