/*
 * Drives the mounted drafts page through paging, failed loads, opening a draft and deleting one,
 * with the two API calls replaced by mocks. Tests queue the answers first, mount the page, then
 * flush promises so that the first load lands before anything is checked. Further loads come from
 * the router's reach-bottom hooks, and results are read from the rendered rows, the page stack,
 * the shared toast state and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { topPage } from '@/runtime/router';
import DraftsPage from '@/publish/drafts/DraftsPage.vue';
import {
  DRAFTS,
  EDIT,
  SUBMIT,
  answer,
  freshPublishApp,
  mountPage,
  slowAnswer,
  stackPaths,
} from './support';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getDrafts: vi.fn(), deleteDraft: vi.fn() }));
vi.mock('@/publish/api', () => ({ publishApi: api }));

/**
 * The from offset keeps ids distinct across pages: rows(3, 9) yields D9, D10 and D11. Item 1 has
 * empty content, which the test for opening a draft relies on.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    contentId: `D${from + i}`,
    pic: `http://s/p${from + i}.png`,
    content: from + i === 1 ? '' : `草稿${from + i}`,
    createTime: '2026-01-02 10:00',
    statusStr: '草稿',
  }));
const page = (list: unknown[]) => answer('0001', undefined, undefined, list);

// mockReset also drops queued one-time answers, so one test's unused page can't be served to the
// next.
beforeEach(() => {
  freshPublishApp();
  api.getDrafts.mockReset();
  api.deleteDraft.mockReset();
});

const bar = (w: VueWrapper) => w.find('.load-more');
/**
 * Runs the hooks of whichever page is on top, without real scrolling, so the drafts page must
 * still be topmost when this is called.
 */
const reachBottom = async () => {
  for (const fn of topPage()!.hooks.reachBottom) fn();
  await flushPromises();
};

describe('the drafts list', () => {
  // Nine is the page size. A short page ends the list at once, while a full one needs another
  // request: nine rows, then an empty page 2, gives calls 1 and 2. The second reach-bottom then
  // asks nothing more.
  it.each([
    ['fewer than nine: ended at once', [rows(4)], 4, 'nomore', [1]],
    ['exactly nine: page 2 comes back empty and ends it', [rows(9), []], 9, 'nomore', [1, 2]],
    ['more than nine', [rows(9), rows(3, 9)], 12, 'nomore', [1, 2]],
  ])('%s', async (_n, pages, count, end, asked) => {
    for (const p of pages) api.getDrafts.mockReturnValueOnce(page(p));
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    await reachBottom();
    await reachBottom();
    expect(w.findAll('[data-testid="draft-row"]')).toHaveLength(count);
    expect(bar(w).attributes('data-status')).toBe(end);
    expect(api.getDrafts.mock.calls.map((c) => c[0])).toEqual(asked);
    expect(api.getDrafts.mock.calls[0][1]).toBe(9);
  });

  it('asks for one page at a time, and asks a failed page again', async () => {
    api.getDrafts.mockReturnValueOnce(page(rows(9)));
    const slow = slowAnswer();
    api.getDrafts.mockReturnValueOnce(slow.promise);
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    await reachBottom();
    // Page 2 is still pending here, so this second reach-bottom must not send another request.
    await reachBottom();
    expect(api.getDrafts).toHaveBeenCalledTimes(2);
    slow.give(await answer('1001', undefined, '稍后再试'));
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '稍后再试', icon: 'none' });
    api.getDrafts.mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail' }));
    await reachBottom();
    api.getDrafts.mockReturnValueOnce(page(rows(2, 9)));
    await reachBottom();
    // Page 2 is asked three times: refused, rejected, then answered. The page number moves on only
    // after success, so no rows are skipped and 9 + 2 makes 11.
    expect(api.getDrafts.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 2]);
    expect(w.findAll('[data-testid="draft-row"]')).toHaveLength(11);
  });

  // The replies are functions so that a rejected promise is created when the mock is called, not
  // while the table is built, where it would count as unhandled.
  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力', '刷新网络'],
    ['a refusal', () => answer('1001', undefined, '稍后再试'), '稍后再试', '重新加载'],
    [
      'an HTML error page',
      () => Promise.resolve({ statusCode: 502, data: '<html>502</html>' }),
      '网络不给力',
      '刷新网络',
    ],
  ])(
    'a first page met by %s shows it in place of the list; its button loads again',
    async (_n, reply, text, button) => {
      api.getDrafts.mockImplementationOnce(reply).mockReturnValueOnce(page(rows(2)));
      const w = mountPage(DraftsPage, DRAFTS);
      await flushPromises();
      const block = w.get('[data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.get('button').text()).toBe(button);
      expect(feedbackState.toast).toBeNull();
      // With the error block showing, reaching the bottom must not load; the retry comes from the
      // button.
      await reachBottom();
      expect(api.getDrafts).toHaveBeenCalledTimes(1);
      await block.get('button').trigger('click');
      await flushPromises();
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
      expect(w.findAll('[data-testid="draft-row"]')).toHaveLength(2);
    },
  );

  it('shows the empty state with "去发布" and no bar', async () => {
    api.getDrafts.mockReturnValue(page([]));
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    expect(w.text()).toContain('您暂无存储的草稿，快去编辑发布吧');
    expect(bar(w).exists()).toBe(false);
    await w.get('[data-testid="drafts-go"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(EDIT);
  });

  it('opens a draft in submission by its contentId, shows its texts', async () => {
    api.getDrafts.mockReturnValue(page(rows(2)));
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    const second = w.findAll('[data-testid="draft-row"]')[1];
    // Row 1 has empty content, so its text element is left out while the time still shows.
    expect(second.find('.drafts-text').exists()).toBe(false);
    expect(second.text()).toContain('2026-01-02 10:00');
    await second.get('.drafts-row').trigger('click');
    expect(stackPaths().at(-1)).toBe(SUBMIT + '?contentid=D1&draft=1');
  });

  it('deletes the open row after the dialog, toasts "删除成功" and reloads page 1', async () => {
    api.getDrafts.mockReturnValueOnce(page(rows(2)));
    api.getDrafts.mockReturnValueOnce(page([]));
    api.deleteDraft.mockReturnValue(answer('0001'));
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    const cells = w.findAllComponents({ name: 'van-swipe-cell' });
    // Two cells are opened in turn; the id sent must belong to the second one, D1.
    cells[0].vm.$emit('open', { name: '', position: 'right' });
    cells[1].vm.$emit('open', { name: '', position: 'right' });
    await w.findAll('[data-testid="draft-delete"]')[1].trigger('click');
    // The dialog is looked up through document rather than the page wrapper, and its title is read
    // from aria-label.
    const title = document
      .querySelector('[data-testid="mtmodel"] [role="dialog"]')
      ?.getAttribute('aria-label');
    expect(title).toBe('删除不可恢复，您确定要删除吗？');
    const del = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
      (b) => b.textContent?.trim() === '删除',
    ) as HTMLButtonElement;
    del.click();
    await flushPromises();
    expect(api.deleteDraft).toHaveBeenCalledWith('D1');
    expect(feedbackState.toast).toMatchObject({ title: '删除成功', icon: 'success' });
    // The reload starts again at page 1 instead of going on to page 2, and its empty answer brings
    // up the empty state.
    expect(api.getDrafts.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(w.text()).toContain('您暂无存储的草稿，快去编辑发布吧');
  });

  it('a delete that gets no answer says so and keeps the list', async () => {
    api.getDrafts.mockReturnValueOnce(page(rows(2)));
    api.deleteDraft.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }));
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    w.findAllComponents({ name: 'van-swipe-cell' })[0].vm.$emit('open', {});
    await w.get('[data-testid="draft-delete"]').trigger('click');
    (
      [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
        (b) => b.textContent?.trim() === '删除',
      ) as HTMLButtonElement
    ).click();
    await flushPromises();
    expect(api.deleteDraft).toHaveBeenCalledWith('D0');
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(w.findAll('[data-testid="draft-row"]')).toHaveLength(2);
    // A single call in total shows that the failed delete triggered no reload.
    expect(api.getDrafts).toHaveBeenCalledTimes(1);
  });

  it('"取消" closes the dialog and deletes nothing', async () => {
    api.getDrafts.mockReturnValue(page(rows(1)));
    const w = mountPage(DraftsPage, DRAFTS);
    await flushPromises();
    w.findAllComponents({ name: 'van-swipe-cell' })[0].vm.$emit('open', {});
    await w.get('[data-testid="draft-delete"]').trigger('click');
    (
      [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
        (b) => b.textContent?.trim() === '取消',
      ) as HTMLButtonElement
    ).click();
    await flushPromises();
    // Checking that the dialog has gone as well as that no delete was sent separates a real cancel
    // from a tap that did nothing.
    expect(document.querySelector('[data-testid="mtmodel"]')).toBeNull();
    expect(api.deleteDraft).not.toHaveBeenCalled();
  });
});
