import { fail, field, type RouteTable } from '../context';
import { findPost, isActivity, isPublished } from '../slices/posts';
import { goodsShare } from './goods';

/** Share data of the sys area: "api/sys/shareinfo". */
const SHARE_SITE = 'https://m.selvo.example/';

const shareInfo: RouteTable = {
  /** What a WeChat share of a published post shows; the link carries the sharer's invite code. */
  'api/sys/shareinfo': (ctx) => {
    if (field(ctx.payload, 'shareType') === 'GOODS') return goodsShare(ctx, SHARE_SITE);
    if (field(ctx.payload, 'shareType') !== 'COMMUNITY_CONTENT') {
      return fail('1001', '分享类型错误');
    }
    const post = findPost(ctx.state, field(ctx.payload, 'shareTypeId'));
    if (!post || isActivity(post) || !isPublished(post)) return fail('1001', '动态不存在');
    const inv = ctx.user?.inviteCode ?? '';
    const link = `${SHARE_SITE}pages/momentdetail/momentdetail?detailid=${encodeURIComponent(post.contentId)}&inv=${encodeURIComponent(inv)}`;
    return ctx.ok({
      provider: 'MP-WEIXIN',
      linkUrl: link,
      title: post.content ? post.content.slice(0, 30) : 'Selvo 的精彩动态',
      contentDesc: post.content || '来 Selvo 看看这条动态',
      picUrl: ctx.url(post.pic ?? ''),
    });
  },
};

export default shareInfo;
