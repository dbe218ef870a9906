import { debugLog } from '@/runtime/log';
import { defineApp } from '@/runtime/appLifecycle';
import { openPage } from '@/runtime/router';
import { getStorage } from '@/runtime/storage';
import { getSystemInfo, type SystemInfo } from '@/runtime/systemInfo';
import { store } from '@/store';
import type { RegionColumns, RegionNode } from '@/checkout/model';

/** The region tree's records are checkout's; the app keeps the picker's range for all pages. */
export type { RegionColumns, RegionNode };

export interface GlobalData {
  /** Bottom inset that pages keep free: screen height minus the bottom of the safe area. */
  paddingHeight: number;
  systemInfo: SystemInfo | Record<string, never>;
  statusBarHeight: number;
  /** The signed-in user's record, as the mine tab last loaded it. */
  userInfo: Record<string, unknown> | null;
  /** The last invite code that reached the app. */
  otherInv: string;
  /** The cached region picker range. */
  addressList: RegionColumns | [];
}

export const globalData: GlobalData = {
  paddingHeight: 0,
  systemInfo: {},
  statusBarHeight: 20,
  userInfo: null,
  otherInv: '',
  addressList: [],
};

/** Invite codes are a few characters; anything past this is not one. */
export const MAX_INVITE_CODE = 64;

/** The value of a launch-link piece: from its first "=" to the next "=" or its end. */
function pieceValue(piece: string | undefined): string | undefined {
  if (piece === undefined) return undefined;
  const eq = piece.indexOf('=');
  if (eq < 0) return undefined;
  const rest = piece.slice(eq + 1);
  const next = rest.indexOf('=');
  return next < 0 ? rest : rest.slice(0, next);
}

/**
 * Opens the page of a launch link. From the first "id" that has a character after it, the first
 * two values are the id and the sharer's invite code, whatever their names; a link containing
 * "moment" opens post detail, any other goods detail. A link without a usable id opens nothing.
 */
export function parseUrl(text: string): void {
  if (typeof text !== 'string') return;
  const at = text.indexOf('id');
  // the first "id" is the only candidate: a later one would have to come after it
  if (at < 0 || at + 2 >= text.length) {
    debugLog('launch link without an id');
    return;
  }
  const pieces = text.slice(at).split('&');
  const id = pieceValue(pieces[0]);
  if (!id) {
    debugLog('launch link without an id value');
    return;
  }
  let inv = pieceValue(pieces[1]) ?? '';
  // an invite code is a short code: a longer text would ride along in every sign-in envelope
  if (inv.length > MAX_INVITE_CODE) {
    debugLog('launch link invite code too long, ignored');
    inv = '';
  }
  globalData.otherInv = inv;
  if (text.includes('moment'))
    openPage(`/pages/momentdetail/momentdetail?detailid=${id}&inv=${inv}`);
  else openPage(`/release/pages/goodsDetails/goodsDetails?goodsId=${id}&inv=${inv}`);
}

/** The three columns of the region picker: all provinces, the first one's cities, their first one's districts. */
export function handleAddress(list: RegionNode[] | null | undefined): RegionColumns {
  const provinces = Array.isArray(list) ? list : [];
  const cities = provinces[0]?.areaList ?? [];
  const districts = cities[0]?.areaList ?? [];
  return [
    provinces,
    Array.isArray(cities) ? cities : [],
    Array.isArray(districts) ? districts : [],
  ];
}

export function onLaunch(): void {
  const token = getStorage('token');
  store.commit('setTokenFlag', typeof token === 'string' && token !== '');
  const info = getSystemInfo();
  globalData.systemInfo = info;
  globalData.paddingHeight = info.screenHeight - info.safeArea.bottom;
  globalData.statusBarHeight = info.statusBarHeight;
}

export function onShow(options: { launchText: string }): void {
  if (options.launchText) parseUrl(options.launchText);
}

export const selvoApp = { globalData, parseUrl, handleAddress };

/** The app object, as pages reach it. */
export function getApp() {
  return selvoApp;
}

export function registerApp(): void {
  defineApp({ onLaunch, onShow, onHide: () => undefined });
}
