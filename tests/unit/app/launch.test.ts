/*
 * Runs the launch handler against prepared storage and system information, then reads what it
 * leaves in the store and in globalData.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData, onLaunch } from '@/App';
import { setStorage, removeStorage } from '@/runtime/storage';
import { setSystemInfo } from '@/runtime/systemInfo';
import { store } from '@/store';

describe('app launch', () => {
  beforeEach(() => store.reset());

  it.each([
    ['a stored token', 'tok-1', true],
    ['an empty stored token', '', false],
    ['no stored token', undefined, false],
  ])('sets tokenFlag from %s', (_name, token, flag) => {
    if (token === undefined) removeStorage('token');
    else setStorage('token', token);
    // Starts from the opposite of the expected flag, so a launch that does not write it fails in
    // every row, including those that expect false.
    store.commit('setTokenFlag', !flag);
    onLaunch();
    expect(store.state.tokenFlag).toBe(flag);
  });

  it('records the system information and the insets', () => {
    setSystemInfo({
      screenHeight: 812,
      statusBarHeight: 44,
      safeArea: { left: 0, right: 375, top: 44, bottom: 778, width: 375, height: 734 },
    });
    onLaunch();
    // The bottom inset is the screen height less the lower edge of the safe area: 812 - 778 = 34.
    expect(globalData.paddingHeight).toBe(34);
    expect(globalData.statusBarHeight).toBe(44);
    expect(globalData.systemInfo).toMatchObject({ screenHeight: 812 });
  });
});
