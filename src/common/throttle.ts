import { debugLog } from '@/runtime/log';

/**
 * A throttle: the first call of a burst runs at once, later calls within `wait` replace the one
 * pending run, which fires `wait` after its own call. A pending run is not cancelled by a call
 * that runs at once.
 */
export type Throttle = (action: () => void, wait?: number, enabled?: boolean) => void;

/** A throttle of its own, whose pending run its owner can drop (when it goes away). */
export interface OwnThrottle extends Throttle {
  cancel(): void;
}

export function createThrottle(label = 'debounce'): OwnThrottle {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const throttle: Throttle = (action, wait = 1000, enabled = true) => {
    if (!enabled) return;
    const now = Date.now();
    debugLog(label, now - last);
    if (now - last < wait) {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        last = now;
        action();
      }, wait);
    } else {
      last = now;
      action();
    }
  };
  return Object.assign(throttle, {
    cancel(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  });
}

/** The one throttle of the whole app: one last-run time and one pending timer for every page. */
export const debounce: Throttle = createThrottle();
export default debounce;
