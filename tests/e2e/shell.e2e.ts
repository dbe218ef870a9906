/*
 * Drives the app in a Chromium page and checks what surrounds the pages' own content: the tab bar,
 * titles, history, launch links, the web view and the recovery from a failed code fetch. A hook
 * first signs a user in through the service client and stores the token for the page. Each test
 * then loads the app, moves by taps, history or openRoute, and reads the result mainly from the
 * data-route attribute of app.top(). Routes change asynchronously, so the tests poll or wait
 * before they read a title or a count once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { testClient } from '../../service/testClient.ts';
import { openRoute, useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

describe('the app shell in Chromium', () => {
  const app = useApp();
  // a signed-in user: the bag tab and the payment result ask the service for the user's own data
  beforeEach(async () => {
    const token = await service.signIn('U1001');
    // The init script runs ahead of the app's own scripts on each later load, so it has to be
    // added before a test calls goto. The token is stored as JSON, that is, as a quoted string.
    await app.page.addInitScript(
      (t) => localStorage.setItem('selvo:token', JSON.stringify(t)),
      token,
    );
  });

  it('opens on the home tab and shows each tab with the tab bar selection', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/index/index');
    const selected = () => page.locator('.selvo-tabbar-item[aria-current="page"]').textContent();
    expect(await selected()).toBe('首页');

    await tap(page.getByRole('button', { name: '购物袋' }));
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/shopbag/shopbag');
    expect(await selected()).toBe('购物袋');
    expect(await app.title()).toBe('购物袋');

    await tap(page.getByRole('button', { name: '我的' }));
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/mine/mine');
    expect(await selected()).toBe('我的');

    await tap(page.getByRole('button', { name: '首页' }));
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/index/index');
    // the selected tab's icon differs from the others
    const icons = await page
      .locator('.selvo-tabbar-icon')
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLImageElement).src.split('/').pop()?.split('-')[0]),
      );
    // Each source is cut to its file name and then to the part before the first dash: a name like
    // home2-x.png gives home2. A suffix added by the build therefore does not matter.
    expect(icons).toEqual(['home2', 'shopbag1', 'mine1']);
    expect(app.errors).toEqual([]);
  });

  it('wraps a refresh page in the pull-down control, which loads with it', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/index/index');
    expect(await page.locator('.van-pull-refresh').count()).toBe(0);
    await tap(page.getByRole('button', { name: '购物袋' }));
    // A locator is resolved again at each use, so it may be taken while the home tab is still on
    // top; the poll below waits until it resolves to the bag page.
    const bag = app.top();
    await expect.poll(() => bag.getAttribute('data-route')).toBe('pages/shopbag/shopbag');
    // the page's content sits inside the control once it has loaded
    await expect
      .poll(() => bag.locator('.van-pull-refresh .van-pull-refresh__track').count())
      .toBe(1);
    // the control's style sheet came with it: its head sits above the page, out of view
    await expect
      .poll(() =>
        bag.locator('.van-pull-refresh__head').evaluate((el) => getComputedStyle(el).position),
      )
      .toBe('absolute');
    expect(app.errors).toEqual([]);
  });

  it('leaves the app on the system back of a tab page', async () => {
    const { page } = app;
    await page.goto(app.url());
    await tap(page.getByRole('button', { name: '我的' }));
    // A single back must end the app here: switching tabs may not leave the home tab behind as an
    // entry to return to.
    await page.goBack();
    await page.getByTestId('app-exited').waitFor();
    expect(await page.getByTestId('phone').getAttribute('data-app-state')).toBe('exited');
  });

  it.each([
    ['post detail', '/pages/momentdetail/momentdetail?detailid=12'],
    ['the payment result page', '/release/pages/payStatus/payStatus'],
    ['a service-centre article', '/mine/pages/serviceDetail/serviceDetail'],
  ])('shows an empty title on %s', async (_name, url) => {
    await app.page.goto(app.url());
    await openRoute(app.page, url);
    // The expected route is cut from the address: /pages/momentdetail/momentdetail?detailid=12
    // gives pages/momentdetail/momentdetail, without the leading slash and the query.
    await expect.poll(() => app.top().getAttribute('data-route')).toBe(url.slice(1).split('?')[0]);
    await app.top().locator('.selvo-titlebar').waitFor();
    expect(await app.title()).toBe('');
  });

  it('opens a post link from the launch text', async () => {
    await app.page.goto(app.url('?share/momentdetail?detailid=12&inv=AB12'));
    await expect
      .poll(() => app.top().getAttribute('data-route'))
      .toBe('pages/momentdetail/momentdetail');
  });

  it('refuses a javascript: address in the web view and shows a web page', async () => {
    const { page } = app;
    let scripted = false;
    // An alert run by the javascript: address would arrive here as a dialog. Once a listener
    // exists Playwright leaves the dialog to it, so it has to dismiss it or the page would hang.
    page.on('dialog', (d) => {
      scripted = true;
      void d.dismiss();
    });
    await page.route('http://local.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>活动页面</h1>' }),
    );
    await page.goto(app.url());
    await openRoute(
      page,
      '/release/pages/webv/webv?url=' + encodeURIComponent('javascript:alert(1)'),
    );
    await app.top().getByTestId('webv-empty').waitFor();
    expect(await app.top().locator('iframe').count()).toBe(0);
    expect(scripted).toBe(false);

    // The address is encoded whole; otherwise its &y=2 would read as a second parameter of the
    // route and be missing from the frame's src.
    await openRoute(
      page,
      '/release/pages/webv/webv?url=' + encodeURIComponent('http://local.test/a.html?x=1&y=2'),
    );
    const frame = app.top().locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe('http://local.test/a.html?x=1&y=2');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
    const heading = page.frameLocator('.selvo-page:visible iframe').getByRole('heading');
    await heading.waitFor();
    expect(await heading.textContent()).toBe('活动页面');
  });

  it('shows the network block on a page whose code could not be fetched, and loads it on "刷新网络"', async () => {
    const { page } = app;
    // the policy page's code, as the build named it: its fetch fails as on a dropped connection
    const assets = join(inject('appDir'), 'assets');
    const chunk = readdirSync(assets).find(
      (f) =>
        f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('Selvo售后退换货标准'),
    );
    // Without this check a missing chunk would give a route pattern ending in "undefined", which
    // matches no request, and the test would fail later on the network block instead.
    expect(chunk).toBeTruthy();
    let offline = true;
    // The handler reads the flag on each request, so clearing it later lets the retry through
    // without removing the route.
    await page.route(`**/assets/${chunk}`, (r) =>
      offline ? r.abort('internetdisconnected') : r.fallback(),
    );
    await page.goto(app.url());
    await openRoute(page, '/mine/pages/afterExplain/afterExplain');
    const block = app.top().getByTestId('network-block');
    await block.waitFor();
    expect(await app.title()).toBe('退换货说明');
    expect(await app.top().getByTestId('after-explain').count()).toBe(0);

    offline = false;
    await tap(block.getByRole('button', { name: '刷新网络' }));
    await app.top().getByTestId('after-explain').waitFor();
    expect(await block.count()).toBe(0);
  });

  it('opens a launch link once and takes it off the address bar', async () => {
    const { page } = app;
    await page.goto(app.url('?id=88&code=QQ9'));
    await expect
      .poll(() => app.top().getAttribute('data-route'))
      .toBe('release/pages/goodsDetails/goodsDetails');
    expect(page.url()).toBe(app.url());
    expect(await app.title()).toBe('商品详情');
    // the system back returns to the entry page; the link does not open again on return
    await page.goBack();
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/index/index');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The route is already the home tab, so a poll would pass at once. The fixed pause gives a
    // link that opens again time to show before the route is read.
    await page.waitForTimeout(200);
    expect(await app.top().getAttribute('data-route')).toBe('pages/index/index');
  });
});
