import { ref } from 'vue';
import { getApp } from '@/App';
import { countOf, NETWORK_TOAST, textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { shownAmount, UNKNOWN_AMOUNT } from '@/common/money';
import { createSubmitGuard } from '@/common/requestGuards';
import { createOnceKey } from '@/common/requestId';
import { getStorage, openPage, redirectPage, toast, type Query } from '@/runtime';
import { payApi } from '../api';
import {
  chooseSellerCoupon,
  jsonList,
  limitLines,
  settledCoupons,
  type SellerCoupon,
} from '../model';

const BOOK = '/mine/pages/myAddress/myAddress?flag=1';
const FORM = '/mine/pages/myNewAddress/myNewAddress?flag=1';
const PAY = '/release/pages/payPage/payPage';
const NO_COUPON_TOAST = '暂无可用优惠券';
/** A chosen coupon that the settlement did not apply to its seller's block. */
export const COUPON_NOT_FOR_SELLER = '该优惠券不可用于本店商品';

type Row = Record<string, unknown>;

/**
 * An order from the bag carries shopCardId; a single product carries goodsId, skuId and
 * goodsCount.
 */
export interface SettlementParms {
  addrId: string;
  provider: string;
  productType: string;
  transType: string;
  couponSellerDtos: SellerCoupon[];
  goodsId?: string;
  skuId?: string;
  goodsCount?: string;
  shopCardId?: unknown[];
  otherInv?: string;
}

export interface TicketRow {
  couponCode: string;
  status: string;
  discountAmount: string;
  havetoAmount: string;
  lines: string[];
  endDate: string;
  flag: boolean;
}

const record = (v: unknown): Row =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {};
/**
 * A bad entry becomes an empty record instead of being dropped, so indexes still match the
 * service's list.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.map(record) : []);

/**
 * Order confirmation: the service settles every amount; the page keeps the address and coupon
 * choices in the settlement request and creates the order with "提交订单".
 */
export function useOrderConfirm(isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const parms = ref<SettlementParms>({
    addrId: '',
    provider: 'APP-PLUS',
    productType: 'GOODS',
    transType: 'ZF',
    couponSellerDtos: [],
  });
  const orderInfo = ref<Row>({});
  const addrInfo = ref<Row>({});
  const remark = ref('');
  const coupon = ref(false);
  const ticketList = ref<TicketRow[]>([]);
  const useNum = ref<number | null>(null);
  const couponNum = ref<number | null>(null);
  const couponCode = ref<string | null>(null);
  const status = ref('加载更多');
  const submit = createSubmitGuard();
  /** the order's request id: the same while a creation whose answer was lost is tried again */
  const orderKey = createOnceKey();
  /** the first settlement's failure, shown in place of the page until one succeeds */
  const first = useFirstLoad();
  let asked = 0;

  const sellers = () => rows(orderInfo.value.shopCartIDtoList);
  /** The goods lines of a seller block. */
  const lines = (block: Row) => rows(block.shopCartItemDtoList);
  /** a settlement has been answered with a success */
  const settled = ref(false);
  /** The last settlement holds no goods line: there is nothing to order. */
  const nothingToSettle = () =>
    settled.value && sellers().every((block) => lines(block).length === 0);
  const hasAddress = () => Object.keys(record(orderInfo.value.userAddress)).length > 0;

  /**
   * Settles with the current request; an answer older than a later request's is dropped. Until a
   * settlement has succeeded its failure is the page's (the failure block), afterwards a toast
   * that keeps the amounts of the last answer.
   */
  async function getOrder(): Promise<void> {
    const mine = ++asked;
    const sent = parms.value.couponSellerDtos;
    const current = () => mine === asked;
    const answer = await ask(
      payApi.trySettle(parms.value as unknown as Row),
      settled.value ? { what: 'settlement', current } : first.options('settlement', { current }),
    );
    if (!answer) return;
    const info = record(answer.data.orderInfo);
    orderInfo.value = info;
    settled.value = true;
    first.retry();
    const address = record(info.userAddress);
    if (textOf(address.addrId) !== '') {
      addrInfo.value = address;
      parms.value.addrId = textOf(address.addrId);
    }
    // a coupon the service did not apply to its seller is not kept as that seller's choice
    const { kept, dropped } = settledCoupons(sent, rows(info.shopCartIDtoList));
    if (dropped.length > 0) {
      parms.value.couponSellerDtos = kept;
      toast(COUPON_NOT_FOR_SELLER);
    }
  }

  /** The failure block's button: settle again. */
  function retry(): void {
    first.retry();
    void getOrder();
  }

  function load(query: Query): void {
    const p = parms.value;
    if (query.skuId !== undefined) {
      p.addrId = query.addrId ?? '';
      p.skuId = query.skuId;
      p.goodsId = query.goodsId ?? '';
      p.goodsCount = query.goodsCount ?? '';
    }
    const inv = getApp().globalData.otherInv;
    if (typeof inv === 'string' && inv !== '') p.otherInv = inv;
    if (query.shopCardId !== undefined) p.shopCardId = jsonList(query.shopCardId);
    void getOrder();
  }

  function show(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    if (getStorage('token') !== '') void getOrder();
  }

  /** The address block: the book in choose mode, or the form when there is no address. */
  function goAddress(): void {
    if (hasAddress()) {
      openPage(BOOK, {
        events: {
          acceptDataFromOpenedPage: (data: unknown) => {
            const picked = record(data);
            parms.value.addrId = textOf(picked.addrId);
            addrInfo.value = {
              ...addrInfo.value,
              receiver: picked.receiver,
              mobile: picked.mobile,
              addrDetail: picked.addr,
            };
            void getOrder();
          },
        },
      });
    } else {
      openPage(FORM, { events: { acceptDataFromOpenedPage: () => void getOrder() } });
    }
  }

  /** A seller block's "优惠" row: its coupons, the one chosen for it marked. */
  async function couponreceive(n: number): Promise<void> {
    const block = sellers()[n];
    if (!block || countOf(block.couponCount) === 0) return;
    status.value = '努力加载中';
    useNum.value = n;
    const entry = parms.value.couponSellerDtos.find((e) => e.sellerId === block.sellerId);
    couponCode.value = entry?.couponCode ?? null;
    const answer = await ask(payApi.couponList(parms.value as unknown as Row), {
      what: 'coupon list',
    });
    if (!answer) return;
    if (answer.arrayData.length === 0) {
      // the popup stays closed; the tap is answered all the same
      status.value = '已经到底了';
      toast(NO_COUPON_TOAST);
      return;
    }
    const list: TicketRow[] = rows(answer.arrayData).map((c) => ({
      couponCode: textOf(c.couponCode),
      status: textOf(c.status),
      discountAmount: shownAmount(c.discountAmount),
      havetoAmount: shownAmount(c.havetoAmount),
      lines: limitLines(c.limitStr),
      endDate: textOf(c.endDate),
      flag: false,
    }));
    couponNum.value = null;
    if (couponCode.value !== null) {
      const at = list.findIndex((c) => c.couponCode === couponCode.value);
      if (at >= 0) {
        couponNum.value = at;
        list[at].flag = true;
      }
    }
    status.value = '已经到底了';
    ticketList.value = list;
    coupon.value = true;
  }

  /** A coupon's check box: at most one marked; a "DISABLE" coupon is not. */
  function couponNumBtn(index: number): void {
    const list = ticketList.value;
    if (!list[index] || list[index].status === 'DISABLE') return;
    if (index !== couponNum.value) {
      for (const c of list) c.flag = false;
      couponNum.value = index;
    }
    list[index].flag = !list[index].flag;
  }

  /** "确定": the block's coupon choice goes into the request, then the service settles again. */
  function useBtn(): void {
    const block = useNum.value === null ? undefined : sellers()[useNum.value];
    if (block) {
      const marked = ticketList.value.find((c) => c.flag);
      parms.value.couponSellerDtos = chooseSellerCoupon(
        parms.value.couponSellerDtos,
        { sellerId: block.sellerId, sellerType: block.sellerType },
        marked ? marked.couponCode : null,
      );
      void getOrder();
    }
    coupon.value = false;
  }

  function closeCoupon(): void {
    coupon.value = false;
  }

  /** The order creation request, fields in the service's order. */
  function orderRequest(): Row {
    const p = parms.value;
    const body: Row = {
      orderNo: '',
      provider: 'APP-PLUS',
      productType: 'GOODS',
      transType: 'ZF',
      addrId: textOf(record(orderInfo.value.userAddress).addrId),
      couponSellerDtos: p.couponSellerDtos,
      remark: remark.value,
    };
    const inv = getApp().globalData.otherInv;
    if (typeof inv === 'string' && inv !== '') body.otherInv = inv;
    if (p.shopCardId !== undefined) body.shopCardId = p.shopCardId;
    else {
      body.goodsId = p.goodsId;
      body.skuId = p.skuId;
      body.goodsCount = p.goodsCount;
    }
    return body;
  }

  /**
   * "提交订单": one creation in flight; the payment page opens only with a created order. A
   * creation whose answer was lost is sent again with the same request id, so that the service
   * answers it with the order it made instead of making a second one.
   */
  function handleOrderPay(): Promise<void> {
    if (!hasAddress()) {
      toast('请添加收货人信息');
      return Promise.resolve();
    }
    return submit.run(async () => {
      const body = orderRequest();
      const answer = await ask(payApi.createOrder({ ...body, requestId: orderKey.idFor(body) }), {
        what: 'order creation',
        failed: (f) => {
          if (f.kind === 'refused') orderKey.answered();
        },
      });
      if (!answer) return;
      orderKey.answered();
      const orderNo = textOf(answer.data.orderNos);
      if (orderNo === '') {
        toast(NETWORK_TOAST);
        return;
      }
      if (!isOnTop()) return;
      submit.finish();
      const payInfo = encodeURIComponent(
        JSON.stringify(Array.isArray(answer.data.payInfo) ? answer.data.payInfo : []),
      );
      // an amount that cannot be read goes on as none: the payment page shows it unknown
      const shown = shownAmount(record(answer.data.orderInfo).shouldPayAmount);
      const amount = shown === UNKNOWN_AMOUNT ? '' : shown;
      redirectPage(`${PAY}?payInfo=${payInfo}&orderNo=${orderNo}&shouldPayAmount=${amount}`);
    });
  }

  return {
    failure: first.failure,
    retry,
    paddingHeight,
    parms,
    orderInfo,
    addrInfo,
    remark,
    coupon,
    ticketList,
    status,
    sellers,
    lines,
    nothingToSettle,
    hasAddress,
    load,
    show,
    goAddress,
    couponreceive,
    couponNumBtn,
    useBtn,
    closeCoupon,
    handleOrderPay,
  };
}
