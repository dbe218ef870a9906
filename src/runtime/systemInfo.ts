import { convertDesignUnits } from './designUnits';
import { reactive } from 'vue';

/** The system information record, consistent with the phone frame. */
export interface SystemInfo {
  platform: 'ios' | 'android';
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea: {
    left: number;
    right: number;
    top: number;
    bottom: number;
    width: number;
    height: number;
  };
  safeAreaInsets: { left: number; right: number; top: number; bottom: number };
}

/** Frame drawn on wide screens. */
export const FRAME = { width: 375, height: 812, statusBar: 44, bottomInset: 34 };

/** Narrower than this (or a touch device): the app fills the screen. */
const PHONE_MAX_WIDTH = 540;

export function detectPlatform(ua: string): 'ios' | 'android' {
  return /iPhone|iPad|iPod|Mac OS X/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android';
}

function build(
  width: number,
  height: number,
  statusBar: number,
  bottomInset: number,
  ratio: number,
  platform: SystemInfo['platform'],
): SystemInfo {
  return {
    platform,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: ratio,
    statusBarHeight: statusBar,
    safeArea: {
      left: 0,
      right: width,
      top: statusBar,
      bottom: height - bottomInset,
      width,
      height: height - statusBar - bottomInset,
    },
    safeAreaInsets: { left: 0, right: 0, top: statusBar, bottom: bottomInset },
  };
}

/** Whether the app is drawn in the centred phone frame (wide screens) or fills the screen. */
export function usesFrame(): boolean {
  if (typeof window === 'undefined') return true;
  return window.innerWidth > PHONE_MAX_WIDTH;
}

function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

export function measureSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const platform = detectPlatform(ua);
  const ratio = typeof window === 'undefined' ? 2 : window.devicePixelRatio || 2;
  if (usesFrame())
    return build(FRAME.width, FRAME.height, FRAME.statusBar, FRAME.bottomInset, ratio, platform);
  return build(
    window.innerWidth,
    window.innerHeight,
    readInset('top'),
    readInset('bottom'),
    ratio,
    platform,
  );
}

const info = reactive(
  build(FRAME.width, FRAME.height, FRAME.statusBar, FRAME.bottomInset, 2, 'android'),
) as SystemInfo;

/** A copy of the current record, as the platform hands it out. */
export function getSystemInfo(): SystemInfo {
  return JSON.parse(JSON.stringify(info)) as SystemInfo;
}

/** The live record the views lay themselves out with. */
export function systemInfoState(): Readonly<SystemInfo> {
  return info;
}

/** Set at start from the screen; tests set their own record. */
export function setSystemInfo(next: Partial<SystemInfo>): void {
  Object.assign(info, next);
}

/** Design units: 1 unit = window width / 750. */
export function rpx(units: number): number {
  return (units * info.windowWidth) / 750;
}

/**
 * A CSS size given at run time ("22rpx", "0 12rpx", "8px"), with its design units as the style
 * sheets get them, so a size passed in code is never dropped by the browser.
 */
export function designSize(value: string | number): string {
  return typeof value === 'number' ? `${value}px` : convertDesignUnits(value);
}
