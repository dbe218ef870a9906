/*
 * Exercises the categories page's two-step load: one request for the roots, then one for the
 * groups of the selected root, both on the same path and told apart by categoryLevel. service()
 * answers both from the fixtures, and open() mounts the page on top of it, so service() comes
 * first. Tests that need a refusal or a delay call serve() again after the page is up, which
 * leaves the initial load intact and affects only later taps. Results are read from the sent
 * payloads, the rendered roots and groups, the toast and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import CategoriesPage from '@/shop/categories/CategoriesPage.vue';
import { BROWSE, freshBrowse } from './browseRoutes';
import { mountPage, ok, refused, sent, serve, stackPaths, toastText, type Route } from './support';

/**
 * Hoisted together with vi.mock below, whose factory runs before the page import is evaluated.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const PATH = 'api/goods/categorylist';
const roots = [
  { categoryId: 'R1', categoryName: '女装', level: 1 },
  { categoryId: 'R2', categoryName: '男装', level: 1 },
];
/**
 * R1 holds the three shapes a group can take here: with a tile, with an empty childCategoryList,
 * and with no childCategoryList at all.
 */
const groupsOf: Record<string, unknown[]> = {
  R1: [
    {
      categoryName: '外套',
      childCategoryList: [{ categoryId: 'T11', level: 3, categoryName: '大衣', picUrl: 'p.png' }],
    },
    { categoryName: '首饰', childCategoryList: [] },
    { categoryName: '无子类' },
  ],
  R2: [
    {
      categoryName: '裤装',
      childCategoryList: [{ categoryId: 'T21', level: 3, categoryName: '休闲裤', picUrl: 'q.png' }],
    },
  ],
};

/**
 * `extra` is spread last, so an entry under PATH replaces the default handler entirely, roots
 * included.
 */
function service(extra: Partial<Record<string, Route>> = {}) {
  serve(httpRequest, {
    // Level -1 asks for the roots; any other level looks up the groups by categoryId, and an
    // unknown id gets an empty list.
    [PATH]: (p) =>
      Number(p.categoryLevel) === -1
        ? ok({ arrayData: roots })
        : ok({ arrayData: groupsOf[String(p.categoryId)] ?? [] }),
    ...extra,
  } as Record<string, Route>);
}

const open = async () => (await mountPage(CategoriesPage, BROWSE.categories)).wrapper;
const groupTitles = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('[data-testid="category-group"] .categories-group-title').map((g) => g.text());

beforeEach(() => {
  freshBrowse();
  httpRequest.mockReset();
});

describe('categories page', () => {
  it('loads the roots and the first root’s groups, headings alone for groups without tiles', async () => {
    service();
    const w = await open();
    // The exact list shows that the first root is selected without a tap and that nothing else is
    // requested while loading.
    expect(sent(httpRequest, PATH)).toEqual([
      { categoryLevel: -1, categoryId: '' },
      { categoryLevel: 1, categoryId: 'R1' },
    ]);
    // sent() gives only the payloads, so the third argument is read from the raw calls. every()
    // would also pass on no calls, but the check above has already fixed their number at two.
    expect(httpRequest.mock.calls.every((c) => c[2] === true)).toBe(true);
    expect(w.findAll('[data-testid="category-root"]').map((r) => r.text())).toEqual([
      '女装',
      '男装',
    ]);
    expect(w.find('.categories-root--on').text()).toBe('女装');
    // All three headings appear, yet only the first group contributes a tile in the next check.
    expect(groupTitles(w)).toEqual(['外套', '首饰', '无子类']);
    expect(w.findAll('[data-testid="category-tile"]').map((t) => t.text())).toEqual(['大衣']);
  });

  it.each([
    ['an empty list', ok({ arrayData: [] })],
    ['no list', ok({})],
  ])('asks for no groups and says so when the roots come as %s', async (_name, answer) => {
    service({ [PATH]: answer });
    const w = await open();
    // With no root to select there is no id to ask groups for, so the root request stays the only
    // one.
    expect(sent(httpRequest, PATH)).toHaveLength(1);
    expect(w.findAll('[data-testid="category-group"]')).toHaveLength(0);
    expect(w.find('[data-testid="empty-state"]').text()).toBe('暂无分类');
  });

  it('says so in the pane for a root without groups, and shows the groups of the next', async () => {
    service({
      // R1 answers null instead of an array, which the page must treat as no groups; the tap on R2
      // then has to clear the message.
      [PATH]: (p) =>
        Number(p.categoryLevel) === -1
          ? ok({ arrayData: roots })
          : ok({ arrayData: p.categoryId === 'R1' ? null : groupsOf.R2 }),
    });
    const w = await open();
    expect(w.findAll('[data-testid="category-root"]')).toHaveLength(2);
    expect(w.find('[data-testid="category-pane"] [data-testid="empty-state"]').text()).toBe(
      '暂无分类',
    );
    await w.findAll('[data-testid="category-root"]')[1].trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(groupTitles(w)).toEqual(['裤装']);
  });

  it('a root tap, also on the selected root, asks again and returns the pane to its top', async () => {
    service();
    const w = await open();
    const pane = w.find('[data-testid="category-pane"]').element as HTMLElement;
    pane.scrollTop = 300;
    // The event is sent by hand so that a page listening for scrolling learns of the 300 set
    // above.
    await w.find('[data-testid="category-pane"]').trigger('scroll');
    await w.findAll('[data-testid="category-root"]')[0].trigger('click');
    await flushPromises();
    // Two requests from loading plus one for the tap: tapping the selected root is not ignored.
    expect(sent(httpRequest, PATH)).toHaveLength(3);
    expect(pane.scrollTop).toBe(0);
    await w.findAll('[data-testid="category-root"]')[1].trigger('click');
    await flushPromises();
    expect(w.find('.categories-root--on').text()).toBe('男装');
    expect(groupTitles(w)).toEqual(['裤装']);
  });

  it('keeps the tapped root and the shown groups when its groups are refused', async () => {
    service();
    const w = await open();
    // Swapped in after the page has loaded, so only the tap on the second root is refused.
    serve(httpRequest, { [PATH]: refused('分类不存在') });
    await w.findAll('[data-testid="category-root"]')[1].trigger('click');
    await flushPromises();
    expect(toastText()).toBe('分类不存在');
    expect(w.find('.categories-root--on').text()).toBe('男装');
    // The highlight has moved to the second root, but the pane still shows the first root's groups
    // because the refusal brought nothing to replace them.
    expect(groupTitles(w)).toEqual(['外套', '首饰', '无子类']);
  });

  it('shows only the last tapped root’s groups when answers cross', async () => {
    // Holds one resolver per request in the order sent: late[0] answers the tap on R2, late[1] the
    // later tap on R1.
    const late: Array<() => void> = [];
    service();
    const w = await open();
    serve(httpRequest, {
      [PATH]: (p) =>
        new Promise((resolve) =>
          late.push(() => resolve(ok({ arrayData: groupsOf[String(p.categoryId)] }))),
        ),
    });
    await w.findAll('[data-testid="category-root"]')[1].trigger('click');
    await w.findAll('[data-testid="category-root"]')[0].trigger('click');
    // The newer request is answered first. When the R2 answer arrives afterwards it belongs to a
    // root no longer selected and must not overwrite R1's groups.
    late[1]();
    await flushPromises();
    late[0]();
    await flushPromises();
    expect(groupTitles(w)).toEqual(['外套', '首饰', '无子类']);
  });

  it('opens the goods list with the tile’s own level, and the search page from the bar', async () => {
    service();
    const w = await open();
    await w.find('[data-testid="category-tile"]').trigger('click');
    // Level 3 comes from the tile; the selected root has level 1, so passing the root's level
    // would fail here.
    expect(stackPaths().at(-1)).toBe(`${BROWSE.goodsList}?categoryId=T11&level=3`);
    await w.find('[data-testid="search-entry"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(BROWSE.search);
  });
});
