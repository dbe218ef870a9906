import { flagIs } from '@/common/flags';
import { listOf, recordOf, textOf, textsOf } from '@/common/read';
import { EXPRESS_INFO } from './model';

/** Parcels of an order and the logistics trace of one: the records and rules of their pages. */

const EXPRESS_LABELS = [
  '【揽收】',
  '【途中】',
  '【派件】',
  '【签收】',
  '【派送失败】',
  '【疑难件】',
  '【退件签收】',
];

/** The label of a parcel state by value (0 and "0" alike); any other value has none. */
export function expressLabel(expressStatus: unknown): string {
  const found = EXPRESS_LABELS.findIndex((_, i) => flagIs(expressStatus, i));
  return found < 0 ? '' : EXPRESS_LABELS[found];
}

/** The logistics page's headline label: an unknown or absent state reads "【揽收中】". */
export const expressHeadline = (expressStatus: unknown): string =>
  expressLabel(expressStatus) || '【揽收中】';

export interface ParcelGoods {
  goodsPic: string;
  goodsName: string;
  goodsCount: string;
  goodsSku: string;
}

export interface ExpressPackage {
  expressNo: string;
  sellerName: string;
  expressStatus: unknown;
  goodsList: ParcelGoods[];
}

function readParcelGoods(row: unknown): ParcelGoods {
  const r = recordOf(row);
  return textsOf(r, ['goodsPic', 'goodsName', 'goodsCount', 'goodsSku']);
}

export function readExpressPackages(rows: unknown): ExpressPackage[] {
  return listOf(rows).map((row) => {
    const r = recordOf(row);
    return {
      expressNo: textOf(r.expressNo),
      sellerName: textOf(r.sellerName),
      expressStatus: r.expressStatus,
      goodsList: listOf(r.goodsList).map(readParcelGoods),
    };
  });
}

/** The logistics page's opening: a parcel's waybill goes with its order when there is one. */
export function expressInfoUrl(orderNo: string, expressNo = ''): string {
  return expressNo
    ? `${EXPRESS_INFO}?expressNo=${expressNo}&orderNo=${orderNo}`
    : `${EXPRESS_INFO}?orderNo=${orderNo}`;
}

export interface TravelEntry {
  /** the time split at its blanks: date, then clock time */
  time: string[];
  statusName: string;
  status: string;
}

export interface ExpressDetail {
  expressStatus: unknown;
  updateTime: string;
  goodsList: ParcelGoods[];
  expressCompany: string;
  expressNo: string;
  receiveName: string;
  receiveMobile: string;
  receiveAddress: string;
  travel: TravelEntry[];
}

/** A trace time split at its blanks: "2026-12-20 08:12:00" → ["2026-12-20", "08:12:00"]. */
export const splitTime = (time: unknown): string[] =>
  textOf(time)
    .split(' ')
    .filter((piece) => piece !== '');

export function readExpressDetail(data: unknown): ExpressDetail {
  const r = recordOf(data);
  return {
    expressStatus: r.expressStatus,
    updateTime: textOf(r.updateTime),
    goodsList: listOf(r.goodsList).map(readParcelGoods),
    ...textsOf(r, [
      'expressCompany',
      'expressNo',
      'receiveName',
      'receiveMobile',
      'receiveAddress',
    ]),
    travel: listOf(r.travel).map((row) => {
      const t = recordOf(row);
      return {
        time: splitTime(t.time),
        statusName: textOf(t.statusName),
        status: textOf(t.status),
      };
    }),
  };
}

/** A trace longer than this arrives collapsed to its first entries. */
export const TRACE_SHOWN = 3;

export const traceCollapses = (travel: readonly unknown[]): boolean => travel.length > TRACE_SHOWN;
