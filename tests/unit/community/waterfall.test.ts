/*
 * Checks how the waterfall lays out its cards, from the plain calculations up to the mounted
 * components. Estimated heights decide the column of each card, and a height depends on the ratio
 * of the cover, which preloadRatios learns from pictures before the first drawing. Ratios are
 * remembered by address, and nothing here clears them between tests, so cases use addresses of
 * their own; reusing one would find its shape already known. Pictures are replaced by a fake whose
 * address says how it behaves, and time by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import {
  estimateCardHeight,
  leadingCardsReach,
  textLines,
} from '@/community/components/waterfall/cardLayout';
import LazyCover from '@/community/components/waterfall/LazyCover.vue';
import {
  knownRatio,
  preloadRatios,
  rememberRatio,
} from '@/community/components/waterfall/lazyLoad';
import { ColumnPlacer } from '@/community/components/waterfall/placement';
import Waterfall from '@/community/components/waterfall/Waterfall.vue';

describe('column placement', () => {
  // The heights run 100/0, 100/50, 100/80, 100/110, so the last card goes left because 100 is less
  // than 110. The columns hold indexes of cards, not their sizes.
  it('puts each card in the shorter column in arrival order, the left on a tie', () => {
    const placer = new ColumnPlacer();
    const columns = [100, 50, 30, 30, 80].map((size) => placer.place(size));
    expect(columns).toEqual([0, 1, 1, 1, 0]);
    expect(placer.columns).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
  });

  it('corrects a column when a size becomes known, steering later cards without moving any', () => {
    const placer = new ColumnPlacer();
    placer.place(100);
    placer.place(100);
    // Card 0 grows from 100 to 300, leaving 300 against 100. The next card therefore goes right,
    // where a tie at 100 would have sent it left.
    placer.resize(0, 300);
    expect(placer.place(50)).toBe(1);
    expect(placer.columns).toEqual([[0], [1, 2]]);
    expect(placer.columnHeights()).toEqual([300, 150]);
  });
});

describe('card estimates', () => {
  it.each([
    ['', 0],
    ['短句', 1],
    ['这是一条很长很长的动态文字会折成两行显示', 2],
    ['short english line', 1],
  ])('takes %j to %i lines', (text, lines) => {
    expect(textLines(text)).toBe(lines);
  });

  it("follows a cover's known ratio", () => {
    const card = { contentId: 1, contentType: '1', pic: 'https://pic.test/w.png', content: '' };
    const before = estimateCardHeight(card);
    rememberRatio('https://pic.test/w.png', 0.5);
    // An unknown cover is counted with a ratio of 4/3 at a width of 324 units. Knowing it to be
    // 0.5 takes off 324 * (4/3 - 0.5) = 270 units, compared loosely because of rounding in
    // fractions.
    expect(before - estimateCardHeight(card)).toBeCloseTo(324 * (4 / 3 - 0.5));
  });
});

describe('the waterfall view', () => {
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

  it.each([
    [undefined, 'calc(var(--rpx) * 22)'],
    ['11px', '11px'],
    ['0 12rpx', '0 calc(var(--rpx) * 12)'],
  ])('sets the gap %j between the columns as %j', (gap, style) => {
    // Without a gap the prop is left out altogether, so the component's default of 22 applies.
    // Lengths in rpx become a calc on the CSS variable, while 11px passes unchanged.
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
    // The elements are kept to prove that appending does not rebuild the cards on show; comparing
    // the texts alone would not reveal it.
    const cells = w.findAll('.cell').map((c) => c.element);
    // The left column stands at 300 and the right at 200, so both small cards go right, ending at
    // 220.
    items.push({ id: 'd', size: 10 }, { id: 'e', size: 10 });
    await nextTick();
    expect(columnsOf(w)).toEqual([['a'], ['b', 'c', 'd', 'e']]);
    // the cards already shown kept their elements
    expect(w.findAll('.cell').slice(0, 1)[0].element).toBe(cells[0]);
    // The list is emptied and refilled in place, so it is the same array with other cards.
    // Placement has to restart from two empty columns: x goes left on the tie and y right.
    items.splice(0, items.length, { id: 'x', size: 10 }, { id: 'y', size: 10 });
    await nextTick();
    expect(columnsOf(w)).toEqual([['x'], ['y']]);
  });
});

describe('learning the covers before the cards are drawn', () => {
  /** A picture that loads (with its size), fails, or never answers, as its address says. */
  class FakeImage {
    /**
     * Records the addresses in the order they were asked. Being static it outlives a test, so
     * afterEach empties it.
     */
    static made: string[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    complete = false;
    naturalWidth = 0;
    naturalHeight = 0;
    /**
     * Setting the address starts the load, as with a real image. The size is set before onload
     * runs, because the handler reads it there; an address without a size such as 300x600 ends in
     * onerror.
     */
    set src(src: string) {
      FakeImage.made.push(src);
      const size = /(\d+)x(\d+)/.exec(src);
      // a "slow" picture takes 500 ms, any other 50 ms
      setTimeout(
        () => {
          if (src.includes('hang')) return;
          if (!size) return this.onerror?.();
          this.naturalWidth = Number(size[1]);
          this.naturalHeight = Number(size[2]);
          this.onload?.();
        },
        src.includes('slow') ? 500 : 50,
      );
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    FakeImage.made = [];
  });

  it('waits for every picture, loaded or failed, and remembers their shapes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    rememberRatio('https://pic.test/known.png', 2);
    let done = false;
    // Five addresses lead to two requests: the repeated one is asked once, and the known and the
    // empty ones not at all. The broken picture counts as settled, so the wait ends at 50 ms, but
    // no ratio is stored for it.
    void preloadRatios([
      'https://pic.test/300x600.png',
      'https://pic.test/300x600.png',
      'https://pic.test/broken.png',
      'https://pic.test/known.png',
      '',
    ]).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(FakeImage.made).toEqual(['https://pic.test/300x600.png', 'https://pic.test/broken.png']);
    expect(knownRatio('https://pic.test/300x600.png')).toBe(2);
    expect(knownRatio('https://pic.test/broken.png')).toBeUndefined();
  });

  // The two quick covers give each column 760 units at 50 ms. That reaches a window of 700, but
  // for 1000 the second row is needed as well, whose covers take 500 ms.
  it.each([
    ['the first two cards reach it in both columns', 700, 50],
    ['the slow covers below are needed too', 1000, 500],
  ])(
    'draws a first page once the covers of a window are known: %s',
    async (_case, windowUnits, resolvedAt) => {
      vi.useFakeTimers();
      vi.stubGlobal('Image', FakeImage);
      // no text: a card is its cover (324 × 2) + the author row + the gap = 760 units
      const card = (pic: string) => ({ contentId: pic, contentType: '1', pic, content: '' });
      const cards = [
        card(`https://pic.test/w${windowUnits}/a/300x600.png`),
        card(`https://pic.test/w${windowUnits}/b/300x600.png`),
        card(`https://pic.test/w${windowUnits}/slow/c/300x600.png`),
        card(`https://pic.test/w${windowUnits}/slow/d/300x600.png`),
      ];
      let doneAt = -1;
      const started = Date.now();
      void preloadRatios(
        cards.map((c) => c.pic),
        800,
        () => leadingCardsReach(cards, windowUnits),
      ).then(() => (doneAt = Date.now() - started));
      await vi.advanceTimersByTimeAsync(800);
      expect(doneAt).toBe(resolvedAt);
      // the covers left go on loading and are learnt all the same
      expect(cards.map((c) => knownRatio(c.pic))).toEqual([2, 2, 2, 2]);
    },
  );

  // Six requests start at once. When the first cover arrives and one is enough, no more follow.
  // When two are needed, that first arrival frees a place for a seventh, and the second arrival
  // ends the asking.
  it.each([
    ['one is', 1, 6],
    ['two are', 2, 7],
  ])(
    'asks a first page in order, six in flight, and stops asking once enough are known: %s needed',
    async (_n, needed, asked) => {
      vi.useFakeTimers();
      vi.stubGlobal('Image', FakeImage);
      const srcs = Array.from(
        { length: 10 },
        (_, i) => `https://pic.test/n${needed}/${i}/300x400.png`,
      );
      let done = false;
      void preloadRatios(srcs, 800, () => srcs.filter((s) => knownRatio(s)).length >= needed).then(
        () => (done = true),
      );
      expect(FakeImage.made).toEqual(srcs.slice(0, 6));
      await vi.advanceTimersByTimeAsync(800);
      expect(done).toBe(true);
      expect(FakeImage.made).toEqual(srcs.slice(0, asked));
    },
  );

  it('gives a cover drawn before its shape was known that shape as soon as it is learnt', async () => {
    const src = 'https://pic.test/late/300x450.png';
    const wrapper = mount(LazyCover, { props: { src } });
    const box = () => (wrapper.element as HTMLElement).style.aspectRatio;
    expect(box()).toBe(`1 / ${4 / 3}`);
    // Stands in for a cover learnt elsewhere after the card was drawn: the box must leave the
    // default 4/3 and report the new ratio once, so its card can be measured again.
    rememberRatio(src, 1.5);
    await nextTick();
    expect(box()).toBe('1 / 1.5');
    expect(wrapper.emitted('ratio')).toEqual([[1.5]]);
    wrapper.unmount();
  });

  it('stops waiting after its time limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    let done = false;
    // This picture neither loads nor fails, so only the limit of 800 ms can end the wait; the
    // promise then resolves rather than rejects.
    void preloadRatios(['https://pic.test/hang.png'], 800).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(799);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
