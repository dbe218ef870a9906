/*
 * Checks small runtime services by plain calls and exported state, with no component mounted:
 * feedback, storage, launch text, reach-bottom detection, query decoding and unit conversion. The
 * feedback suite installs fake timers around each test, so time moves there only when a test
 * advances it. The reach-bottom tests feed made-up scroll measurements to a checker that remembers
 * earlier calls, which makes the order of those calls part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackState, hideLoading, showLoading, showToast, toast } from '@/runtime/feedback';
import { consumeLaunchText, setLaunchText } from '@/runtime/launch';
import { createReachBottom } from '@/runtime/pageScroll';
import { decodeQueryValue } from '@/runtime/query';
import { getStorage, removeStorage, setStorage } from '@/runtime/storage';
import { rpx, setSystemInfo } from '@/runtime/systemInfo';

describe('toasts and the loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a success mark unless told otherwise, for 1500 ms by default', () => {
    showToast({ title: '编辑成功' });
    expect(feedbackState.toast).toMatchObject({ title: '编辑成功', icon: 'success' });
    // Stops one millisecond short, so the pair of steps pins the closing time to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(feedbackState.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(feedbackState.toast).toBeNull();
  });

  it('replaces a shown toast, whose timer then does not close the new one', () => {
    toast('first');
    vi.advanceTimersByTime(1000);
    toast('second');
    expect(feedbackState.toast).toMatchObject({ title: 'second', icon: 'none' });
    // Now 2000 ms after the first toast, past its 1500 ms, but only 1000 ms into the second. A
    // timer left over from the first would have closed it.
    vi.advanceTimersByTime(1000);
    expect(feedbackState.toast?.title).toBe('second');
  });

  it('hides the overlay idempotently and never closes a toast', () => {
    showLoading({ title: '数据加载中...', mask: true });
    toast('kept');
    hideLoading();
    hideLoading();
    expect(feedbackState.loading).toBeNull();
    expect(feedbackState.toast?.title).toBe('kept');
  });
});

describe('storage', () => {
  // Because a missing key reads as "", a caller cannot tell it from a stored empty string.
  it('keeps value types and reads a missing key as ""', () => {
    setStorage('n', 5);
    setStorage('list', ['a', { b: 1 }]);
    setStorage('flag', false);
    expect(getStorage('n')).toBe(5);
    expect(getStorage('list')).toEqual(['a', { b: 1 }]);
    expect(getStorage('flag')).toBe(false);
    removeStorage('n');
    expect(getStorage('n')).toBe('');
    expect(getStorage('never-set')).toBe('');
  });
});

describe('small runtime rules', () => {
  it('hands the launch text over once', () => {
    setLaunchText('id=5&inv=A');
    expect(consumeLaunchText()).toBe('id=5&inv=A');
    expect(consumeLaunchText()).toBe('');
  });

  it('fires reach-bottom once per arrival within 50 px of the end', () => {
    const fired = vi.fn();
    const check = createReachBottom(fired);
    const at = (scrollTop: number) => check({ scrollTop, clientHeight: 500, scrollHeight: 1000 });
    // The distance left is 1000 - 500 - scrollTop: 400 here, then 40, which fires, then 20, which
    // is still the same arrival.
    at(100);
    at(460);
    at(480);
    expect(fired).toHaveBeenCalledTimes(1);
    // Leaving the zone, with 300 px to go, arms the check again; 455 leaves 45 px and fires.
    at(200);
    at(455);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('fires for rows that come in without filling the box, and again after the list starts over', () => {
    const fired = vi.fn();
    const check = createReachBottom(fired);
    const rows = (scrollHeight: number, scrollTop = 0) =>
      check({ scrollTop, clientHeight: 600, scrollHeight });
    // the page as first drawn counts as arrived: nothing asked while its first rows load
    check.settle({ scrollTop: 0, clientHeight: 600, scrollHeight: 600 });
    rows(600);
    expect(fired).toHaveBeenCalledTimes(0);
    // nine rows that do not fill the window: the end is in view, the next page is asked
    rows(620);
    expect(fired).toHaveBeenCalledTimes(1);
    rows(620);
    expect(fired).toHaveBeenCalledTimes(1);
    // the next page fills it: no arrival until the finger gets there
    rows(1400);
    expect(fired).toHaveBeenCalledTimes(1);
    // 1400 - 600 - 760 leaves 40 px, inside the 50 px zone.
    rows(1400, 760);
    expect(fired).toHaveBeenCalledTimes(2);
    // a pull-down empties the list; its short first page is an arrival again
    rows(600);
    // The height falling from 1400 to 600 begins a new list; these two calls together may add only
    // one firing.
    rows(640);
    expect(fired).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['hello%20world', 'hello world'],
    ['%E4%B8%AD', '中'],
    ['100%', '100%'],
    [undefined, ''],
  ])('decodes the query value %s once, keeping it raw when that fails', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text);
  });

  it('converts design units by the window width', () => {
    setSystemInfo({ windowWidth: 375 });
    // 670 × 375 / 750 = 335, compared loosely to allow for floating-point error.
    expect(rpx(670)).toBeCloseTo(335);
    expect(rpx(750)).toBe(375);
  });
});
