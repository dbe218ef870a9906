/*
 * Checks the share started from the title bar and the idle prefetching of page code. For a share,
 * a page is opened on the stack, a mounted component registers its answer with that page, and
 * shareFromMenu asks the top page and sends the result to the share service, whose calls are read
 * back from the log. For prefetching, a route table of spies shows which loaders run and when.
 * Routes are set up again before each test, because the page stack and route table are shared by
 * the whole runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { onShareAppMessage, openPage, setShareMenu, shareFromMenu, topPage } from '@/runtime';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { registerRoutes, prefetchRoutesWhenIdle, type RouteDef } from '@/runtime/routes';
import { startStack } from '@/runtime/router';
import { callsOf } from '@/runtime/services/log';
import { clearPresets, presetChoice } from '@/runtime/services/sheet';
import SystemTitleBar from '@/runtime/ui/SystemTitleBar.vue';
import { startRoutes } from '../testRoutes';

beforeEach(() => {
  startRoutes(['pages/index/index', 'pages/a/a', 'pages/b/b']);
  clearPresets();
});
// Restored here and not inside the test that fakes them, so that a failing check cannot leave
// later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/** A page that answers the share with its `data`; without a page to belong to, it renders only. */
const Answering = defineComponent({
  props: { data: { type: Object, default: undefined }, onPage: { type: Boolean, default: false } },
  setup(props) {
    // The hook finds its page through the injected PAGE_KEY, so it may run only where a page is
    // provided. The answer is a function that reads the props when the share is asked for.
    if (props.onPage) onShareAppMessage(() => props.data as Record<string, unknown> | undefined);
    return () => h('div');
  },
});

/** Mounts a page on top that answers the share with `data`. */
function pageAnswering(url: string, data: Record<string, unknown> | undefined) {
  // The page has to be on the stack before topPage can return it. It is then provided by hand,
  // because the component is mounted on its own and not by the page stack, and the share hook
  // would otherwise have no page to register with.
  openPage(url);
  const page = topPage()!;
  mount(Answering, {
    props: { data, onPage: true },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  });
  return page;
}

describe('the title bar share', () => {
  it('shows the button only for a page that asked for it', async () => {
    const bar = (shareMenu: boolean) =>
      mount(SystemTitleBar, {
        props: {
          title: 't',
          textStyle: 'black',
          barColor: '#fff',
          statusBarHeight: 0,
          canGoBack: true,
          shareMenu,
        },
      });
    expect(bar(false).find('[data-testid="title-share"]').exists()).toBe(false);
    const shown = bar(true);
    await shown.get('[data-testid="title-share"]').trigger('click');
    expect(shown.emitted('share')).toHaveLength(1);
    // The wish for a button is a flag kept on the page object and set through setShareMenu; the
    // bars above were given the same flag directly as a prop.
    const page = pageAnswering('/pages/a/a', undefined);
    setShareMenu(page, true);
    expect(page.shareMenu).toBe(true);
  });

  it("hands the top page's share to a WeChat chat; a page that answers nothing shares nothing", async () => {
    presetChoice('share-weixin', 'send');
    pageAnswering('/pages/a/a', { title: 'A', path: '/pages/a/a?x=1' });
    // Opened second, so this page lies on top of the first; its title and path are the ones that
    // must reach the share service.
    pageAnswering('/pages/b/b', { title: 'B', path: '/pages/b/b?inv=Z' });
    // The log keeps calls from earlier on, so the count taken here is where this test's own calls
    // begin.
    const before = callsOf('share').length;
    shareFromMenu();
    await flushPromises();
    expect(
      callsOf('share')
        .slice(before)
        .map((c) => c.args),
    ).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        type: 0,
        href: '/pages/b/b?inv=Z',
        title: 'B',
      }),
    ]);
    // This page registers a handler, but the handler returns undefined, so the count must stay at
    // the one call made for the page before.
    pageAnswering('/pages/a/a', undefined);
    shareFromMenu();
    expect(callsOf('share').length).toBe(before + 1);
  });
});

describe('prefetching pages', () => {
  it('loads the pages marked to be prefetched 2 s after start when idle, with the pieces they load next, and no others', async () => {
    vi.useFakeTimers();
    const load = () => vi.fn(() => Promise.resolve({ default: Answering }));
    const marked = load();
    const other = load();
    const pieces = [load(), load()];
    // The list function is itself a spy, so the test also notices if the list of pieces is merely
    // asked for on an unmarked page.
    const otherPieces = vi.fn(() => Promise.resolve([load()]));
    const style = {
      custom: false,
      title: '',
      textStyle: 'black',
      barColor: '#fff',
      refresh: false,
      background: '#fff',
    } as const;
    const routes: RouteDef[] = [
      {
        path: 'pages/index/index',
        tab: true,
        native: false,
        style,
        component: Answering,
      },
      {
        path: 'pages/a/a',
        tab: false,
        native: false,
        style,
        load: marked,
        prefetch: true,
        // The pieces come as a promised list of loaders, so they can start only after that list
        // has resolved.
        ahead: () => Promise.resolve(pieces),
      },
      {
        path: 'pages/b/b',
        tab: false,
        native: false,
        style,
        load: other,
        ahead: otherPieces,
      },
    ];
    registerRoutes({
      entry: 'pages/index/index',
      routes,
      tabBar: { color: '', selectedColor: '', borderColor: '', height: 50, list: [] },
      statusBarBackground: '',
      safeAreaBackground: '',
    });
    startStack();
    const idle = window.requestIdleCallback;
    // Without requestIdleCallback the prefetch waits on a timer, which the fake clock can drive.
    // It must be removed before prefetchRoutesWhenIdle is called.
    (window as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    try {
      prefetchRoutesWhenIdle();
      expect(marked).not.toHaveBeenCalled();
      // 1999 ms and then 1 ms pin the start to 2000 ms. The async form also lets promises settle
      // between timers, which the chain from the list to its pieces needs.
      await vi.advanceTimersByTimeAsync(1999);
      expect(marked).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(marked).toHaveBeenCalledTimes(1);
      // the page's pieces follow as soon as their list is in
      expect(pieces.every((piece) => piece.mock.calls.length === 1)).toBe(true);
      // Runs out whatever timers are left, so that a late load of the unmarked page would still be
      // caught.
      await vi.runAllTimersAsync();
      expect(other).not.toHaveBeenCalled();
      expect(otherPieces).not.toHaveBeenCalled();
    } finally {
      // In a finally block because window is shared: a failed check above must not take the
      // function away from other tests.
      window.requestIdleCallback = idle;
    }
  });
});
