import { recordCall } from './log';

/**
 * Stand-in of the phone's long vibration: the browser's vibration where it has one (phones;
 * desktop browsers have none and stay still). Every call is recorded for tests.
 */
export const LONG_VIBRATION_MS = 400;

export function vibrateLong(): void {
  recordCall('vibrateLong', { ms: LONG_VIBRATION_MS });
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(LONG_VIBRATION_MS);
  } catch {
    // a browser that refuses (no user gesture yet) simply does not vibrate
  }
}
