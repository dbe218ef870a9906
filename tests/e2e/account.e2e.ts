/*
 * Walks the account pages in a real browser: SMS and WeChat sign-in, phone binding, the first
 * profile with its avatar, the real-name check, signing out and the legal texts. Each test loads
 * the app, drives the page on top by touch, and then compares three things: what is on screen,
 * what localStorage holds, and the last payload the service received. The key `selvo:token` in
 * localStorage links them, since it decides whether a protected page stays open. Order matters: a
 * stored session has to be arranged before the app loads, and a preset or forced answer before the
 * tap that uses it.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEV_SMS_CODE } from '../../service/slices/accounts.ts';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp, type AppSession } from './support/app.ts';
import { drag, pinch, tap } from './support/touch.ts';

const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
/**
 * `||` rather than `??`, so that a variable set to an empty string also falls back to the default
 * code.
 */
const SMS_CODE = process.env.SELVO_DEV_SMS_CODE || DEFAULT_DEV_SMS_CODE;

/** A number that no other test (nor an earlier run on the same service) used. */
let seq = 0;
/**
 * Eleven digits: the prefix, the last six digits of the millisecond clock and a two-digit counter.
 * At clock 1700000123456 with `seq` going from 4 to 5 the number is 13712345605. The counter
 * separates calls within one millisecond, and padStart keeps the length when either part is small.
 */
const freshPhone = () =>
  `137${String(Date.now() % 1e6).padStart(6, '0')}${String(++seq % 100).padStart(2, '0')}`;

/** Pages that close themselves 1500 ms after a success. */
const CLOSING = { timeout: 4000 };

/**
 * The top page is looked up on each call, so a poll over this follows a navigation. The value has
 * no leading slash and no query, as in `pages/index/index`, whereas the entries of `stackOf` start
 * with a slash and keep their query.
 */
const route = (app: AppSession) => app.top().getAttribute('data-route');

/** The text input of a form field of a page. */
const field = (scope: Locator, testid: string) => scope.getByTestId(testid).locator('input');

/**
 * Lays down the answer that a device service of the app gives when a page next asks for it. The
 * global lives in the browser's window, so the app has to be loaded first; kind and value travel
 * as one array because evaluate passes a single argument.
 */
function preset(page: Page, kind: string, value: string) {
  return page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value],
  );
}

/**
 * The token is stored as JSON, so it has to be parsed to lose its quotes. A missing key is read as
 * the JSON text of an empty string, which lets the tests compare with '' whether the key was
 * removed or emptied.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('selvo:token') ?? '""') as string);

/** Fills the phone and code rows of the page on top, asking the service for the code. */
async function fillCodeForm(app: AppSession, phone: string) {
  const top = app.top();
  await field(top, 'phone-input').fill(phone);
  await tap(top.getByRole('button', { name: '获取验证码' }));
  // The countdown shows that the request for a code succeeded; a failed request leaves it out.
  // Waiting here also means the service has recorded the request before a caller reads its
  // payload.
  await top.getByTestId('countdown').waitFor();
  await field(top, 'code-input').fill(SMS_CODE);
}

/** A fixture user's session, in storage before the app starts. */
async function signedInAs(page: Page, userId: string) {
  // The token comes straight from the service, without the sign-in page. An init script runs only
  // in documents loaded after it is added, so this must be called before `page.goto`. It runs
  // again on each later load of the page, which would put the token back after a sign-out.
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * The occurrences of `word` in the texts under `scope` that the layout splits over two lines
 * (measured with a Range over each occurrence), and how many occurrences there are.
 */
function splitWords(scope: Locator, word: string) {
  return scope.evaluate((root, w) => {
    // The search goes text node by text node, so a word that markup divides between two nodes is
    // not counted at all.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let found = 0;
    let split = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The search resumes behind the last hit, so hits do not overlap. `w` must not be empty,
      // because the position would then stop advancing.
      for (let at = text.indexOf(w); at >= 0; at = text.indexOf(w, at + w.length)) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + w.length);
        // A range gives a separate rectangle for each line its text lies on. Rounding joins tops
        // that differ by a fraction: 100.2 and 100.4 make one line, while 100 and 124 make two and
        // count as a split.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        found += 1;
        if (tops.size > 1) split += 1;
      }
    }
    return { found, split };
  }, word);
}

/** Opens the sign-in page and signs a (new) user in by SMS code. */
async function signInBySms(app: AppSession, phone: string) {
  await openRoute(app.page, '/pages/login/login');
  // The form is filled on whatever page is on top, so the sign-in page has to have arrived there
  // first.
  await expect.poll(() => route(app)).toBe('pages/login/login');
  await fillCodeForm(app, phone);
  await tap(app.top().getByTestId('login-submit'));
}

describe('accounts in Chromium against the sample service', () => {
  const app = useApp();

  it('signs a new user in by SMS, crops and uploads an avatar, saves the profile', async () => {
    const { page } = app;
    await page.goto(app.url());
    await signInBySms(app, freshPhone());
    // A number the service has not seen leads to the first-profile page instead of home. The tests
    // below rely on this as the sign that the sign-in went through.
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/);

    // The picture has to be chosen beforehand, as the tap on the avatar leads straight to the
    // cropper. `serviceUrl` ends with a slash, so paths are appended without one.
    await preset(page, 'chooseImage', serviceUrl + 'pictures/cover-tall.png');
    await tap(app.top().getByTestId('avatar'));
    await expect.poll(() => route(app)).toBe('pages/cutheadimg/cutheadimg');
    const canvas = app.top().getByTestId('cropper');
    // the picture is drawn under the cut box
    await expect
      .poll(() =>
        canvas.evaluate((c) => {
          // Samples one pixel in the middle of the bitmap, in canvas pixels rather than CSS
          // pixels. Index 3 is its alpha: 0 while nothing is drawn there, 255 once an opaque
          // picture covers it.
          const el = c as HTMLCanvasElement;
          return el.getContext('2d')!.getImageData(el.width / 2, el.height / 2, 1, 1).data[3];
        }),
      )
      .toBe(255);
    // The gestures need page coordinates in CSS pixels, hence the box of the element and not the
    // width and height of its bitmap.
    const box = (await canvas.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinch(page, centre, 120);
    // Moves the picture 40 px right and 60 px up, in steps so that the page sees a series of moves
    // and not one jump.
    await drag(page, centre, { x: centre.x + 40, y: centre.y - 60 }, { steps: 5 });
    await tap(app.top().getByTestId('cut-save'));

    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    const avatar = app.top().getByTestId('avatar-image');
    await avatar.waitFor();
    // The address must be that of the uploaded file under the service, so a local preview of the
    // cut picture would not pass.
    expect(await avatar.getAttribute('src')).toMatch(
      new RegExp(`^${serviceUrl}oss/user/U[0-9A-F]+/\\d+\\.png$`),
    );
    // naturalWidth is the width of the image file itself, whatever size the page shows it at. It
    // is 0 until the file has loaded, so it is polled.
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(1005);

    await field(app.top(), 'nickname').fill('小新');
    await field(app.top(), 'introduce').fill('喜欢穿搭');
    await tap(app.top().getByTestId('profile-submit'));
    await page.getByText('编辑成功').waitFor();
    // the page leaves by itself 1500 ms later
    await expect.poll(() => stackOf(page), CLOSING).toEqual(['/pages/index/index']);
    expect(await service.lastPayload('api/member/updateuserinfo')).toMatchObject({
      updateType: '1',
      userInfo: { username: '小新', personalSign: '喜欢穿搭' },
    });

    // signed in: a protected page stays open
    await openRoute(page, '/mine/pages/mySet/mySet?realAuthFlag=1');
    await app.top().getByText('退出登录').waitFor();
    // The route is already right when the page opens, so a poll would pass at once. The pause
    // gives a redirect to the sign-in page time to happen before the single check.
    await page.waitForTimeout(300);
    expect(await route(app)).toBe('mine/pages/mySet/mySet');
    expect(app.errors).toEqual([]);
  });

  it('closes the picture picker on the system back, and only the next back leaves the cropper', async () => {
    const { page } = app;
    await signedInAs(page, 'U1001');
    await page.goto(app.url());
    await openRoute(page, '/pages/getuserinfo/getuserinfo');
    await tap(app.top().getByTestId('avatar'));
    await expect.poll(() => route(app)).toBe('pages/cutheadimg/cutheadimg');
    // Looked up from the whole page and not from the page on top, so the same locator can tell
    // later that the sheet is gone whichever page is showing.
    const sheet = page.getByTestId('service-sheet');
    await sheet.getByText('从相册选择').waitFor();

    await page.goBack();
    // Waiting for the sheet to leave the DOM makes the next check meaningful: the first back has
    // been dealt with, and the cropper must still be on top.
    await sheet.waitFor({ state: 'detached' });
    expect(await route(app)).toBe('pages/cutheadimg/cutheadimg');
    await page.goBack();
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    await expect(sheet.count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('binds a phone to a new WeChat identity, which later signs in as the same user', async () => {
    const { page } = app;
    await page.goto(app.url());
    await openRoute(page, '/pages/login/login');
    await preset(page, 'oauth-weixin', 'allow');
    await tap(app.top().getByRole('button', { name: '微信登录' }));
    await expect.poll(() => route(app)).toBe('pages/getuserphone/getuserphone');
    // The last stack entry is the page on top, and unlike `route` it carries the query that is
    // checked next.
    const [bindPage] = (await stackOf(page)).slice(-1);
    expect(bindPage).toMatch(/navtouserinfo=1&requesttoken=[0-9a-f]{48}$/);
    // the one-time token stays in memory: never in the address bar
    expect(page.url()).not.toContain('requesttoken');
    // WeChat's consent alone does not sign the user in: no session token is stored until a phone
    // is bound.
    expect(await storedToken(page)).toBe('');

    await fillCodeForm(app, freshPhone());
    // Binding asks for its code with its own operation type, although the form is filled by the
    // same helper as for signing in.
    expect(await service.lastPayload('api/sys/sendsmscode')).toMatchObject({ operType: '3' });
    await tap(app.top().getByRole('button', { name: '确认绑定' }));
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/);
    await tap(app.top().getByRole('button', { name: '跳过' }));
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);

    // the same browser is the same WeChat user: no binding this time
    await openRoute(page, '/pages/login/login');
    await preset(page, 'oauth-weixin', 'allow');
    await tap(app.top().getByRole('button', { name: '微信登录' }));
    // The profile page follows the sign-in directly, where the first time the phone page came in
    // between.
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
  });

  it('signs out from settings; the next protected call opens the sign-in page', async () => {
    const { page } = app;
    await page.goto(app.url());
    await signInBySms(app, freshPhone());
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    await tap(app.top().getByRole('button', { name: '跳过' }));
    // Kept from before the sign-out, to be put back afterwards as a copy the service no longer
    // accepts.
    const token = await storedToken(page);

    await openRoute(page, '/mine/pages/mySet/mySet?realAuthFlag=1');
    await tap(app.top().getByTestId('sign-out'));
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
    expect(await storedToken(page)).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('selvo:inviteCode'))).toBeNull();

    // the service revoked the token: even a kept copy of it is refused
    await page.evaluate((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    // Opening a protected page makes the app use the restored token; the refusal has to lead to
    // the sign-in page and also clear the token from storage.
    await openRoute(page, '/mine/pages/mySet/mySet?realAuthFlag=1');
    await expect.poll(() => route(app)).toBe('pages/login/login');
    expect(await storedToken(page)).toBe('');
  });

  it("sends a launch link's invite code with the sign-in", async () => {
    const { page } = app;
    // The link opens a goods page, not the sign-in page, so the invite code has to be kept from
    // the launch until the sign-in several steps later.
    await page.goto(app.url('?id=5&inv=INV1002'));
    await expect.poll(() => route(app)).toBe('release/pages/goodsDetails/goodsDetails');
    await signInBySms(app, freshPhone());
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    expect(await service.lastPayload('api/member/login')).toMatchObject({
      loginType: '2',
      otherInv: 'INV1002',
    });
  });

  it('authenticates the real name once and then shows its state', async () => {
    const { page } = app;
    await page.goto(app.url());
    await signInBySms(app, freshPhone());
    await expect.poll(() => route(app)).toBe('pages/getuserinfo/getuserinfo');
    await tap(app.top().getByRole('button', { name: '跳过' }));

    await openRoute(page, '/mine/pages/mySet/mySet?realAuthFlag=0');
    // A function and not a fixed value, because the same row is read again after the real-name
    // page has come and gone.
    const state = () => app.top().getByTestId('realname-state').textContent();
    await expect.poll(state).toBe('未认证');
    await tap(app.top().getByTestId('realname-row'));
    await expect.poll(() => route(app)).toBe('mine/pages/mySetName/mySetName');
    const form = app.top();
    await field(form, 'real-name').fill('张三');
    await field(form, 'real-id').fill('11010519491231002X');
    await field(form, 'real-mobile').fill('13912345678');
    await tap(form.getByTestId('auth-submit'));
    // The first submit goes without consent and must only ask for it. The form keeps its entries,
    // so ticking the box and submitting again is enough.
    await page.getByText('请阅读协议').waitFor();
    await tap(form.getByTestId('consent'));
    await tap(form.getByTestId('auth-submit'));

    await expect.poll(() => route(app), CLOSING).toBe('mine/pages/mySet/mySet');
    await expect.poll(state).toBe('已认证');
    await tap(app.top().getByTestId('realname-row'));
    const box = app.top().getByTestId('identity-box');
    await box.waitFor();
    // The 18 characters keep their length: the first four, ten stars, the last four.
    expect(await box.textContent()).toContain('1101**********002X');

    // a second authentication is refused
    await openRoute(page, '/mine/pages/mySetName/mySetName');
    const again = app.top();
    await field(again, 'real-name').fill('张三');
    await field(again, 'real-id').fill('11010519491231002X');
    await field(again, 'real-mobile').fill('13912345678');
    await tap(again.getByTestId('consent'));
    await tap(again.getByTestId('auth-submit'));
    await again.getByTestId('auth-failed').waitFor();
  });

  it('opens the legal texts from the sign-in page while the service is unreachable', async () => {
    const { page } = app;
    await page.goto(app.url());
    await openRoute(page, '/pages/login/login');
    // Cuts off the browser's calls to the service once the sign-in page is open, so the texts have
    // to come from the app itself.
    await page.route(serviceUrl + '**', (r) => r.abort('internetdisconnected'));
    await tap(app.top().getByText('用户协议', { exact: true }));
    await expect.poll(() => app.title()).toBe('用户协议');
    // The exact count shows that the whole text was rendered and not just its beginning. It has to
    // change together with the text, as does the count for the privacy policy.
    await expect.poll(() => app.top().locator('.legal-paragraph').count()).toBe(81);
    await page.goBack();
    await tap(app.top().getByText('隐私政策', { exact: true }));
    await expect.poll(() => app.title()).toBe('隐私政策');
    await expect.poll(() => app.top().locator('.legal-paragraph').count()).toBe(189);
  });

  it('keeps a slow sign-in that the user went back from, and leaves the home page on top', async () => {
    const { page } = app;
    await page.goto(app.url());
    await openRoute(page, '/pages/login/login');
    await expect.poll(() => route(app)).toBe('pages/login/login');
    await fillCodeForm(app, freshPhone());
    // a new user: the answer asks for the first profile
    await service.force({ path: 'api/member/login', delayMs: 1500 });
    await tap(app.top().getByTestId('login-submit'));
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
    // The token arrives after the page that asked for it is gone; the sign-in still counts.
    await expect.poll(() => storedToken(page), CLOSING).toMatch(/^[0-9a-f]{48}$/);
    // Time for a late navigation to show itself: the answer for a new user would open the profile
    // page, which must not cover home now.
    await page.waitForTimeout(300);
    expect(await stackOf(page)).toEqual(['/pages/index/index']);
    expect(await route(app)).toBe('pages/index/index');
    expect(app.errors).toEqual([]);
  });

  it('signs out on this phone even when the service does not answer the sign-out', async () => {
    const { page } = app;
    await signedInAs(page, 'U1002');
    await page.goto(app.url());
    await openRoute(page, '/mine/pages/mySet/mySet?realAuthFlag=1');
    await app.top().getByText('退出登录').waitFor();
    await service.force({
      path: 'api/member/loginout',
      status: 502,
      raw: '<html><body>Bad Gateway</body></html>',
    });
    await tap(app.top().getByTestId('sign-out'));
    // Leaving for home and clearing the storage happen on the phone alone and do not depend on the
    // answer, which here is not even JSON.
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
    expect(await storedToken(page)).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('selvo:inviteCode'))).toBeNull();
    // the next protected page asks for a sign-in
    await openRoute(page, '/mine/pages/mySet/mySet?realAuthFlag=1');
    await expect.poll(() => route(app)).toBe('pages/login/login');
  });

  it('words a refusal without a text and an unreadable answer in the error line', async () => {
    const { page } = app;
    await page.goto(app.url());
    await openRoute(page, '/pages/login/login');
    const top = app.top();
    const errorLine = () => top.getByTestId('form-error').textContent();
    await field(top, 'phone-input').fill(freshPhone());
    await service.force({ path: 'api/sys/sendsmscode', status: 500, raw: '' });
    await tap(top.getByRole('button', { name: '获取验证码' }));
    await expect.poll(errorLine).toBe('网络不给力，请检查网络');
    // Read only after the error line has appeared, when the failed request is over: it must not
    // start the countdown, or the user could not ask again at once.
    await expect(top.getByTestId('countdown').count()).resolves.toBe(0);

    // A forced answer without `times` serves one call, so this second request reaches the
    // service's normal answer. It also empties the error line, which proves that the text expected
    // after the sign-in is a new one.
    await tap(top.getByRole('button', { name: '获取验证码' }));
    await top.getByTestId('countdown').waitFor();
    await expect.poll(errorLine).toBe('');
    await field(top, 'code-input').fill(SMS_CODE);
    await service.force({ path: 'api/member/login', rspCode: '1102', rspMsg: '' });
    await tap(top.getByTestId('login-submit'));
    await expect.poll(errorLine).toBe('网络不给力，请检查网络');
    expect(await route(app)).toBe('pages/login/login');
    expect(await storedToken(page)).toBe('');
  });

  it('says the network failed, not the authentication, for an unreadable real-name answer', async () => {
    const { page } = app;
    await signedInAs(page, 'U1002');
    await page.goto(app.url());
    await openRoute(page, '/mine/pages/mySetName/mySetName');
    const form = app.top();
    await field(form, 'real-name').fill('张三');
    await field(form, 'real-id').fill('11010519491231002X');
    await field(form, 'real-mobile').fill('13912345678');
    await tap(form.getByTestId('consent'));
    await service.force({ path: 'api/member/realauth', status: 502, raw: '<html>502</html>' });
    await tap(form.getByTestId('auth-submit'));
    await page.getByText('网络不给力，请检查网络').waitFor();
    // Checked after the network message has shown, so the answer has been handled and an
    // authentication failure would be visible by now.
    expect(await form.getByTestId('auth-failed').count()).toBe(0);
    expect(await page.getByText('实名认证失败').count()).toBe(0);
    expect(await route(app)).toBe('mine/pages/mySetName/mySetName');
  });

  it('never splits a Latin word of the legal texts over two lines', async () => {
    const { page } = app;
    await page.goto(app.url());
    for (const [url, title] of [
      ['/pages/useragreement/useragreement', '用户协议'],
      ['/pages/privacy/privacy', '隐私政策'],
    ]) {
      await openRoute(page, url);
      await expect.poll(() => app.title()).toBe(title);
      const words = await splitWords(app.top().locator('.legal'), 'Selvo');
      // Without a lower bound the test would pass on a page where the word does not occur, since
      // nothing found means nothing split.
      expect(words.found).toBeGreaterThan(10);
      expect(words.split).toBe(0);
      await page.goBack();
    }
    await openRoute(page, '/mine/pages/mySetName/mySetName');
    await tap(app.top().getByTestId('agreement-link'));
    const agreement = app.top().getByTestId('agreement');
    await agreement.waitFor();
    const words = await splitWords(agreement, 'Quillo');
    expect(words.found).toBeGreaterThan(5);
    expect(words.split).toBe(0);
  });
});
