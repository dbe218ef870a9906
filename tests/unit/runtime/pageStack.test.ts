/*
 * Drives the page router through its public calls and checks two things: the stack model, read
 * straight after a call, and the life-cycle log that the mounted pages write once Vue has flushed.
 * Before each test the stack suite registers routes, starts the stack and mounts the frame, in
 * that order, then empties the log so that a test sees only its own events. The log, the shared
 * ref and the wrapper are module state used across tests. The pull-down suite mounts no frame and
 * works on page records alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, watch } from 'vue';
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from '@/runtime/lifecycle';
import {
  backPage,
  getCurrentPages,
  openPage,
  redirectPage,
  startStack,
  switchTab,
  systemBack,
  appRun,
} from '@/runtime/router';
import { registerRoutes, type RouteDef, type WindowStyle } from '@/runtime/routes';
import PhoneFrame from '@/runtime/ui/PhoneFrame.vue';
import { askChoice, sheetState } from '@/runtime/services/sheet';

const log: string[] = [];
/**
 * Carries its count from test to test, so expectations must read shared.value instead of a fixed
 * number.
 */
const shared = ref(0);

/** A page that logs its life cycle and keeps a watcher on shared state. */
const Logged = defineComponent({
  setup() {
    const page = usePage();
    const name = page.path.split('/').pop();
    // A page opened with id=7 logs "a:load:7"; without an id, or with an empty one, it logs just
    // "a:load".
    onLoad((q) => log.push(`${name}:load${q.id ? ':' + q.id : ''}`));
    onShow(() => log.push(`${name}:show`));
    onReady(() => log.push(`${name}:ready`));
    onHide(() => log.push(`${name}:hide`));
    onUnload(() => log.push(`${name}:unload`));
    // Vue stops this watcher when the component unmounts, so a "saw" entry proves that the page
    // instance still exists, covered or not.
    watch(shared, (v) => log.push(`${name}:saw${v}`));
    return () => h('div', { class: 'logged' }, name);
  },
});

const style: WindowStyle = {
  custom: false,
  title: 'T',
  textStyle: 'black',
  barColor: '#DEB76A',
  refresh: false,
  background: '#F8F8F8',
};
/**
 * Route paths carry no leading slash, though the navigation calls below use one. The routes share
 * one style object, so a test that needs another style must copy it.
 */
const r = (path: string, tab = false): RouteDef => ({
  path,
  tab,
  native: false,
  style,
  component: Logged,
});

let wrapper: VueWrapper | null = null;

/**
 * The model changes inside a call, but hooks run from rendered components, so log and DOM checks
 * must wait here first.
 */
async function settle() {
  await flushPromises();
}

/**
 * Last path segments from the bottom of the stack to the top, for example ['index', 'a'].
 */
const paths = () => getCurrentPages().map((p) => p.path.split('/').pop());

describe('the page stack', () => {
  beforeEach(async () => {
    log.length = 0;
    registerRoutes({
      entry: 'pages/index/index',
      routes: [
        r('pages/index/index', true),
        r('pages/mine/mine', true),
        r('pages/a/a'),
        r('pages/b/b'),
        r('pages/c/c'),
        r('release/pages/d/d'),
      ],
      tabBar: { color: '#333', selectedColor: '#333', borderColor: '#000', height: 50, list: [] },
      statusBarBackground: '#DEB76A',
      safeAreaBackground: '#CCCCCC',
    });
    startStack();
    wrapper = mount(PhoneFrame);
    await settle();
    // Drops what the entry page logged while mounting; exact comparisons of the log would
    // otherwise start with its events.
    log.length = 0;
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  it('changes its model inside the call, and the view follows', async () => {
    const result = openPage('/pages/a/a?id=7');
    expect(result.ok).toBe(true);
    // Read with no await after openPage: a model updated on a later tick would fail here.
    expect(paths()).toEqual(['index', 'a']);
    expect(getCurrentPages()[1].query).toEqual({ id: '7' });
    await settle();
    // The order is exact: the covered page hides before the new one loads.
    expect(log).toEqual(['index:hide', 'a:load:7', 'a:show', 'a:ready']);
  });

  it('redirects in place of the top page and goes back by one and two', async () => {
    openPage('/pages/a/a');
    openPage('/pages/b/b');
    redirectPage('/pages/c/c');
    // Only the top entry is replaced, so index, a, b becomes index, a, c.
    expect(paths()).toEqual(['index', 'a', 'c']);
    openPage('/pages/b/b');
    await settle();
    log.length = 0;
    backPage(2);
    expect(paths()).toEqual(['index', 'a']);
    await settle();
    // Checks presence, not order, so the two unloads may come in either sequence.
    expect(log).toEqual(expect.arrayContaining(['a:show', 'b:unload', 'c:unload']));
    backPage(1);
    expect(paths()).toEqual(['index']);
    // With only the bottom page left, going back fails instead of being clamped.
    expect(backPage(5).ok).toBe(false);
    expect(paths()).toEqual(['index']);
  });

  it('clamps a back past the bottom to the bottom page', () => {
    openPage('/pages/a/a');
    openPage('/pages/b/b');
    // Nine steps from a stack of three remove two pages and leave the bottom one.
    backPage(9);
    expect(paths()).toEqual(['index']);
  });

  it('keeps covered pages running and shows them again when uncovered', async () => {
    openPage('/pages/a/a');
    await settle();
    openPage('/pages/b/b');
    await settle();
    log.length = 0;
    shared.value++;
    await settle();
    expect(log).toEqual(
      expect.arrayContaining([
        `index:saw${shared.value}`,
        `a:saw${shared.value}`,
        `b:saw${shared.value}`,
      ]),
    );
    log.length = 0;
    backPage();
    await settle();
    // The uncovered page shows before the closed one unloads, and it logs no second load or ready
    // because its instance was kept.
    expect(log).toEqual(['a:show', 'b:unload']);
    expect(wrapper?.findAll('.logged').map((w) => w.text())).toEqual(['index', 'a']);
  });

  it('switches tab, unloading every non-tab page and keeping tab pages alive', async () => {
    openPage('/pages/a/a');
    openPage('/pages/b/b');
    await settle();
    log.length = 0;
    switchTab('/pages/mine/mine');
    // The old tab page leaves the stack as well, although the checks below show that its instance
    // lives on.
    expect(paths()).toEqual(['mine']);
    await settle();
    expect(log).toEqual(
      expect.arrayContaining([
        'b:hide',
        'a:unload',
        'b:unload',
        'mine:load',
        'mine:show',
        'mine:ready',
      ]),
    );
    expect(log).not.toContain('index:unload');
    log.length = 0;
    switchTab('/pages/index/index');
    await settle();
    // An exact match: coming back to a kept tab page gives a show without a new load or ready.
    expect(log).toEqual(['mine:hide', 'index:show']);
  });

  // Each call is wrapped in a function so that it runs inside the test, after beforeEach has built
  // the stack, and not while this table is evaluated. Refusals come back as a result with ok
  // false; they are not thrown.
  it.each([
    ['open a tab page', () => openPage('/pages/mine/mine')],
    ['redirect to a tab page', () => redirectPage('/pages/mine/mine')],
    ['open an unknown page', () => openPage('/pages/nowhere/nowhere')],
    ['switch to a page that is not a tab', () => switchTab('/pages/a/a')],
    ['open an empty address', () => openPage('')],
  ])('refuses to %s and changes nothing', (_name, call) => {
    openPage('/pages/a/a');
    const before = paths();
    const result = call();
    expect(result.ok).toBe(false);
    expect(result.errMsg).toMatch(/fail/);
    expect(paths()).toEqual(before);
  });

  it('resolves paths relative to the calling page', () => {
    openPage('/pages/a/a');
    // Seen from pages/a/a, "../" leaves the folder "a", giving /pages/b/b. The next call starts
    // from pages/b/b, where "../../" reaches the root.
    expect(openPage('../b/b?x=1').ok).toBe(true);
    expect(getCurrentPages()[2].fullPath).toBe('/pages/b/b?x=1');
    expect(openPage('../../release/pages/d/d').ok).toBe(true);
    expect(getCurrentPages()[3].path).toBe('release/pages/d/d');
  });

  it('gives queries exactly as written', () => {
    // Values stay percent-encoded, only the first "=" separates key from value, and a key without
    // "=" gets an empty string.
    openPage('/pages/a/a?url=https%3A%2F%2Fx.y%2F%3Fa%3D1&name=a=b&flag');
    expect(getCurrentPages()[1].query).toEqual({
      url: 'https%3A%2F%2Fx.y%2F%3Fa%3D1',
      name: 'a=b',
      flag: '',
    });
  });

  it('hands events from the opened page to its opener', async () => {
    const got: unknown[] = [];
    const { eventChannel } = openPage('/pages/a/a', {
      events: { getHeadImage: (d) => got.push(d) },
    });
    getCurrentPages()[1].eventChannel.emit('getHeadImage', { url: 'u' });
    // An event without a listener is dropped quietly; got must still hold one entry.
    getCurrentPages()[1].eventChannel.emit('nobodyListens', 1);
    expect(got).toEqual([{ url: 'u' }]);
    expect(eventChannel).toBe(getCurrentPages()[1].eventChannel);
  });

  it('closes a phone service sheet on the system back, as cancelled, and keeps the page', async () => {
    openPage('/pages/a/a');
    // Not awaited here, since the promise stays pending until the sheet closes.
    const answer = askChoice('chooseImage', '选择图片', [{ value: 'album', label: '从相册选择' }]);
    // An open sheet takes the back press before the stack does, so the page goes only on the
    // second press.
    systemBack();
    await expect(answer).resolves.toBeNull();
    expect(sheetState.current).toBeNull();
    expect(paths()).toEqual(['index', 'a']);
    systemBack();
    expect(paths()).toEqual(['index']);
  });

  it('leaves the app on the system back of a tab page', async () => {
    openPage('/pages/a/a');
    systemBack();
    expect(paths()).toEqual(['index']);
    expect(appRun.state).toBe('running');
    // Only the tab page is left, so there is nothing to pop and the app state changes instead.
    systemBack();
    expect(appRun.state).toBe('exited');
    await settle();
    expect(wrapper?.find('[data-testid="app-exited"]').exists()).toBe(true);
  });
});

describe('pull-down refresh', () => {
  it('runs only on routes with refresh on, until stopped', async () => {
    const { triggerPullDown, stopPullDownRefresh } = await import('@/runtime/pullDown');
    const refreshStyle = { ...style, refresh: true };
    registerRoutes({
      entry: 'pages/index/index',
      routes: [{ ...r('pages/index/index', true), style: refreshStyle }, r('pages/a/a')],
      tabBar: { color: '#333', selectedColor: '#333', borderColor: '#000', height: 50, list: [] },
      statusBarBackground: '#DEB76A',
      safeAreaBackground: '#CCCCCC',
    });
    startStack();
    const [home] = getCurrentPages();
    const pulled: string[] = [];
    // The hook is added to the page record directly because no component is mounted to register
    // it.
    home.hooks.pullDownRefresh.add(() => pulled.push('home'));
    triggerPullDown(home);
    expect(pulled).toEqual(['home']);
    expect(home.refreshing).toBe(true);
    stopPullDownRefresh();
    expect(home.refreshing).toBe(false);
    openPage('/pages/a/a');
    const a = getCurrentPages()[1];
    a.hooks.pullDownRefresh.add(() => pulled.push('a'));
    // This route has refresh off, so the hook does not run and the flag stays false.
    triggerPullDown(a);
    expect(pulled).toEqual(['home']);
    expect(a.refreshing).toBe(false);
  });
});
