import { afterEach, describe, expect, it, vi } from 'vitest';
import { openCustomerService, vibrateLong } from '@/runtime';
import { callsOf } from '@/runtime/services/log';
import { clearPresets, presetChoice, sheetState } from '@/runtime/services/sheet';

/**
 * Without configurable, the property could not be redefined with another value, and the second
 * case would throw.
 */
const setVibrate = (value: unknown) =>
  Object.defineProperty(navigator, 'vibrate', { value, configurable: true });

afterEach(() => {
  setVibrate(undefined);
  clearPresets();
});

describe('the long vibration stand-in', () => {
  it.each([
    ['vibrates where the browser can', vi.fn(() => true)],
    ['stays still where it has no vibration', undefined],
    [
      'stays still where the browser refuses',
      vi.fn(() => {
        throw new Error('not allowed');
      }),
    ],
  ])('%s, and records the call', (_n, vibrate) => {
    setVibrate(vibrate);
    const before = callsOf('vibrateLong').length;
    expect(() => vibrateLong()).not.toThrow();
    expect(callsOf('vibrateLong').length - before).toBe(1);
    // The Vibration API counts in milliseconds. The refusing browser is asked too; its error must
    // simply not reach the caller.
    if (vibrate) expect(vibrate).toHaveBeenCalledWith(400);
  });
});

describe('the customer-service contact stand-in', () => {
  it('asks in its sheet and gives nothing back; a preset answers it', async () => {
    const open = openCustomerService();
    expect(sheetState.current).toMatchObject({ kind: 'contact' });
    expect(sheetState.current?.title).toContain('联系客服');
    // Answers through the resolve function of the open sheet; without it the promise would stay
    // pending.
    sheetState.current?.resolve(null);
    await expect(open).resolves.toBeUndefined();
    presetChoice('contact', 'ok');
    const before = callsOf('contact').length;
    await expect(openCustomerService()).resolves.toBeUndefined();
    expect(sheetState.current).toBeNull();
    expect(callsOf('contact').length - before).toBe(1);
  });
});
