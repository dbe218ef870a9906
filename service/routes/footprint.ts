/*
 * Reads and prunes the signed-in caller's footprints. The list route folds the flat sequence from
 * the slice into day groups in one pass, and both routes pass the caller's user id to the slice.
 */
import { fail, field, signedIn, type RouteTable } from '../context';
import { dayLabel, footprints } from '../slices/footprints';
import { findGoods } from '../slices/goods';

/** Footprints: "api/member/mytrackgoods" and "api/member/deltrack". */
const footprint: RouteTable = {
  /** The caller's footprints in day groups, newest day first, all at once. */
  'api/member/mytrackgoods': signedIn((ctx) => {
    const groups: { timeMsg: string; goodsList: Record<string, unknown>[] }[] = [];
    const now = Date.now();
    for (const f of footprints(ctx.state).of(ctx.user.userId)) {
      const goods = findGoods(ctx.state, f.goodsId);
      // Skipping before a group is opened means a day whose goods can no longer be found leaves no
      // empty group behind.
      if (!goods) continue;
      const timeMsg = dayLabel(f.at, now);
      let group = groups.at(-1);
      // Comparing with the last group alone works because footprints of one day arrive next to
      // each other; an unordered sequence would repeat a label.
      if (!group || group.timeMsg !== timeMsg) {
        group = { timeMsg, goodsList: [] };
        groups.push(group);
      }
      group.goodsList.push({
        id: f.id,
        goodsId: goods.goodsId,
        pic: goods.pics[0] ? ctx.url(goods.pics[0]) : '',
      });
    }
    return ctx.okList(groups);
  }),
  /** Deletes one of the caller's own footprints. */
  'api/member/deltrack': signedIn((ctx) => {
    if (!footprints(ctx.state).remove(ctx.user.userId, field(ctx.payload, 'id'))) {
      return fail('1001', '足迹不存在');
    }
    return ctx.ok();
  }),
};

export default footprint;
