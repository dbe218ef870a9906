import { fail, field, signedIn, type RouteTable } from '../context';
import { findDesigner } from '../slices/designers';
import { follows, isMemberType } from '../slices/follows';
import { authorProfile } from '../slices/posts';

/** Follows: "api/follow/...". */
const follow: RouteTable = {
  /** Toggles the signed-in user's follow of a community user ("C") or a designer ("D"). */
  'api/follow/followaction': signedIn((ctx) => {
    const memberType = field(ctx.payload, 'memberType');
    const followUid = field(ctx.payload, 'followUid');
    if (!isMemberType(memberType)) return fail('1001', '关注类型错误');
    const exists =
      memberType === 'C'
        ? authorProfile(ctx.state, followUid) !== null
        : findDesigner(ctx.state, followUid) !== null;
    if (!exists) return fail('1001', '关注对象不存在');
    if (memberType === 'C' && followUid === ctx.user.userId) return fail('1002', '不能关注自己');
    return ctx.ok({
      followFlag: follows(ctx.state).toggle(ctx.user.userId, memberType, followUid),
    });
  }),
};

export default follow;
