import { shownAmount } from '@/common/money';
import { countOf, listOf, recordOf, textOf, textsOf } from '@/common/read';
import { AFTER_APPLY } from './model';
import type { TravelEntry } from './parcelModel';
import { REFUND_ONLY, RETURN_AND_REFUND } from './afterSaleModel';

/**
 * The progress page of one after-sales case: its steps, buttons, return address and parcel, and
 * the carriers of the return waybill.
 */

export interface AfterStep {
  statusIcon: string;
  statusName: string;
  reached: boolean;
}

export interface AfterDetailGoods {
  pic: string;
  goodsName: string;
  skuName: string;
  price: string;
  goodsNum: string;
  orderItemId: string;
}

export interface AfterSaleDetail {
  afterSaleNo: string;
  orderNo: string;
  title: string;
  status: number;
  statusList: AfterStep[];
  refundAddress: string;
  refundName: string;
  refundMobile: string;
  expressName: string;
  expressNo: string;
  /** null when the answer has no trace at all */
  travelList: TravelEntry[] | null;
  remark: string;
  applyGoodsAmount: string;
  refundAmount: string;
  reason: string;
  createTime: string;
  goodsList: AfterDetailGoods[];
  buttonList: string[];
}

/** A trace entry with its time split at its blanks. */
export function readTravelEntry(raw: unknown): TravelEntry {
  const r = recordOf(raw);
  return {
    time: textOf(r.time).split(/\s+/).filter(Boolean),
    statusName: textOf(r.statusName),
    status: textOf(r.status),
  };
}

export function readAfterDetail(raw: unknown): AfterSaleDetail {
  const r = recordOf(raw);
  return {
    ...textsOf(r, ['afterSaleNo', 'orderNo', 'title']),
    status: countOf(r.status),
    statusList: listOf(r.statusList).map((s) => {
      const x = recordOf(s);
      return {
        statusIcon: textOf(x.statusIcon),
        statusName: textOf(x.statusName),
        reached: textOf(x.flag) === 'DISPLAY',
      };
    }),
    ...textsOf(r, ['refundAddress', 'refundName', 'refundMobile', 'expressName', 'expressNo']),
    travelList: Array.isArray(r.travelList) ? r.travelList.map(readTravelEntry) : null,
    remark: textOf(r.remark),
    applyGoodsAmount: shownAmount(r.applyGoodsAmount),
    refundAmount: shownAmount(r.refundAmount),
    reason: textOf(r.reason),
    createTime: textOf(r.createTime),
    goodsList: listOf(r.goodsList).map((g) => {
      const x = recordOf(g);
      return {
        pic: textOf(x.pic),
        goodsName: textOf(x.goodsName) || textOf(x.goodName),
        ...textsOf(x, ['skuName', 'price', 'goodsNum', 'orderItemId']),
      };
    }),
    buttonList: listOf(r.buttonList).map(textOf),
  };
}

/** 1 refund only (exactly 4 steps), 2 a return (any other number of steps). */
export function caseKind(steps: number): 1 | 2 {
  return steps === 4 ? 1 : 2;
}

/** A connector between two steps is highlighted when the step before it is reached. */
export function connectorsReached(steps: readonly AfterStep[]): boolean[] {
  return steps.slice(0, -1).map((s) => s.reached);
}

export type ActionCode = 'EDIT' | 'CANCEL' | 'AGAIN';

export interface ActionButton {
  code: ActionCode;
  label: string;
}

/** The bottom bar's buttons, one per known code of `buttonList`, in the list's order. */
export function actionButtons(buttonList: readonly string[], kind: 1 | 2): ActionButton[] {
  const buttons: ActionButton[] = [];
  for (const code of buttonList) {
    if (code === 'EDIT') buttons.push({ code, label: '修改申请' });
    else if (code === 'CANCEL') buttons.push({ code, label: kind === 1 ? '取消退款' : '取消退货' });
    else if (code === 'AGAIN') buttons.push({ code, label: '再次申请' });
  }
  return buttons;
}

/** The return address as copied: the address, one blank, then the receiver and the phone joined. */
export function returnAddressText(
  d: Pick<AfterSaleDetail, 'refundAddress' | 'refundName' | 'refundMobile'>,
): string {
  return `${d.refundAddress} ${d.refundName}${d.refundMobile}`;
}

/** The application page that "修改申请" or "再次申请" opens in place of the progress page. */
export function reapplyUrl(d: AfterSaleDetail, kind: 1 | 2, action: 'EDIT' | 'AGAIN'): string {
  const code = kind === 1 ? REFUND_ONLY : RETURN_AND_REFUND;
  const base = `${AFTER_APPLY}?orderNo=${d.orderNo}&aftertype=${code}`;
  if (action === 'EDIT') return `${base}&afterSaleNo=${d.afterSaleNo}`;
  if (d.goodsList.length === 1) return `${base}&orderItemId=${d.goodsList[0].orderItemId}`;
  return base;
}

export interface LogisticsCompany {
  logisticsName: string;
  logisticsCode: string;
  flag: boolean;
}

export function readCompanies(rows: unknown[]): LogisticsCompany[] {
  return rows
    .map((row) => {
      const r = recordOf(row);
      return {
        logisticsName: textOf(r.logisticsName),
        logisticsCode: textOf(r.logisticsCode),
        flag: false,
      };
    })
    .filter((c) => c.logisticsName !== '');
}

/** The waybill form's refusal: the waybill first, then the carrier; null when both are filled. */
export function waybillRefusal(expressNo: string, expressName: string): string | null {
  if (expressNo.trim() === '') return '请填写快递单号';
  if (expressName.trim() === '') return '请填写快递公司';
  return null;
}

/** The code of the carrier whose name equals the typed one exactly, or "" when none does. */
export function carrierCode(all: readonly LogisticsCompany[], name: string): string {
  return all.find((c) => c.logisticsName === name)?.logisticsCode ?? '';
}
