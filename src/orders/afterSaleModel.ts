import { flagIs } from '@/common/flags';
import { shownAmount } from '@/common/money';
import { countOf, listOf, recordOf, textOf } from '@/common/read';

/**
 * After-sales records and their pure rules: the cases of the list, the kinds of after-sales, the
 * application's reasons and evidence, the progress page's case with its steps, buttons, return
 * parcel and carriers.
 */

/** Cases per page of the after-sales list; a shorter page ends it. */
export const AFTER_PAGE_SIZE = 9;

/** The kind code of a refund only; any other code is a return and refund. */
export const REFUND_ONLY = 'MONEY';
/** The kind code the app sends for a return and refund. */
export const RETURN_AND_REFUND = 'MONEY_GOODS';

export const AFTER_APPLY = '/mine/pages/afterSales/afterSales';
export const AFTER_DETAIL = '/mine/pages/afterDetails/afterDetails';
export const AFTER_EXPLAIN = '/mine/pages/afterExplain/afterExplain';
export const ORDER_LIST = '/mine/pages/allOrder/allOrder';

/* ---------- kinds ---------- */

export interface KindTile {
  code: string;
  refund: boolean;
  title: string;
  text: string;
}

/** The tile of one kind code: "MONEY" the refund tile, any other code the return tile. */
export function kindTile(code: string): KindTile {
  return code === REFUND_ONLY
    ? { code, refund: true, title: '我要退款', text: '未收到货，或与商家协商后申请' }
    : { code, refund: false, title: '我要退货', text: '已收到货，想要退换收到的货物' };
}

/** `type` of an application: 1 refund only for "MONEY", 2 return and refund otherwise. */
export function typeOfKind(code: string): 1 | 2 {
  return code === REFUND_ONLY ? 1 : 2;
}

/** The kind codes of a "getsaletype" answer, texts only, in the order received. */
export function readKinds(rows: unknown[]): string[] {
  return rows.map(textOf).filter((code) => code !== '');
}

/* ---------- the goods concerned ---------- */

/** A goods line of an order, as the order detail sends it. */
export interface OrderGoodsLine {
  orderItemId: string;
  goodsId: string;
  pic: string;
  goodName: string;
  skuName: string;
  price: string;
  goodsNum: string;
  /** the line's after-sales case, "" when it has none */
  afterSaleNo: string;
}

export function readOrderLine(raw: unknown): OrderGoodsLine {
  const r = recordOf(raw);
  return {
    orderItemId: textOf(r.orderItemId),
    goodsId: textOf(r.goodsId),
    pic: textOf(r.pic),
    goodName: textOf(r.goodName) || textOf(r.goodsName),
    skuName: textOf(r.skuName),
    price: textOf(r.price),
    goodsNum: textOf(r.goodsNum),
    afterSaleNo: textOf(r.afterSaleNo),
  };
}

/**
 * The lines an application covers: for one line only the line whose `orderItemId` equals the
 * query's, compared as text; for a change of case `afterSaleNo` the lines of that case (every
 * line when the order marks none as the case's); else every line of the order.
 */
export function linesConcerned(
  goodsList: unknown,
  orderItemId: string,
  afterSaleNo = '',
): OrderGoodsLine[] {
  const lines = listOf(goodsList).map(readOrderLine);
  if (orderItemId !== '') return lines.filter((l) => l.orderItemId === orderItemId);
  if (afterSaleNo !== '') {
    const own = lines.filter((l) => l.afterSaleNo === afterSaleNo);
    if (own.length > 0) return own;
  }
  return lines;
}

/** The request of the type choice and application pages: the order, and the line when given. */
export function orderParams(orderNo: string, orderItemId: string): Record<string, string> {
  return orderItemId === '' ? { orderNo } : { orderNo, orderItemId };
}

/* ---------- the list ---------- */

export interface AfterGoods {
  picUrl: string;
  goodsName: string;
  skuName: string;
  price: string;
  num: string;
}

export interface AfterSaleSummary {
  afterSaleNo: string;
  sellerName: string;
  type: string;
  status: string;
  refundAmount: string;
  goodsList: AfterGoods[];
}

export function readAfterSummary(raw: unknown): AfterSaleSummary {
  const r = recordOf(raw);
  return {
    afterSaleNo: textOf(r.afterSaleNo),
    sellerName: textOf(r.sellerName),
    type: textOf(r.type),
    status: textOf(r.status),
    refundAmount: shownAmount(r.refundAmount),
    goodsList: listOf(r.goodsList).map((g) => {
      const x = recordOf(g);
      return {
        picUrl: textOf(x.picUrl),
        goodsName: textOf(x.goodsName),
        skuName: textOf(x.skuName),
        price: textOf(x.price),
        num: textOf(x.num),
      };
    }),
  };
}

/** "退款" for a refund-only case (`type` 1), "退货" for any other. */
export function kindLabel(type: unknown): string {
  return flagIs(type, 1) ? '退款' : '退货';
}

const STATUS_TEXTS: Record<string, string> = {
  '1': '待处理',
  '2': '待买家发货',
  '3': '待卖家收货',
  '4': '取消',
  '5': '审核通过',
  '6': '退款中',
  '8': '退款失败',
};

/** The list's text of a case's state; the refunded state carries its amount; others show nothing. */
export function afterStatusText(status: unknown, refundAmount: unknown): string {
  const key = textOf(status).trim();
  if (key === '7') return '退款成功,退款:￥' + shownAmount(refundAmount);
  return STATUS_TEXTS[key] ?? '';
}

/** A case may be deleted once cancelled (4) or finished (7 and above). */
export function canDelete(status: unknown): boolean {
  const n = countOf(status);
  return n === 4 || n >= 7;
}

/* ---------- the application ---------- */

export interface Reason {
  name: string;
  id: number;
}

export const REASONS: readonly Reason[] = [
  { name: '包装损坏', id: 1 },
  { name: '错发/漏发', id: 2 },
  { name: '不想要了', id: 3 },
  { name: '其他', id: 4 },
];

/** `tabIndex` while no reason is chosen. */
export const NO_REASON = 9;
/** The note's limit, in characters (an emoji is one, though it takes two UTF-16 units). */
export const NOTE_MAX = 200;

/** The characters of a note, counted as a person counts them: by code point. */
export const noteLength = (note: string): number => [...note].length;

/** The note as typed, cut to its limit without splitting a character. */
export function clipNote(note: string): string {
  const chars = [...note];
  return chars.length > NOTE_MAX ? chars.slice(0, NOTE_MAX).join('') : note;
}
export const MAX_PHOTOS = 3;

export interface AfterSaleApplication {
  orderNo: string;
  type: number;
  mobile: string;
  reason: string;
  note: string;
  images: string[];
  orderItemId?: string;
  afterSaleNo?: string;
  /** a new case's request id: the same while a submission whose answer was lost is tried again */
  requestId?: string;
}

/** What an evidence photo is doing: waiting for a credential, on its way, stored, or refused. */
export type PhotoState = 'waiting' | 'uploading' | 'done' | 'failed';

export interface EvidencePhoto {
  /** one id per pick, so a late upload answer finds its own photo */
  id: number;
  path: string;
  state: PhotoState;
  /** the stored file's address, once done */
  url: string;
}

/** The addresses to send: stored photos only, in the order of the photos on the page. */
export function evidenceImages(photos: readonly EvidencePhoto[]): string[] {
  return photos.filter((p) => p.state === 'done' && p.url !== '').map((p) => p.url);
}

/* ---------- the progress page ---------- */

export interface AfterStep {
  statusIcon: string;
  statusName: string;
  reached: boolean;
}

export interface TravelEntry {
  /** the time's pieces: the date, then the clock time */
  time: string[];
  statusName: string;
  status: string;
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
    afterSaleNo: textOf(r.afterSaleNo),
    orderNo: textOf(r.orderNo),
    title: textOf(r.title),
    status: countOf(r.status),
    statusList: listOf(r.statusList).map((s) => {
      const x = recordOf(s);
      return {
        statusIcon: textOf(x.statusIcon),
        statusName: textOf(x.statusName),
        reached: textOf(x.flag) === 'DISPLAY',
      };
    }),
    refundAddress: textOf(r.refundAddress),
    refundName: textOf(r.refundName),
    refundMobile: textOf(r.refundMobile),
    expressName: textOf(r.expressName),
    expressNo: textOf(r.expressNo),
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
        skuName: textOf(x.skuName),
        price: textOf(x.price),
        goodsNum: textOf(x.goodsNum),
        orderItemId: textOf(x.orderItemId),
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

/** Traces longer than this arrive collapsed to their first entries. */
export const TRACE_SHOWN = 3;
