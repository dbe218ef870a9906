/*
 * Tests useProgressiveList through a small mounted component, with animation frames held in a map
 * that runs only by hand. A test sets the list, calls runFrame to let the growth take a step,
 * awaits nextTick so the component renders, and then reads what was rendered. The size of the
 * frame map tells whether more growth is still planned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveList } from '@/ui/progressive';

/** Animation frames run only when the test says so. */
let frames: Map<number, FrameRequestCallback>;
let nextId: number;
function runFrame() {
  // The queue is copied and cleared before the callbacks run, so a frame requested by a callback
  // waits for the next runFrame.
  const due = [...frames];
  frames.clear();
  for (const [, cb] of due) cb(0);
}

beforeEach(() => {
  frames = new Map();
  nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

const groups = (sizes: number[]) => sizes.map((n, i) => ({ id: i, lines: n }));

function host(initial: { id: number; lines: number }[]) {
  const list = shallowRef(initial);
  const shown = ref<readonly { id: number }[]>([]);
  const wrapper = mount(
    defineComponent({
      setup() {
        const visible = useProgressiveList(
          () => list.value,
          (g) => g.lines,
          { first: 12, perFrame: 20 },
        );
        return () => {
          // Recorded during render, so shown holds what the last render used and lags behind the
          // composable until nextTick.
          shown.value = visible.value;
          return h('div', visible.value.length);
        };
      },
    }),
  );
  return { list, shown, wrapper };
}

describe('a list shown a screen at a time', () => {
  it('renders about a screen first, then a budget per frame until all are shown', async () => {
    // 20 groups of 10 lines: 2 groups reach the first 12, then 2 per frame
    const { shown } = host(groups(Array(20).fill(10)));
    expect(shown.value.map((g) => g.id)).toEqual([0, 1]);
    runFrame();
    await nextTick();
    expect(shown.value).toHaveLength(4);
    // Eight of these runs bring 4 groups to 20; the rest find an empty map. No tick is awaited in
    // between, so the callback itself must ask for the next frame.
    for (let i = 0; i < 20; i++) runFrame();
    await nextTick();
    expect(shown.value).toHaveLength(20);
    expect(frames.size).toBe(0);
  });

  it('shows a short list at once and asks for no frame', () => {
    const { shown } = host(groups([3, 4]));
    expect(shown.value).toHaveLength(2);
    expect(frames.size).toBe(0);
  });

  it('starts again from the first screen for a new list, and stops when unmounted', async () => {
    const { list, shown, wrapper } = host(groups(Array(10).fill(10)));
    for (let i = 0; i < 10; i++) runFrame();
    await nextTick();
    expect(shown.value).toHaveLength(10);
    list.value = groups(Array(30).fill(10));
    await nextTick();
    expect(shown.value).toHaveLength(2);
    // The new list has one frame pending, which unmounting must cancel.
    expect(frames.size).toBe(1);
    wrapper.unmount();
    expect(frames.size).toBe(0);
  });

  it('keeps what it shows when the list grows by a next page, and grows on from there', async () => {
    const { list, shown } = host(groups(Array(4).fill(10)));
    runFrame();
    await nextTick();
    expect(shown.value).toHaveLength(4);
    // The same first four group objects lead the new array, and the added ids move from 0-5 to 4-9
    // so none repeats.
    list.value = [...list.value, ...groups(Array(6).fill(10)).map((g) => ({ ...g, id: g.id + 4 }))];
    await nextTick();
    expect(shown.value.map((g) => g.id)).toEqual([0, 1, 2, 3]);
    runFrame();
    await nextTick();
    expect(shown.value).toHaveLength(6);
  });

  it('counts an empty group as one, so a run of them never stalls the growth', async () => {
    const { shown } = host(groups(Array(40).fill(0)));
    // A weight of 0 counts as 1: 12 groups fill the first screen, and a frame adds 20 more.
    expect(shown.value).toHaveLength(12);
    runFrame();
    await nextTick();
    expect(shown.value).toHaveLength(32);
  });
});
