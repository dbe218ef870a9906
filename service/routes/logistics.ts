/*
 * Keeps the signed-in user's address book and answers the region tree and the freight of goods.
 * Addresses store region ids only; the names are looked up through `pathOf` whenever a row or a
 * form record is built. Edits check everything before they touch the book, so a refused request
 * changes no address. Number fields pass through `whole`, which turns malformed text into NaN for
 * the later checks to refuse.
 */
import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { addresses, type Address } from '../slices/addresses';
import { findGoods, findSku, isOnSale } from '../slices/goods';
import { provinceOfCity, regionPath, regionsSlice, type RegionPath } from '../slices/regions';

/** Addresses, the region tree and freight: "api/logistics/...". */

const MOBILE = /^1\d{10}$/;
const RECEIVER_MAX = 20;
const STREET_MAX = 100;
const BOOK_MAX = 20;
const MAX_PIECES = 99;

/**
 * Resolves the three stored ids together; on null, the list row falls back to the street text
 * alone and the form record to empty region names.
 */
function pathOf(ctx: HandlerContext, address: Address): RegionPath | null {
  return regionPath(ctx.state, address.provinceId, address.cityId, address.areaId);
}

/** A row of the address list: `addr` is the whole address text. */
function listRow(ctx: HandlerContext, address: Address): Record<string, unknown> {
  const path = pathOf(ctx, address);
  const region = path ? path.province.currName + path.city.currName + path.area.currName : '';
  return {
    addrId: address.addrId,
    receiver: address.receiver,
    mobile: address.mobile,
    addr: region + address.addr,
    isDefault: address.isDefault,
    cityId: address.cityId,
  };
}

/** The address form's record: `addr` is the street address, with the region's names and ids. */
function detailRecord(ctx: HandlerContext, address: Address): Record<string, unknown> {
  const path = pathOf(ctx, address);
  return {
    addrId: address.addrId,
    receiver: address.receiver,
    mobile: address.mobile,
    addr: address.addr,
    province: path?.province.currName ?? '',
    provinceId: address.provinceId,
    city: path?.city.currName ?? '',
    cityId: address.cityId,
    area: path?.area.currName ?? '',
    areaId: address.areaId,
  };
}

/** A whole number from a payload field, or NaN. */
function whole(ctx: HandlerContext, name: string): number {
  // Only plain digits count: "12" gives 12, while "", "-1" and "1.5" give NaN instead of the 0 or
  // fraction that `Number` alone would return.
  const text = field(ctx.payload, name).trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

const logistics: RouteTable = {
  /** The signed-in user's addresses, the default first. */
  'api/logistics/addrlist': signedIn((ctx) =>
    ctx.okList(
      addresses(ctx.state)
        .of(ctx.user.userId)
        .map((a) => listRow(ctx, a)),
    ),
  ),

  /** The whole region tree: provinces, their cities, the cities' districts. */
  'api/logistics/arealist': (ctx) => ctx.okList(structuredClone(ctx.state.get(regionsSlice))),

  /** Freight of `goodsCount` pieces of one SKU of a goods to a city. */
  'api/logistics/getgoodsfreight': (ctx) => {
    const goods = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!goods || !isOnSale(goods)) return fail('1001', '商品不存在或已下架');
    if (!findSku(goods, field(ctx.payload, 'skuId'))) return fail('1002', '商品规格不存在');
    const province = provinceOfCity(ctx.state, whole(ctx, 'cityId'));
    if (!province) return fail('1003', '收货城市不存在');
    const count = whole(ctx, 'goodsCount');
    // Written as a negated range so that NaN is refused too; testing for `count < 1 || count >
    // MAX_PIECES` would let NaN through, since both comparisons are false.
    if (!(count >= 1 && count <= MAX_PIECES)) return fail('1004', '商品数量错误');
    const rule = goods.freight;
    // A free province wins over a remote rate, and a remote rate wins over the base. `??` keeps a
    // remote rate of 0 as it is. With a base of 8 and a remote rate of 15 for the province, 3
    // pieces answer 45.
    const perPiece = rule.freeProvinces.includes(province.currId)
      ? 0
      : (rule.remote[String(province.currId)] ?? rule.base);
    return ctx.ok({ goodsFreight: perPiece * count });
  },

  /** One of the signed-in user's addresses, for editing. */
  'api/logistics/addressdetail': signedIn((ctx) => {
    const address = addresses(ctx.state).find(ctx.user.userId, field(ctx.payload, 'addrId'));
    if (!address) return fail('1001', '地址不存在');
    return ctx.ok(detailRecord(ctx, address));
  }),

  /** Adds an address (`operaType` 1) or edits one of the caller's own (2). */
  'api/logistics/editaddr': signedIn((ctx) => {
    const book = addresses(ctx.state);
    const operaType = field(ctx.payload, 'operaType');
    if (operaType !== '1' && operaType !== '2') return fail('1001', '操作类型错误');
    const existing =
      operaType === '2' ? book.find(ctx.user.userId, field(ctx.payload, 'addrId')) : null;
    if (operaType === '2' && !existing) return fail('1002', '地址不存在');
    // The limit applies to adding only: a caller with 20 addresses can still edit them.
    if (operaType === '1' && book.of(ctx.user.userId).length >= BOOK_MAX) {
      return fail('1003', `最多保存${BOOK_MAX}个地址`);
    }
    const receiver = field(ctx.payload, 'receiver').trim();
    const mobile = field(ctx.payload, 'mobile').trim();
    const street = field(ctx.payload, 'addr').trim();
    if (!receiver || receiver.length > RECEIVER_MAX) return fail('1004', '请填写正确的收货人');
    if (!MOBILE.test(mobile)) return fail('1005', '手机号格式不正确');
    if (!street || street.length > STREET_MAX) return fail('1006', '请填写正确的详细地址');
    // The three ids must resolve as one path, and the ids stored below are taken from that path,
    // not from the payload.
    const path = regionPath(
      ctx.state,
      whole(ctx, 'provinceId'),
      whole(ctx, 'cityId'),
      whole(ctx, 'areaId'),
    );
    if (!path) return fail('1007', '请选择正确的所在地区');
    const fields = {
      receiver,
      mobile,
      addr: street,
      provinceId: path.province.currId,
      cityId: path.city.currId,
      areaId: path.area.currId,
    };
    const makeDefault = field(ctx.payload, 'commonAddr') === '1';
    // An edit writes over the found record, so its `addrId` and `userId` stay; a new address
    // starts as not default, and the default is settled in the next step.
    const saved = existing
      ? Object.assign(existing, fields)
      : book.add({ ...fields, userId: ctx.user.userId, isDefault: 0 });
    // The default mark goes through the book, because it concerns the user's other addresses as
    // well. Any other `commonAddr` clears the mark, even on an edited address that was the
    // default, and no other address is chosen in its place.
    if (makeDefault) book.makeDefault(saved);
    else saved.isDefault = 0;
    return ctx.ok({ addrId: saved.addrId });
  }),

  /** Makes one of the caller's addresses the default (`operaType` 1) or deletes it (2). */
  'api/logistics/deleteordefault': signedIn((ctx) => {
    const book = addresses(ctx.state);
    const address = book.find(ctx.user.userId, field(ctx.payload, 'addrId'));
    if (!address) return fail('1001', '地址不存在');
    const operaType = field(ctx.payload, 'operaType');
    // The address is looked up under the caller's id before the operation is read, so an unknown
    // address answers "1001" even when `operaType` is wrong as well.
    if (operaType === '1') book.makeDefault(address);
    else if (operaType === '2') book.remove(address);
    else return fail('1002', '操作类型错误');
    return ctx.ok();
  }),
};

export default logistics;
