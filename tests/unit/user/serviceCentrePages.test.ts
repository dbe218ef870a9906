/*
 * Checks the service centre's article list and the single article page, both mounted over a mocked
 * serviceCentreApi. Each test queues its answer before mounting, flushes the promises, then reads
 * the DOM, the page stack or the runtime's sheet and call log. The list hands an article's id on
 * through the route query, and the article page loads its text by that id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { topPage } from '@/runtime/router';
import { callsOf } from '@/runtime/services/log';
import { sheetState } from '@/runtime/services/sheet';
import MyServicePage from '@/user/my-service/MyServicePage.vue';
import ServiceDetailPage from '@/user/service-detail/ServiceDetailPage.vue';
import { ARTICLE, SERVICE, answer, freshCentreApp, mountPage, stackPaths } from './centreSupport';

/**
 * Hoisted together with vi.mock, so the mock object exists before the page imports run its
 * factory.
 */
const api = vi.hoisted(() => ({ articleList: vi.fn(), articleInfo: vi.fn() }));
vi.mock('@/user/serviceCentreApi', () => ({ serviceCentreApi: api }));

const article = (id: string, title: string, content: string) => ({ id, title, content });
/**
 * Five characters repeated 40 times, 200 in all, so a preview shortened in the text itself would
 * fail the equality check.
 */
const LONG = '很长的说明'.repeat(40);

beforeEach(() => {
  freshCentreApp();
  api.articleList.mockReset();
  api.articleInfo.mockReset();
});

describe('the service centre', () => {
  it('lists the articles in answer order; a tap opens the article by its id', async () => {
    // The articles are passed as the fourth argument of answer, with the data argument left
    // undefined; the single article further down goes in as data instead.
    api.articleList.mockReturnValueOnce(
      answer('0001', undefined, undefined, [
        article('H1', '物流', LONG),
        article('H2', '售后', '短'),
      ]),
    );
    const w = mountPage(MyServicePage, SERVICE);
    await flushPromises();
    const rows = w.findAll('[data-testid="article-row"]');
    expect(rows.map((r) => r.find('.service-title').text())).toEqual(['物流', '售后']);
    expect(rows[0].find('.service-preview').text()).toBe(LONG);
    expect(w.text()).toContain('如果没有解决您的问题，去问问客服');
    await rows[1].trigger('click');
    expect(stackPaths().at(-1)).toBe(`${ARTICLE}?id=H2`);
  });

  // An empty list is not treated as an empty page: no empty-state element appears, and the footer
  // with its button stays usable.
  it.each([['an empty list', answer('0001', undefined, undefined, [])]])(
    '%s shows only the footer and the contact button',
    async (_n, res) => {
      api.articleList.mockReturnValueOnce(res);
      const w = mountPage(MyServicePage, SERVICE);
      await flushPromises();
      expect(w.findAll('[data-testid="article-row"]')).toHaveLength(0);
      expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
      expect(w.text()).toContain('如果没有解决您的问题，去问问客服');
      expect(w.get('[data-testid="contact"]').text()).toBe('联系客服');
    },
  );

  it('"联系客服" hands the tap to the contact stand-in and nothing else', async () => {
    api.articleList.mockReturnValueOnce(answer('0001', undefined, undefined, []));
    const w = mountPage(MyServicePage, SERVICE);
    await flushPromises();
    // The test compares the difference, so contact calls already in the log do not matter.
    const before = callsOf('contact').length;
    await w.get('[data-testid="contact"]').trigger('click');
    expect(callsOf('contact').length - before).toBe(1);
    expect(sheetState.current?.kind).toBe('contact');
    // The open sheet holds the contact call pending. Resolving it lets the page finish, so the
    // checks below also cover what happens after the answer: no navigation and no second list
    // request.
    sheetState.current?.resolve('ok');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe(SERVICE);
    expect(api.articleList).toHaveBeenCalledTimes(1);
  });
});

describe('the article page', () => {
  it('shows the title and the whole text; the window title stays empty', async () => {
    // The content carries a line break and a tag to prove that it is rendered as text: both must
    // come back unchanged and no b element may exist.
    api.articleInfo.mockReturnValueOnce(answer('0001', article('H2', '售后', `${LONG}\n<b>x</b>`)));
    const w = mountPage(ServiceDetailPage, `${ARTICLE}?id=H2`);
    await flushPromises();
    expect(api.articleInfo).toHaveBeenCalledWith('H2');
    expect(w.get('[data-testid="article-title"]').text()).toBe('售后');
    expect(w.get('[data-testid="article-content"]').text()).toBe(`${LONG}\n<b>x</b>`);
    expect(w.find('b').exists()).toBe(false);
    // the page never sets a title: the route's empty one stays
    expect(topPage()!.title).toBeNull();
    expect(topPage()!.route.style.title).toBe('');
  });

  // The title decides here: with an empty one even the existing content is left out, and no toast
  // explains it.
  it.each([['an empty title, even with content', answer('0001', article('H3', '', '正文')), null]])(
    'shows nothing for %s',
    async (_n, res, toastText) => {
      api.articleInfo.mockReturnValueOnce(res);
      const w = mountPage(ServiceDetailPage, `${ARTICLE}?id=H3`);
      await flushPromises();
      expect(w.text()).toBe('');
      if (toastText) expect(feedbackState.toast).toMatchObject({ title: toastText, icon: 'none' });
      else expect(feedbackState.toast).toBeNull();
    },
  );
});
