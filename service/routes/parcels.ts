import {
  fail,
  field,
  signedIn,
  type HandlerContext,
  type RouteTable,
  type SignedInContext,
} from '../context';
import { addresses } from '../slices/addresses';
import { orders, type Order, type Parcel } from '../slices/orders';
import { addressText } from './pay';

/** An order's parcels, their traces and its ship-to address: "api/logistics/..." of orders. */

/** The caller's one order of an order number (or of a trade of a single order). */
function ownOrder(ctx: SignedInContext): Order | null {
  const list = orders(ctx.state).ofNumber(ctx.user.userId, field(ctx.payload, 'orderNo'));
  return list.length === 1 ? list[0] : null;
}

function parcelGoods(ctx: HandlerContext, order: Order, parcel: Parcel) {
  return order.lines
    .filter((l) => parcel.items.includes(l.orderItemId))
    .map((l) => ({
      goodsPic: ctx.url(l.pic),
      goodsName: l.goodsName,
      goodsCount: l.goodsNum,
      goodsSku: l.skuName,
    }));
}

const parcels: RouteTable = {
  /** The parcels of one of the caller's orders. */
  'api/logistics/expressgoodslist': signedIn((ctx) => {
    const order = ownOrder(ctx);
    if (!order) return fail('1001', '订单不存在');
    return ctx.okList(
      order.parcels.map((p) => ({
        expressNo: p.expressNo,
        sellerName: order.sellerName,
        expressStatus: p.expressStatus,
        goodsList: parcelGoods(ctx, order, p),
      })),
    );
  }),

  /** One parcel of one of the caller's orders (the first when no waybill is named), with its trace. */
  'api/logistics/expressinfo': signedIn((ctx) => {
    const order = ownOrder(ctx);
    if (!order) return fail('1001', '订单不存在');
    const asked = field(ctx.payload, 'expressNo');
    const parcel = asked ? order.parcels.find((p) => p.expressNo === asked) : order.parcels[0];
    if (!parcel) return fail('1002', '暂无物流信息');
    return ctx.ok({
      expressStatus: parcel.expressStatus,
      updateTime: parcel.updateTime,
      goodsList: parcelGoods(ctx, order, parcel),
      expressCompany: parcel.expressCompany,
      expressNo: parcel.expressNo,
      receiveName: order.receiver.receiver,
      receiveMobile: order.receiver.mobile,
      receiveAddress: order.receiver.addr,
      travel: parcel.travel.map((t) => ({ ...t })),
    });
  }),

  /** Ships one of the caller's orders to another of the caller's addresses, before dispatch only. */
  'api/logistics/editorderaddress': signedIn((ctx) => {
    const order = ownOrder(ctx);
    if (!order) return fail('1001', '订单不存在');
    const address = addresses(ctx.state).find(ctx.user.userId, field(ctx.payload, 'addrId'));
    if (!address) return fail('1002', '收货地址不存在');
    const receiver = {
      addrId: address.addrId,
      receiver: address.receiver,
      mobile: address.mobile,
      addr: addressText(ctx, address),
    };
    if (!orders(ctx.state).changeAddress(order, receiver)) {
      return fail('1003', '订单已发货，不能修改地址');
    }
    return ctx.ok();
  }),
};

export default parcels;
