import QRCode from 'qrcode';
import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { listPageOf, pageOfList } from '../paging';
import { objectStoreSlice } from '../objectStore';
import {
  brandOf,
  candidateLines,
  ownerOfWardrobe,
  shelfLines,
  usersWithShowcase,
  wardrobeNoOf,
  type ShelfLine,
} from '../slices/showcase';
import { authorProfile } from '../slices/posts';

/**
 * Showcases: one page of a showcase (the caller's own, a random other one, or a given one), the
 * caller's paid lines that can go on it, and the QR code that opens a showcase.
 */

const SEARCH_MAX = 30;
/** the one page a showcase QR code may open */
export const SHOWCASE_PAGE = 'mine/pages/MyShowcase/MyShowcase';
const CODE = /^[A-Za-z0-9]{1,32}$/;
const INVITE = /^[A-Za-z0-9]{0,32}$/;

function goodsOf(ctx: HandlerContext, l: ShelfLine) {
  return {
    orderItemId: l.line.orderItemId,
    goodsId: l.line.goodsId,
    picUrl: ctx.url(l.line.pic),
    goodsName: l.line.goodsName,
    brandName: brandOf(ctx.state, l.line.goodsId),
  };
}

interface Owner {
  userId: string;
  nickName: string;
  headImage: string;
}

/** The owner of the showcase asked for, or the refusal text ("" when sign-in is needed). */
function ownerOf(ctx: HandlerContext): Owner | string {
  const type = field(ctx.payload, 'type');
  if (type === '1') return ctx.user ?? '';
  if (type === '2') {
    const others = usersWithShowcase(ctx.state, ctx.user?.userId ?? null);
    // another showcase than the one shown, when there is one
    const shown = field(ctx.payload, 'wardrobeNo');
    const fresh = others.filter((u) => wardrobeNoOf(u.userId) !== shown);
    const pool = fresh.length > 0 ? fresh : others;
    if (pool.length === 0) return '暂时没有其他展柜';
    return pool[Math.floor(Math.random() * pool.length)];
  }
  if (type === '3') {
    const wardrobeNo = field(ctx.payload, 'wardrobeNo');
    const uid = field(ctx.payload, 'uid');
    // a community author who is not a user of the service has an empty showcase
    const owner = wardrobeNo
      ? ownerOfWardrobe(ctx.state, wardrobeNo)
      : uid && field(ctx.payload, 'userType') !== 'D'
        ? authorProfile(ctx.state, uid)
        : null;
    return owner ?? '展柜不存在';
  }
  return '展柜类型错误';
}

/** The QR picture of a showcase link, kept in the object store (served from there with CORS). */
async function qrPicture(ctx: HandlerContext, valueId: string, invite: string): Promise<string> {
  const key = `qrcode/${valueId}-${invite || 'none'}.png`;
  const objects = ctx.state.get(objectStoreSlice).objects;
  if (!objects.has(key)) {
    const scene = encodeURIComponent(`${valueId},${invite}`);
    const bytes = await QRCode.toBuffer(`${SHOWCASE_PAGE}?scene=${scene}`, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 1,
      width: 280,
    });
    objects.set(key, { bytes, contentType: 'image/png' });
  }
  return ctx.url(`oss/${key}`);
}

const showcase: RouteTable = {
  /**
   * One page of a showcase: "1" the caller's own (sign-in needed), "2" a random other user's,
   * "3" the one named by `wardrobeNo` (or by `uid` of a community user).
   */
  'api/goods/wardrobegoodslist': (ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const owner = ownerOf(ctx);
    if (owner === '') return ctx.needLogin();
    if (typeof owner === 'string') return fail('1002', owner);
    return ctx.ok({
      avatarUrl: ctx.url(owner.headImage || 'pictures/avatar-default.png'),
      username: owner.nickName,
      wardrobeNo: wardrobeNoOf(owner.userId),
      // no ready-made code: the app asks "api/sys/getqrcode" for one
      wxMiniQrCode: '',
      goodsList: pageOfList(shelfLines(ctx.state, owner.userId), page).map((l) => goodsOf(ctx, l)),
    });
  },

  /** The caller's paid lines that are not on the showcase, whose name holds the word `s`. */
  'api/goods/goodslistbyaddwardrobe': signedIn((ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const word = field(ctx.payload, 's').trim().toLowerCase();
    if (word.length > SEARCH_MAX) return fail('1003', `搜索词最多${SEARCH_MAX}字`);
    const found = candidateLines(ctx.state, ctx.user.userId).filter(
      (l) => word === '' || l.line.goodsName.toLowerCase().includes(word),
    );
    return ctx.okList(
      pageOfList(found, page).map((l) => ({
        orderItemId: l.line.orderItemId,
        picUrl: ctx.url(l.line.pic),
        goodsName: l.line.goodsName,
        brandName: brandOf(ctx.state, l.line.goodsId),
      })),
    );
  }),

  /**
   * A QR code picture that opens a showcase: `scene` is its showcase number and the sharer's
   * invite code, and `page` must be the showcase page.
   */
  'api/sys/getqrcode': async (ctx) => {
    if (field(ctx.payload, 'type') !== 'wxminiqrcode') return fail('1001', '二维码类型错误');
    if (field(ctx.payload, 'page') !== SHOWCASE_PAGE) return fail('1001', '页面错误');
    const valueId = field(ctx.payload, 'valueId');
    const [wardrobeNo, invite = '', ...more] = field(ctx.payload, 'scene').split(',');
    if (more.length > 0 || wardrobeNo !== valueId || !CODE.test(valueId) || !INVITE.test(invite))
      return fail('1001', '参数错误');
    if (!ownerOfWardrobe(ctx.state, valueId)) return fail('1002', '展柜不存在');
    return ctx.ok({ qrCodeUrl: await qrPicture(ctx, valueId, invite) });
  },
};

export default showcase;
