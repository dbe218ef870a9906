import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { addresses, type Address } from '../slices/addresses';
import { cart, type CartLine } from '../slices/cart';
import { coupons, type ClaimedCoupon } from '../slices/coupons';
import {
  findGoods,
  findSku,
  isOnSale,
  skuValues,
  type Goods,
  type GoodsSku,
} from '../slices/goods';
import {
  centsNumber,
  centsText,
  isPaidStatus,
  orders,
  toCents,
  wardrobeSlice,
  type Order,
  type OrderStatus,
} from '../slices/orders';
import { provinceOfCity, regionPath } from '../slices/regions';

/**
 * Settlement, order creation, payment, cancelling and receipt: "api/pay/...", with the order
 * detail (read by the order pages and the payment result page) and its "摆上展柜". Every amount
 * is computed here, in integer cents.
 */

const MAX_PIECES = 99;
const MAX_IDS = 100;
const REMARK_MAX = 200;
const HOUSE_SELLER = 'Selvo自营';
const HOUSE_SELLER_ID = 'S0000';
const HOUSE_SELLER_TYPE = 0;

export const PAY_CHANNELS = [
  { payChannel: 'WX_APP_PAY', payMethod: 'APP', channelCompany: '微信支付' },
  { payChannel: 'ZFB_PAY', payMethod: 'APP', channelCompany: '支付宝' },
];

interface SettleLine {
  goods: Goods;
  sku: GoodsSku;
  count: number;
  cartLine: CartLine | null;
}

export interface SettledBlock {
  sellerId: string;
  sellerName: string;
  sellerType: number;
  lines: SettleLine[];
  goodsCents: number;
  freightCents: number;
  /** the coupon applied to the block, or null */
  coupon: ClaimedCoupon | null;
  couponCents: number;
  /** the caller's coupons that could be applied to the block */
  usable: ClaimedCoupon[];
}

export interface Settlement {
  address: Address | null;
  blocks: SettledBlock[];
  pieces: number;
  payCents: number;
}

function sellerOf(goods: Goods) {
  return goods.brandName
    ? {
        sellerId: goods.brandId || goods.brandName,
        sellerName: goods.brandName,
        sellerType: goods.brandType,
      }
    : { sellerId: HOUSE_SELLER_ID, sellerName: HOUSE_SELLER, sellerType: HOUSE_SELLER_TYPE };
}

function wholeCount(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** The lines to settle: one SKU of a buy-now, or the caller's bag lines; a refusal text otherwise. */
function linesOf(ctx: HandlerContext, userId: string): SettleLine[] | string {
  const p = ctx.payload;
  if (p.shopCardId !== undefined) {
    const ids = p.shopCardId;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS) return '请选择商品';
    if (!ids.every((id) => typeof id === 'string' && id !== '')) return '请选择商品';
    const own = cart(ctx.state).ownLines(userId, ids as string[]);
    if (!own) return '购物袋中没有该商品';
    const lines: SettleLine[] = [];
    for (const line of own) {
      const goods = findGoods(ctx.state, line.goodsId);
      const sku = goods ? findSku(goods, line.skuId) : null;
      if (!goods || !sku || !isOnSale(goods)) return '商品不存在或已下架';
      lines.push({ goods, sku, count: line.goodsNum, cartLine: line });
    }
    return lines;
  }
  const goods = findGoods(ctx.state, field(p, 'goodsId'));
  if (!goods || !isOnSale(goods)) return '商品不存在或已下架';
  const sku = findSku(goods, field(p, 'skuId'));
  if (!sku) return '商品规格不存在';
  const count = wholeCount(p.goodsCount);
  if (!(count >= 1 && count <= MAX_PIECES)) return '商品数量错误';
  return [{ goods, sku, count, cartLine: null }];
}

/** The address to ship to: the one asked for when it is the caller's, else the default, else any. */
function addressOf(ctx: HandlerContext, userId: string): Address | null {
  const book = addresses(ctx.state);
  const asked = field(ctx.payload, 'addrId');
  if (asked) {
    const found = book.find(userId, asked);
    if (found) return found;
  }
  return book.of(userId)[0] ?? null;
}

function freightCents(ctx: HandlerContext, line: SettleLine, address: Address | null): number {
  const rule = line.goods.freight;
  const province = address ? provinceOfCity(ctx.state, address.cityId) : null;
  const perPiece = !province
    ? rule.base
    : rule.freeProvinces.includes(province.currId)
      ? 0
      : (rule.remote[String(province.currId)] ?? rule.base);
  return Math.round(perPiece * 100) * line.count;
}

function isExpired(coupon: ClaimedCoupon, today: string): boolean {
  return coupon.endDate < today;
}

/** The chosen coupon code of each seller, from `couponSellerDtos` (malformed entries are skipped). */
function chosenCoupons(payload: Record<string, unknown>): Map<string, string> {
  const chosen = new Map<string, string>();
  const list = Array.isArray(payload.couponSellerDtos) ? payload.couponSellerDtos : [];
  for (const entry of list.slice(0, MAX_IDS)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const sellerId = field(e, 'sellerId');
    const code = field(e, 'couponCode');
    if (sellerId && code && !chosen.has(sellerId)) chosen.set(sellerId, code);
  }
  return chosen;
}

/**
 * The whole settlement of the request: blocks per seller in the order of their first line, each
 * with its freight and at most one coupon; a coupon applies to one block only (the first that
 * asks for it) and only when it is the caller's, unused, unexpired, offered on a goods of the
 * block and the block reaches its minimum spend.
 */
export function settle(ctx: HandlerContext, userId: string): Settlement | string {
  const lines = linesOf(ctx, userId);
  if (typeof lines === 'string') return lines;
  const address = addressOf(ctx, userId);
  const book = coupons(ctx.state);
  const used = orders(ctx.state).usedCoupons(userId);
  const today = new Date().toISOString().slice(0, 10);
  const held = book
    .claimedBy(userId)
    .filter((c) => c.status === 'NOT_USE' && !used.has(c.couponCode) && !isExpired(c, today));
  const blocks: SettledBlock[] = [];
  for (const line of lines) {
    const seller = sellerOf(line.goods);
    let block = blocks.find((b) => b.sellerId === seller.sellerId);
    if (!block) {
      block = {
        ...seller,
        lines: [],
        goodsCents: 0,
        freightCents: 0,
        coupon: null,
        couponCents: 0,
        usable: [],
      };
      blocks.push(block);
    }
    block.lines.push(line);
    block.goodsCents += toCents(line.sku.price) * line.count;
    block.freightCents += freightCents(ctx, line, address);
  }
  const chosen = chosenCoupons(ctx.payload);
  const taken = new Set<string>();
  for (const block of blocks) {
    block.usable = held.filter((c) => {
      const offer = book.findOffer(c.actCouponId);
      return (
        !!offer &&
        block.lines.some((l) => offer.goodsIds.includes(l.goods.goodsId)) &&
        block.goodsCents >= toCents(c.havetoAmount)
      );
    });
    const code = chosen.get(block.sellerId);
    const coupon = code ? block.usable.find((c) => c.couponCode === code) : undefined;
    if (coupon && !taken.has(coupon.couponCode)) {
      taken.add(coupon.couponCode);
      block.coupon = coupon;
      block.couponCents = Math.min(toCents(coupon.discountAmount), block.goodsCents);
    }
  }
  const pieces = lines.reduce((n, l) => n + l.count, 0);
  const payCents = blocks.reduce((n, b) => n + b.goodsCents - b.couponCents + b.freightCents, 0);
  return { address, blocks, pieces, payCents };
}

/** The whole address text of a saved address: region names, then the street address. */
export function addressText(ctx: HandlerContext, a: Address): string {
  const path = regionPath(ctx.state, a.provinceId, a.cityId, a.areaId);
  return (path ? path.province.currName + path.city.currName + path.area.currName : '') + a.addr;
}

function addressRecord(ctx: HandlerContext, a: Address) {
  const path = regionPath(ctx.state, a.provinceId, a.cityId, a.areaId);
  return {
    addrId: a.addrId,
    receiver: a.receiver,
    mobile: a.mobile,
    province: path?.province.currName ?? '',
    city: path?.city.currName ?? '',
    area: path?.area.currName ?? '',
    addr: a.addr,
    addrDetail: addressText(ctx, a),
    isDefault: a.isDefault,
    cityId: a.cityId,
  };
}

function lineName(line: SettleLine): string {
  return skuValues(line.goods, line.sku).join(' ');
}

function orderInfoOf(ctx: HandlerContext, s: Settlement) {
  return {
    ...(s.address ? { userAddress: addressRecord(ctx, s.address) } : {}),
    shopCartIDtoList: s.blocks.map((b) => ({
      sellerId: b.sellerId,
      sellerType: b.sellerType,
      sellerName: b.sellerName,
      shopCartItemDtoList: b.lines.map((l) => ({
        goodsId: l.goods.goodsId,
        skuId: l.sku.skuId,
        pic: ctx.url(l.sku.pic || l.goods.pics[0] || ''),
        goodsName: l.goods.goodsName,
        goodsSkuProperties: lineName(l),
        price: l.sku.price,
        shopcarCount: l.count,
      })),
      freightAmount: centsNumber(b.freightCents),
      couponCount: b.usable.length,
      couponDisAmount: centsNumber(b.couponCents),
      discountAmount: centsNumber(b.goodsCents - b.couponCents),
    })),
    goodsCount: s.pieces,
    shouldPayAmount: centsText(s.payCents),
  };
}

const INVITE = /^[A-Za-z0-9]{1,32}$/;

function goodsLinesOf(ctx: HandlerContext, list: Order[]) {
  return list.flatMap((o) =>
    o.lines.map((l) => ({
      orderItemId: l.orderItemId,
      goodsId: l.goodsId,
      skuId: l.skuId,
      goodsNum: l.goodsNum,
      pic: ctx.url(l.pic),
      goodName: l.goodsName,
      skuName: l.skuName,
      price: l.price,
      ...(l.afterSaleNo ? { afterSaleNo: l.afterSaleNo } : {}),
    })),
  );
}

/**
 * The state of what was asked: an order's own state; for a trade number (the payment's view of
 * its orders) "WAIT" while one is unpaid, "PAY_SUCCESS" once all are paid.
 */
function statusOfAsked(no: string, list: Order[]): OrderStatus {
  if (list.some((o) => o.orderNo === no)) return list[0].status;
  if (list.some((o) => o.status === 'WAIT')) return 'WAIT';
  if (list.every((o) => isPaidStatus(o.status))) return 'PAY_SUCCESS';
  return list[0].status;
}

/** The parcels part of an order detail: counts, and the one waybill to open directly. */
function parcelFacts(list: Order[]) {
  const parcels = list.flatMap((o) => o.parcels);
  const only = parcels.length === 1 ? parcels[0] : null;
  return {
    expressNo: only?.expressNo ?? '',
    expressMsg: only?.travel[0]?.status ?? '',
    expressCount: parcels.length,
    expressReceiveCount: parcels.filter((p) => p.expressStatus === 3).length,
    expressTransportCount: parcels.length,
  };
}

/** One order (or all of a trade) as the order detail and the payment result page read it. */
function detailOf(ctx: HandlerContext, no: string, list: Order[]) {
  const first = list[0];
  const sum = (pick: (o: Order) => number) => centsText(list.reduce((n, o) => n + pick(o), 0));
  const sellers = [...new Set(list.map((o) => o.sellerName))];
  return {
    orderNo: no,
    orderStatus: statusOfAsked(no, list),
    sellerName: sellers.join('、'),
    receiver: first.receiver.receiver,
    mobile: first.receiver.mobile,
    addr: first.receiver.addr,
    remark: first.remark,
    totalAmount: sum((o) => o.goodsCents),
    freightAmount: sum((o) => o.freightCents),
    reduceAmount: sum((o) => o.couponCents),
    actualTotal: sum((o) => o.payCents),
    createTime: first.createTime,
    successDatetime: first.payTime,
    sendTime: first.sendTime,
    ...parcelFacts(list),
    isAfterSale: list.every((o) => o.isAfterSale === 0) ? 0 : 1,
    // the names the payment result page has read from the start
    payTime: first.payTime,
    goodsAmount: sum((o) => o.goodsCents),
    couponAmount: sum((o) => o.couponCents),
    shouldPayAmount: sum((o) => o.payCents),
    goodsList: goodsLinesOf(ctx, list),
  };
}

const REASON_MAX = 50;

const pay: RouteTable = {
  /** Every amount of a purchase, for the caller's address and coupon choices; nothing is kept. */
  'api/pay/trysettle': signedIn((ctx) => {
    const s = settle(ctx, ctx.user.userId);
    if (typeof s === 'string') return fail('1001', s);
    return ctx.ok({ payInfo: PAY_CHANNELS, orderInfo: orderInfoOf(ctx, s) });
  }),

  /**
   * Unpaid orders, one per seller, under one trade number: amounts as the settlement computes
   * them, the sharer's invite code recorded, stock taken, the settled bag lines emptied.
   */
  'api/pay/createorder': signedIn((ctx) => {
    const userId = ctx.user.userId;
    const s = settle(ctx, userId);
    if (typeof s === 'string') return fail('1001', s);
    if (!s.address) return fail('1002', '请添加收货人信息');
    const asked = field(ctx.payload, 'addrId');
    if (asked && asked !== s.address.addrId) return fail('1003', '收货地址不存在');
    const remark = field(ctx.payload, 'remark').trim();
    if (remark.length > REMARK_MAX) return fail('1004', `备注最多${REMARK_MAX}字`);
    const need = new Map<GoodsSku, number>();
    for (const b of s.blocks)
      for (const l of b.lines) need.set(l.sku, (need.get(l.sku) ?? 0) + l.count);
    for (const [sku, count] of need) if (sku.stocks < count) return fail('1005', '库存不足');
    const inv = field(ctx.payload, 'otherInv');
    const book = orders(ctx.state);
    const tradeNo = book.newTradeNo();
    const receiver = {
      addrId: s.address.addrId,
      receiver: s.address.receiver,
      mobile: s.address.mobile,
      addr: addressText(ctx, s.address),
    };
    for (const b of s.blocks) {
      book.create({
        tradeNo,
        userId,
        sellerId: b.sellerId,
        sellerName: b.sellerName,
        sellerType: b.sellerType,
        lines: b.lines.map((l) => ({
          orderItemId: book.newItemId(),
          goodsId: l.goods.goodsId,
          skuId: l.sku.skuId,
          goodsNum: l.count,
          goodsName: l.goods.goodsName,
          skuName: lineName(l),
          pic: l.sku.pic || l.goods.pics[0] || '',
          price: l.sku.price,
        })),
        goodsCents: b.goodsCents,
        freightCents: b.freightCents,
        couponCode: b.coupon?.couponCode ?? '',
        couponCents: b.couponCents,
        payCents: b.goodsCents - b.couponCents + b.freightCents,
        receiver,
        remark,
        otherInv: INVITE.test(inv) ? inv : '',
      });
    }
    for (const [sku, count] of need) sku.stocks -= count;
    const bag = cart(ctx.state);
    for (const b of s.blocks) for (const l of b.lines) if (l.cartLine) bag.remove(l.cartLine);
    return ctx.ok({
      payInfo: PAY_CHANNELS,
      orderNos: tradeNo,
      orderInfo: { shouldPayAmount: centsText(s.payCents) },
    });
  }),

  'api/pay/getpaychannel': signedIn((ctx) => ctx.okList(PAY_CHANNELS)),

  /**
   * The WeChat app payment of the caller's unpaid order (or trade), prepared for the provider;
   * the order stays unpaid until the provider's notice arrives.
   */
  'api/pay/confirmpay': signedIn((ctx) => {
    const no = field(ctx.payload, 'orderNo');
    const list = orders(ctx.state).ofNumber(ctx.user.userId, no);
    if (list.length === 0) return fail('1001', '订单不存在');
    if (field(ctx.payload, 'payChannel') !== 'WX_APP_PAY') return fail('1002', '现只支持微信');
    const unpaid = list.filter((o) => o.status === 'WAIT');
    if (unpaid.length === 0) return fail('1003', '订单已支付');
    const payment = orders(ctx.state).prepare(ctx.user.userId, no, unpaid);
    return ctx.ok({
      tranData: {
        appId: 'wxselvo0000000001',
        partnerid: payment.partnerid,
        prepayid: payment.prepayid,
        package: 'Sign=WXPay',
        nonceStr: payment.prepayid.slice(2, 18),
        timeStamp: String(Math.floor(Date.now() / 1000)),
        sign: 'SAMPLE',
      },
    });
  }),

  /** The app's report of a failed or cancelled payment: the order stays unpaid. */
  'api/pay/frontpaycancle': signedIn((ctx) => {
    const list = orders(ctx.state).ofNumber(ctx.user.userId, field(ctx.payload, 'orderNo'));
    if (list.length === 0) return fail('1001', '订单不存在');
    for (const o of list) if (o.status === 'WAIT') o.payCancels += 1;
    return ctx.ok();
  }),

  /** One of the caller's orders (or all of a trade): receiver, amounts, parcels and goods lines. */
  'api/order/orderdetail': signedIn((ctx) => {
    const no = field(ctx.payload, 'orderNo');
    const list = orders(ctx.state).ofNumber(ctx.user.userId, no);
    if (list.length === 0) return fail('1001', '订单不存在');
    return ctx.ok(detailOf(ctx, no, list));
  }),

  /**
   * The buyer cancels an unpaid order (or every order of an unpaid trade), with an optional
   * reason; stock and coupon are given back.
   */
  'api/pay/cancleorder': signedIn((ctx) => {
    const book = orders(ctx.state);
    const list = book.ofNumber(ctx.user.userId, field(ctx.payload, 'orderNo'));
    if (list.length === 0) return fail('1001', '订单不存在');
    const reason = field(ctx.payload, 'reason').trim();
    if (reason.length > REASON_MAX) return fail('1002', '取消原因过长');
    if (!book.cancel(list, reason)) return fail('1003', '该订单不能取消');
    return ctx.ok();
  }),

  /** The buyer confirms that a sent order arrived: the trade is done. */
  'api/pay/confirmreceipt': signedIn((ctx) => {
    const book = orders(ctx.state);
    const list = book.ofNumber(ctx.user.userId, field(ctx.payload, 'orderNo'));
    if (list.length !== 1) return fail('1001', '订单不存在');
    if (!book.confirmReceipt(list[0])) return fail('1002', '该订单不能确认收货');
    return ctx.ok();
  }),

  /** Puts (1) or takes (2) lines of the caller's paid orders on or off the caller's showcase. */
  'api/goods/editwardrobegoods': signedIn((ctx) => {
    const type = field(ctx.payload, 'operationType');
    if (type !== '1' && type !== '2') return fail('1001', '操作类型错误');
    const ids = ctx.payload.orderItemIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS)
      return fail('1002', '请选择商品');
    if (!ids.every((id) => typeof id === 'string' && id !== '')) return fail('1002', '请选择商品');
    const paidItems = new Set(
      orders(ctx.state)
        .all()
        .filter((o) => o.userId === ctx.user.userId && isPaidStatus(o.status))
        .flatMap((o) => o.lines.map((l) => l.orderItemId)),
    );
    if (!ids.every((id) => paidItems.has(id as string)))
      return fail('1003', '只能摆放已支付的商品');
    const shelf = ctx.state.get(wardrobeSlice);
    const mine = shelf.get(ctx.user.userId) ?? [];
    const next =
      type === '1'
        ? [
            ...mine,
            ...(ids as string[]).filter((id, i) => !mine.includes(id) && ids.indexOf(id) === i),
          ]
        : mine.filter((id) => !ids.includes(id));
    shelf.set(ctx.user.userId, next);
    return ctx.ok();
  }),
};

export default pay;
