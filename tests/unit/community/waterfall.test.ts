/*
 * Checks the two-column waterfall from its arithmetic up to the mounted component: which column a
 * card goes to, how tall a card is taken to be, and how the list reacts when it grows or is
 * replaced. Placement works on estimated heights, and those depend on cover ratios (height over
 * width) that are remembered by picture address. The last group fills that memory through
 * preloadRatios, with a fake Image and fake timers. Remembered ratios are shared across the tests,
 * so a test that needs an unknown cover must use an address of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { estimateCardHeight, textLines } from '@/community/components/waterfall/cardLayout';
import {
  knownRatio,
  preloadRatios,
  rememberRatio,
} from '@/community/components/waterfall/lazyLoad';
import { ColumnPlacer } from '@/community/components/waterfall/placement';
import Waterfall from '@/community/components/waterfall/Waterfall.vue';

describe('column placement', () => {
  // Heights run 0/0, so 100 goes left; 50, 30 and 30 go right, as 50, 80 and 110 result there and
  // the first two stay below 100. The last card of 80 then finds 100 against 110 and goes left.
  it('puts each card in the shorter column in arrival order, the left on a tie', () => {
    const placer = new ColumnPlacer();
    const columns = [100, 50, 30, 30, 80].map((size) => placer.place(size));
    expect(columns).toEqual([0, 1, 1, 1, 0]);
    expect(placer.columns).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
  });

  // After two cards of 100 the columns are level, and a third would go left. Raising card 0 to 300
  // makes it 300 against 100, so the card of 50 goes right and gives 150.
  it('corrects a column when a size becomes known, steering later cards without moving any', () => {
    const placer = new ColumnPlacer();
    placer.place(100);
    placer.place(100);
    placer.resize(0, 300);
    expect(placer.place(50)).toBe(1);
    expect(placer.columns).toEqual([[0], [1, 2]]);
    expect(placer.columnHeights()).toEqual([300, 150]);
  });
});

describe('card estimates', () => {
  // Empty text counts as no line, not as one blank line.
  it.each([
    ['', 0],
    ['短句', 1],
    ['这是一条很长很长的动态文字会折成两行显示', 2],
    ['short english line', 1],
  ])('takes %j to %i lines', (text, lines) => {
    expect(textLines(text)).toBe(lines);
  });

  // While the ratio is unknown a cover counts as 4/3 of its width: 324 * 4/3 = 432. With 0.5 it is
  // 162, so the estimate drops by 270. The first estimate has to be taken before rememberRatio
  // runs.
  it("follows a cover's known ratio", () => {
    const card = { contentId: 1, contentType: '1', pic: 'https://pic.test/w.png', content: '' };
    const before = estimateCardHeight(card);
    rememberRatio('https://pic.test/w.png', 0.5);
    expect(before - estimateCardHeight(card)).toBeCloseTo(324 * (4 / 3 - 0.5));
  });
});

describe('the waterfall view', () => {
  // Reads props.items inside the render function, so a change to the test's reactive array reaches
  // Waterfall. The estimate is simply the item's size, which makes every placement predictable.
  const Host = defineComponent({
    props: { items: { type: Array, required: true } },
    setup(props) {
      return () =>
        h(
          Waterfall<{ id: string; size: number }>,
          {
            items: props.items as { id: string; size: number }[],
            estimate: (item: { size: number }) => item.size,
          },
          { default: ({ item }: { item: { id: string } }) => h('i', { class: 'cell' }, item.id) },
        );
    },
  });
  const columnsOf = (w: ReturnType<typeof mount>) =>
    w.findAll('.waterfall-column').map((c) => c.findAll('.cell').map((x) => x.text()));

  // Without a gap the prop is left out altogether, so the component's default applies. Lengths in
  // rpx become a calc on --rpx, while px and the bare 0 pass through.
  it.each([
    [undefined, 'calc(var(--rpx) * 22)'],
    ['11px', '11px'],
    ['0 12rpx', '0 calc(var(--rpx) * 12)'],
  ])('sets the gap %j between the columns as %j', (gap, style) => {
    const w = mount(Waterfall<{ id: string }>, {
      props: { items: [{ id: 'a' }], estimate: () => 100, ...(gap ? { gap } : {}) },
    });
    expect((w.find('.waterfall').element as HTMLElement).style.columnGap).toBe(style);
  });

  it('places appended cards only and places a new list from the start', async () => {
    const items = reactive([
      { id: 'a', size: 300 },
      { id: 'b', size: 100 },
      { id: 'c', size: 100 },
    ]);
    const w = mount(Host, { props: { items } });
    expect(columnsOf(w)).toEqual([['a'], ['b', 'c']]);
    const cells = w.findAll('.cell').map((c) => c.element);
    // The columns stand at 300 and 200, so d and e both go right, ending at 220.
    items.push({ id: 'd', size: 10 }, { id: 'e', size: 10 });
    await nextTick();
    expect(columnsOf(w)).toEqual([['a'], ['b', 'c', 'd', 'e']]);
    // the cards already shown kept their elements
    expect(w.findAll('.cell').slice(0, 1)[0].element).toBe(cells[0]);
    // The array object stays the same and only its content changes. With the old heights of 300
    // and 220, x would go right; it goes left because the heights start again from zero.
    items.splice(0, items.length, { id: 'x', size: 10 }, { id: 'y', size: 10 });
    await nextTick();
    expect(columnsOf(w)).toEqual([['x'], ['y']]);
  });
});

describe('learning the covers before the cards are drawn', () => {
  /** A picture that loads (with its size), fails, or never answers, as its address says. */
  class FakeImage {
    /**
     * Static, because the code under test creates the instances and the test never holds one.
     */
    static made: string[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    complete = false;
    naturalWidth = 0;
    naturalHeight = 0;
    /**
     * Setting src starts the load, which answers 50 ms later and so after handlers assigned on the
     * following lines. An address with 300x600 reports that size, one without a size fails, and
     * 'hang' is tested first because it would otherwise count as a failure.
     */
    set src(src: string) {
      FakeImage.made.push(src);
      const size = /(\d+)x(\d+)/.exec(src);
      setTimeout(() => {
        if (src.includes('hang')) return;
        if (!size) return this.onerror?.();
        this.naturalWidth = Number(size[1]);
        this.naturalHeight = Number(size[2]);
        this.onload?.();
      }, 50);
    }
  }
  // The list of addresses is static and would carry over into the next test, as would the stubbed
  // Image and the fake clock.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    FakeImage.made = [];
  });

  // Five entries lead to two requests: the repeated address, the known one and the empty one load
  // nothing. A failed picture ends the wait too but leaves no ratio, while 300x600 is remembered
  // as 600 / 300 = 2.
  it('waits for every picture, loaded or failed, and remembers their shapes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    rememberRatio('https://pic.test/known.png', 2);
    let done = false;
    void preloadRatios([
      'https://pic.test/300x600.png',
      'https://pic.test/300x600.png',
      'https://pic.test/broken.png',
      'https://pic.test/known.png',
      '',
    ]).then(() => (done = true));
    // One millisecond short of the fake's 50, so the promise must still be open.
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(FakeImage.made).toEqual(['https://pic.test/300x600.png', 'https://pic.test/broken.png']);
    expect(knownRatio('https://pic.test/300x600.png')).toBe(2);
    expect(knownRatio('https://pic.test/broken.png')).toBeUndefined();
  });

  // The picture never answers, so only the limit of 800 ms passed here can end the wait: still
  // open at 799, settled at 800.
  it('stops waiting after its time limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    let done = false;
    void preloadRatios(['https://pic.test/hang.png'], 800).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(799);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
