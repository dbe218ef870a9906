// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createApi } from '@/api';
import type { HttpRequest } from '@/common/request';

/**
 * Every call of the fake request returns the same promise, which is handed out too, so a test can
 * tell whether the api passes on that very promise.
 */
function fakeRequest() {
  const answer = Promise.resolve({
    statusCode: 200,
    header: {},
    data: { rspCode: '0001', rspMsg: '' },
  });
  const request = vi.fn<HttpRequest>(() => answer);
  return { request, api: createApi(request), answer };
}

describe('createApi', () => {
  // One shared object, so the test can check by identity that the api neither copies nor rebuilds
  // it.
  const record = { mobile: '13800000001', operType: '1' };
  // Each row holds the call, its arguments, the path, the payload and whether the loading overlay
  // is asked for. The page size is 10 unless the caller gives one: [3] sends pageNum 10 and [3, 5]
  // sends 5.
  it.each([
    ['getCode', [record], 'api/sys/sendsmscode', record, false],
    ['login', [record], 'api/member/login', record, true],
    ['loginOut', [], 'api/member/loginout', {}, true],
    ['updatePhone', [record], 'api/member/updatephone', record, true],
    ['updateUserinfo', [record], 'api/member/updateuserinfo', record, true],
    ['uploadToken', ['user'], 'api/sys/getosstoken', { upType: 'user' }, false],
    ['getSquarelist', [3], 'api/community/squarelistdata', { pageNo: 3, pageNum: 10 }, false],
    ['getSquarelist', [3, 5], 'api/community/squarelistdata', { pageNo: 3, pageNum: 5 }, false],
    ['squareSupport', [record], 'api/approve/approveaction', record, false],
    ['getFollowList', [2], 'api/community/followlistdata', { pageNo: 2, pageNum: 10 }, false],
    ['getShareInfo', [record], 'api/sys/shareinfo', record, false],
    ['followAuthor', [record], 'api/follow/followaction', record, false],
    ['delMoment', ['C9'], 'api/community/deletedraftdata', { contentId: 'C9' }, false],
    ['getMall', [], 'api/index/mall', { pageNo: 1, pageNum: 10 }, false],
    ['getGoodsList', [record], 'api/goods/goodslistbycategory', record, false],
    ['getCateGoodsList', [record], 'api/goods/goodlist', record, false],
  ] as const)('%s(%j) posts to %s', (name, args, path, payload, overlay) => {
    const { request, api, answer } = fakeRequest();
    // The calls take different parameters, so the union of their types cannot be called with a
    // spread; the cast gives them one common shape.
    const call = api[name] as (...a: unknown[]) => unknown;
    // Compares identity, so a wrapper promise would fail here even if it resolved to the same
    // value.
    expect(call(...args)).toBe(answer);
    expect(request).toHaveBeenCalledTimes(1);
    const [sentPath, sent, shown] = request.mock.calls[0];
    expect([sentPath, sent, shown]).toEqual([path, payload, overlay]);
    // a caller's record is passed on itself, so it receives the common fields
    if (args[0] === record) expect(sent).toBe(record);
  });

  it('holds the named calls and no others', () => {
    // Both lists are sorted, so only the set of names counts. A call added to or removed from the
    // api has to be changed here as well.
    expect(Object.keys(fakeRequest().api).sort()).toEqual(
      [
        'getCode',
        'login',
        'loginOut',
        'updatePhone',
        'updateUserinfo',
        'uploadToken',
        'getSquarelist',
        'squareSupport',
        'getFollowList',
        'getShareInfo',
        'followAuthor',
        'delMoment',
        'getMall',
        'getGoodsList',
        'getCateGoodsList',
      ].sort(),
    );
  });

  it('builds a new record at every call', () => {
    // The request function writes the common fields into the record it receives, so a payload
    // shared between calls would carry the fields of one call into the next. The comparison is by
    // identity because the two records have equal content.
    const { request, api } = fakeRequest();
    api.getMall();
    api.getMall();
    expect(request.mock.calls[0][1]).not.toBe(request.mock.calls[1][1]);
  });
});
