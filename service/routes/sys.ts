import { fail, field, signedIn, type RouteTable } from '../context';
import { isUploadType, issueCredential } from '../objectStore';
import { recordAction } from '../slices/actions';
import { findGoods } from '../slices/goods';
import { findPost } from '../slices/posts';

/** System calls: "api/sys/...". */
const sys: RouteTable = {
  /** A short-lived upload credential of one upload type, for the signed-in user. */
  'api/sys/getosstoken': signedIn((ctx) => {
    const upType = field(ctx.payload, 'upType');
    if (!isUploadType(upType)) return fail('1001', '上传类型错误');
    return ctx.ok(issueCredential(ctx.state, ctx.baseUrl, upType, ctx.user.userId));
  }),

  /** Records an action on a goods ("1") or a post ("2"); guests' actions count too. */
  'api/sys/recordaction': (ctx) => {
    const dataType = field(ctx.payload, 'dataType');
    const dataId = field(ctx.payload, 'dataId');
    const actionType = field(ctx.payload, 'actionType');
    const exists =
      dataType === '1'
        ? findGoods(ctx.state, dataId) !== null
        : dataType === '2' && findPost(ctx.state, dataId) !== null;
    if (!exists) return fail('1001', '记录对象不存在');
    if (!/^\d{1,2}$/.test(actionType)) return fail('1001', '行为类型错误');
    recordAction(ctx.state, {
      userId: ctx.user?.userId ?? '',
      dataType,
      actionType,
      dataId,
      at: Date.now(),
    });
    return ctx.ok();
  },
};

export default sys;
