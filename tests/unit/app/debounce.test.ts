/*
 * Pins down when the throttle runs an action, using fake time and a log of what ran. The first
 * action runs at once, one that comes within the wait is scheduled, and a newer one within the
 * wait replaces it. Each test creates its own instance, so no last run or pending action carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createThrottle } from '@/common/throttle';

describe('the shared throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Sets Date.now() as well as the timers. The logged times are relative to each test's start,
    // so this value drops out of the expected figures.
    vi.setSystemTime(100_000);
  });
  afterEach(() => vi.useRealTimers());

  it('runs the first tap at once and the last of a burst after the wait', () => {
    const run = createThrottle();
    const ran: [string, number][] = [];
    const start = Date.now();
    const tap = (name: string) => run(() => ran.push([name, Date.now() - start]));
    tap('a');
    vi.advanceTimersByTime(300);
    tap('b');
    vi.advanceTimersByTime(300);
    tap('c');
    vi.advanceTimersByTime(2000);
    // The tap at 600 replaces the one at 300 and waits a full second from its own time: 600 + 1000
    // = 1600, not 1000 after the first run.
    expect(ran).toEqual([
      ['a', 0],
      ['c', 1600],
    ]);
  });

  it('runs a tap after the wait at once while an earlier pending run still fires', () => {
    const run = createThrottle();
    const ran: [string, number][] = [];
    const start = Date.now();
    const tap = (name: string) => run(() => ran.push([name, Date.now() - start]));
    tap('first');
    vi.advanceTimersByTime(500);
    tap('pending'); // scheduled for 1500
    vi.advanceTimersByTime(700);
    tap('late'); // 1200 ms after the last run: runs at once
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([
      ['first', 0],
      ['late', 1200],
      ['pending', 1500],
    ]);
  });

  it('lets an action of another page cancel a pending one (one shared instance)', () => {
    const run = createThrottle();
    const ran: string[] = [];
    run(() => ran.push('like-1'));
    vi.advanceTimersByTime(200);
    run(() => ran.push('like-2'));
    vi.advanceTimersByTime(200);
    run(() => ran.push('follow'));
    // The follow action came at 400 and is due at 1400, exactly where this advance ends.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['like-1', 'follow']);
  });

  it('drops a disabled call without touching its state', () => {
    const run = createThrottle();
    const ran: string[] = [];
    run(() => ran.push('a'));
    vi.advanceTimersByTime(1200);
    // At 1200 the wait is over, so an enabled call would run at once. The wait is passed only to
    // reach the third argument.
    run(() => ran.push('dropped'), 1000, false);
    run(() => ran.push('b'));
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['a', 'b']);
  });

  it('drops its pending run when its owner cancels it, and runs the next tap at once', () => {
    const run = createThrottle();
    const ran: string[] = [];
    run(() => ran.push('a'));
    run(() => ran.push('pending'));
    run.cancel();
    vi.advanceTimersByTime(1000);
    // No timer is advanced after this tap, so its entry in the log proves an immediate run.
    run(() => ran.push('b'));
    expect(ran).toEqual(['a', 'b']);
  });
});
