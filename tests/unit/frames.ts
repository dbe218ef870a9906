import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';

/** A timer function the test's fake clock holds. */
const held = (fn: unknown) => typeof fn === 'function' && 'clock' in fn;

/**
 * A page's first frame painted, and the turn after it: what a page leaves for after that frame
 * (the parts below its first screen, their requests) is drawn and asked then. A test whose clock
 * holds the frames moves them itself.
 */
export async function firstFramePainted(): Promise<void> {
  if (held(globalThis.requestAnimationFrame)) return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  if (held(globalThis.setTimeout)) vi.advanceTimersByTime(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}
