/*
 * Switches a follow on or off for the signed-in user, after checking that the target exists and is
 * not the user themselves, and notifies a newly followed community user.
 */
import { fail, field, signedIn, type RouteTable } from '../context';
import { findDesigner } from '../slices/designers';
import { follows, isMemberType } from '../slices/follows';
import { notifications } from '../slices/notifications';
import { authorProfile } from '../slices/posts';

/** Follows: "api/follow/...". */
const follow: RouteTable = {
  /** Toggles the signed-in user's follow of a community user ("C") or a designer ("D"). */
  'api/follow/followaction': signedIn((ctx) => {
    const memberType = field(ctx.payload, 'memberType');
    const followUid = field(ctx.payload, 'followUid');
    if (!isMemberType(memberType)) return fail('1001', '关注类型错误');
    // Each member type has its own lookup, so an id is tested only among members of the requested
    // type.
    const exists =
      memberType === 'C'
        ? authorProfile(ctx.state, followUid) !== null
        : findDesigner(ctx.state, followUid) !== null;
    if (!exists) return fail('1001', '关注对象不存在');
    if (memberType === 'C' && followUid === ctx.user.userId) return fail('1002', '不能关注自己');
    const followFlag = follows(ctx.state).toggle(ctx.user.userId, memberType, followUid);
    // Taking a follow back sends nothing, and neither does following a designer.
    if (followFlag && memberType === 'C') {
      notifications(ctx.state).followed(ctx.user.userId, followUid);
    }
    return ctx.ok({ followFlag });
  }),
};

export default follow;
