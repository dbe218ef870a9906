/*
 * Turns mall entries, such as a banner slide or the 更多 link of a block, into the path of the page
 * they open, and checks each result as a plain string. A null result means that the entry leads
 * nowhere. The routes registered before each test decide which in-app paths a banner may open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bannerTarget, moreTarget, routeTarget } from '@/shop/mall/mallTargets';
import { startRoutes } from '../testRoutes';

// '/release/pages/nowhere/nowhere' gives null below because it is not in this list. Being listed
// is not enough either: a banner route must start with a slash, so
// 'release/pages/goodsDetails/goodsDetails' gives null too.
beforeEach(() =>
  startRoutes([
    'pages/index/index',
    'release/pages/goodsDetails/goodsDetails',
    'release/pages/webv/webv',
  ]),
);

/**
 * The address behind this prefix is encoded whole. Left raw, the '&c=2' and '#d' of the first case
 * would end the url value early.
 */
const WEB_VIEW = '/release/pages/webv/webv?url=';

describe('where a banner slide leads', () => {
  // The type is matched exactly: 'url' in small letters does not open the web view, and its https
  // value then fails as a route.
  it.each([
    [
      'URL',
      'https://example.com/a?b=1&c=2#d',
      WEB_VIEW + 'https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2%23d',
    ],
    ['URL', 'http://example.com/', WEB_VIEW + 'http%3A%2F%2Fexample.com%2F'],
    ['URL', 'javascript:alert(1)', null],
    ['URL', 'JavaScript:alert(1)', null],
    ['URL', 'data:text/html,<b>x</b>', null],
    ['URL', 'ftp://example.com/file', null],
    ['URL', '/release/pages/goodsDetails/goodsDetails?goodsId=G1', null],
    ['URL', '', null],
    [
      'ROUTE',
      '/release/pages/goodsDetails/goodsDetails?goodsId=G1',
      '/release/pages/goodsDetails/goodsDetails?goodsId=G1',
    ],
    ['', '/pages/index/index', '/pages/index/index'],
    ['ROUTE', '/release/pages/nowhere/nowhere', null],
    ['ROUTE', 'release/pages/goodsDetails/goodsDetails', null],
    ['ROUTE', 'javascript:alert(1)', null],
    ['ROUTE', 'https://example.com/', null],
    ['url', 'https://example.com/', null],
    ['ROUTE', 12, null],
  ])('jumpType %j with jumpValue %j opens %j', (jumpType, jumpValue, expected) => {
    expect(bannerTarget({ jumpType, jumpValue })).toBe(expected);
  });

  it('reads a missing jumpType as an in-app route', () => {
    expect(bannerTarget({ jumpValue: '/pages/index/index' })).toBe('/pages/index/index');
    expect(routeTarget(undefined)).toBeNull();
  });
});

describe('the 更多 of a block', () => {
  it.each([
    ['DESIGNER', '新锐设计师', '/release/pages/allDesigner/allDesigner?name=新锐设计师'],
    [
      'CATEGORY_LIMIT',
      '热卖 & 推荐',
      '/release/pages/recommendList/recommendList?name=热卖 & 推荐',
    ],
    ['BRAND', '品牌?#%+', '/release/pages/allBrand/allBrand?name=品牌?#%+'],
  ])('of %s "%s" opens its list with the title as name', (type, fname, shown) => {
    const target = moreTarget({ type, fname })!;
    // Splitting before decoding keeps a '?' inside the title, as in '品牌?#%+', from being taken for
    // the start of the query.
    const [path, query] = target.split('?name=');
    expect(path + '?name=' + decodeURIComponent(query)).toBe(shown);
    // the title travels as one query value, whatever it holds
    expect(query).not.toMatch(/[&#?+ ]/);
  });

  it('is absent for a banner or an unknown block', () => {
    expect(moreTarget({ type: 'BANNER', fname: '' })).toBeNull();
    expect(moreTarget({ type: 'LIVE', fname: '直播' })).toBeNull();
  });
});
