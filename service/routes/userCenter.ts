import { fail, field, type RouteTable } from '../context';
import { follows } from '../slices/follows';
import { authorsSlice } from '../slices/posts';
import { findUser } from '../slices/users';
import { memberCounters } from './mine';

/** A user's public page: the user with the counters and whether the caller follows them. */
const userCenter: RouteTable = {
  /**
   * `followFlag` is -1 on the caller's own page, 1 when the caller follows the user, else 0
   * (guests included). `avatarUrl` is empty text for a user without an avatar.
   */
  'api/community/usercenterdata': (ctx) => {
    const uid = field(ctx.payload, 'uid');
    const user = uid ? findUser(ctx.state, uid) : null;
    const author = uid ? ctx.state.get(authorsSlice).get(uid) : undefined;
    if (!user && !author) return fail('1001', '用户不存在');
    const viewer = ctx.user?.userId ?? '';
    const followFlag =
      viewer === uid ? -1 : viewer && follows(ctx.state).has(viewer, 'C', uid) ? 1 : 0;
    const avatar = user?.headImage || author?.headImage || '';
    const { praiseCount, focusCount, fansCount } = memberCounters(ctx.state, uid);
    return ctx.ok({
      username: user?.nickName ?? author?.nickName ?? '',
      avatarUrl: avatar ? ctx.url(avatar) : '',
      followFlag,
      praiseCount,
      focusCount,
      fansCount,
    });
  },
};

export default userCenter;
