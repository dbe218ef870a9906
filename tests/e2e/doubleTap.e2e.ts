/*
 * Checks that several quick taps on a button send one request, for a table of buttons all over the
 * app. A table entry knows the way to the button's page, how to bring the button under the finger
 * and which service path it calls; one test body runs them all. The service holds its answer, so
 * the repeated taps land while the first request is in flight, and the service's own request count
 * is compared before and after. Normally two taps are refused first and three taps then succeed on
 * the same page. `reach` must come before `arm`, and the forced answer before the taps.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEV_SMS_CODE } from '../../service/slices/accounts.ts';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp, type AppSession } from './support/app.ts';
import {
  backTo,
  dialogButton,
  preset,
  settlesAt,
  signedInAs,
  spotOf,
  swipeLeft,
  tapRepeatedly,
  visible,
} from './support/taps.ts';
import { longPress, reachable, swipeAndTap, tap } from './support/touch.ts';

const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default code.
 */
const SMS_CODE = process.env.SELVO_DEV_SMS_CODE || DEFAULT_DEV_SMS_CODE;

/** How long the service holds each answer: the taps land while the request is in flight. */
const HOLD = 400;

/**
 * These routes carry the leading slash that `stackOf` reports. The `data-route` attribute of a
 * page has none, so the two forms cannot be compared with each other.
 */
const ORDERS = '/mine/pages/allOrder/allOrder';
const AFTER_LIST = '/mine/pages/afterList/afterList';
const GOODS = '/release/pages/goodsDetails/goodsDetails';
const SUBMIT = '/release/pages/submit/submit';

const top = (app: AppSession) => app.top();
/**
 * The last entry of the stack is the page on top. An empty stack gives an empty string, so a poll
 * goes on instead of throwing.
 */
const lastRoute = async (page: Page) => (await stackOf(page)).at(-1) ?? '';
/**
 * Returns the dialog's delete button, not the dialog. Its count is 0 while the dialog is closed,
 * which the `arm` functions use to decide whether they must open it.
 */
const askDialog = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title }).getByRole('button', { name: '删除' });

let seq = 0;
/**
 * Builds 11 digits: 136, the last six digits of the clock in milliseconds and a two-digit counter.
 * A clock ending in 004512 on the first call gives 136, 004512 and 01. The counter keeps calls
 * within the same millisecond apart, and `padStart` keeps the length fixed.
 */
const freshPhone = () =>
  `136${String(Date.now() % 1e6).padStart(6, '0')}${String(++seq % 100).padStart(2, '0')}`;

/** Fills the phone and code rows of the page on top, asking the service for the code. */
async function fillCodeForm(app: AppSession) {
  // The phone comes first because the code is requested for it. The countdown is awaited as the
  // sign that the code was requested, and the code is typed after that. Login and phone binding
  // share these rows.
  await top(app).getByTestId('phone-input').locator('input').fill(freshPhone());
  await tap(top(app).getByRole('button', { name: '获取验证码' }));
  await top(app).getByTestId('countdown').waitFor();
  await top(app).getByTestId('code-input').locator('input').fill(SMS_CODE);
}

async function home(page: Page, url: string) {
  // `goto` loads the app afresh and drops its page stack. Waiting for the phone frame makes sure
  // the app is drawn before a caller opens a route in it.
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
}

/** Buys one piece of a goods from its link up to the order confirmation with its address. */
async function toOrderConfirm(page: Page, url: string): Promise<Locator> {
  // Enters by a link with a goods id and an inviter, not through the home page. The submit button
  // is returned untapped: one case taps it in its rounds, another taps it once to get to the
  // payment page.
  await page.goto(url + '?id=G6003&inv=INVA2003');
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  const spec = visible(page, 'spec-popup');
  // `all()` below does not wait, so without this line the loop could run over an empty list of
  // groups and choose nothing.
  await spec.locator('.spec-chip').first().waitFor();
  for (const group of await spec.locator('.spec-group').all()) {
    await tap(group.locator('.spec-chip').first());
  }
  // Shown when a choice in each group has led to one article; buying waits for it.
  await spec.getByTestId('spec-sku').waitFor();
  await tap(spec.getByTestId('spec-buy'));
  const confirm = visible(page, 'order-confirm');
  await confirm.getByTestId('order-block').first().waitFor();
  // The address arrives separately from the order block, and the order should be submitted with it
  // in place.
  await expect.poll(() => confirm.getByTestId('order-addr').count()).toBe(1);
  return confirm.getByTestId('order-submit');
}

/**
 * Finds a card by its order number, so the position in the list does not matter.
 */
const orderCard = (page: Page, orderNo: string) =>
  visible(page, 'order-list').locator(`[data-testid="order-card"][data-order-no="${orderNo}"]`);

async function ordersTab(page: Page, name: string) {
  // Opens the list on the tab of unpaid orders and then taps over to the wanted one, as a person
  // would.
  await openRoute(page, `${ORDERS}?orderStatus=WAIT`);
  await tap(visible(page, 'order-list').getByTestId('order-tab').filter({ hasText: name }));
}

/** One photo, cropped and tagged, up to the submission page with a text. */
async function toSubmission(app: AppSession, text: string) {
  // Goes through edit, crop and tag pages. `top` means whichever page is on top at that moment, so
  // each step waits for the new route before it touches a button; otherwise it could look on the
  // page being left.
  const { page } = app;
  await openRoute(page, '/pages/edit/edit');
  // Stands in for the photo picker, so it must be set before the tap that opens the picker.
  await preset(page, 'chooseImage', `${serviceUrl}pictures/cover-wide.png`);
  await tap(top(app).getByTestId('edit-add'));
  await top(app).getByTestId('edit-photo').first().waitFor();
  await tap(top(app).getByTestId('edit-next'));
  await expect.poll(() => lastRoute(page)).toBe('/release/pages/cutphoto/cutphoto');
  await tap(top(app).getByTestId('cut-next'));
  await expect.poll(() => lastRoute(page)).toBe('/release/pages/addtag/addtag');
  await tap(top(app).getByTestId('tag-next'));
  await expect.poll(() => lastRoute(page)).toBe(SUBMIT);
  await top(app).getByTestId('submit-text').fill(text);
}

/**
 * Ends with the form filled but not sent. The popup changes its face in place, from "bind" to
 * "withdraw", so the returned locator stays usable after the binding.
 */
async function toWalletBinding(page: Page, url: string): Promise<Locator> {
  await home(page, url);
  await openRoute(page, '/mine/pages/myWallet/myWallet');
  await tap(visible(page, 'my-wallet').getByTestId('wallet-deposit'));
  await tap(page.getByRole('button', { name: '去绑定' }));
  const popup = visible(page, 'wallet-face');
  await expect.poll(() => popup.getAttribute('data-face')).toBe('bind');
  await popup.getByTestId('bind-name').locator('input').fill('小鹿');
  await popup.getByTestId('bind-account').locator('input').fill('13800000001');
  return popup;
}

/**
 * `reach` runs once per test, or twice with `fresh`; `arm` runs at the start of each round. A
 * refused round may leave a dialog or swipe cell open, so `arm` has to work from both the closed
 * and the open state. `path` is compared with the end of the request URL. `arm` must not call that
 * path itself, because the call would be counted.
 */
interface TapCase {
  /** The button as the person sees it. */
  button: string;
  /** The service path the button calls. */
  path: string;
  /** The signed-in fixture user; none: signed out. */
  user?: string;
  /** From the start of the app to the page of the button, as a person goes. */
  reach(app: AppSession): Promise<void>;
  /** The button under the finger, once its dialog or swipe cell is open. */
  arm(app: AppSession): Promise<Locator>;
  /** A refusal changes what the page shows: each round starts again from the road. */
  fresh?: boolean;
  /** After success the page (or its popup) closes by itself: the finger keeps tapping meanwhile. */
  closes?: boolean;
}

const CASES: TapCase[] = [
  {
    button: '登录',
    closes: true,
    path: 'api/member/login',
    // No `user` here: the page under test is the one that signs in.
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, '/pages/login/login');
      await fillCodeForm(app);
    },
    arm: async (app) => top(app).getByTestId('login-submit'),
  },
  {
    button: '退出登录',
    closes: true,
    path: 'api/member/loginout',
    fresh: true,
    async reach(app) {
      await home(app.page, app.url());
      // The token is stored here, not through `user`, because this walk is made twice and the
      // first agreed round signs the person out. Each walk therefore needs a new sign-in.
      const token = await service.signIn('U1001');
      await app.page.evaluate((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
      await openRoute(app.page, '/mine/pages/mySet/mySet?realAuthFlag=1');
    },
    arm: async (app) => top(app).getByTestId('sign-out'),
  },
  {
    button: '确认绑定',
    path: 'api/member/updatephone',
    closes: true,
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, '/pages/login/login');
      // Decides the outcome of the WeChat sign-in in advance, so it has to precede the tap.
      await preset(app.page, 'oauth-weixin', 'allow');
      await tap(top(app).getByRole('button', { name: '微信登录' }));
      await expect
        .poll(() => top(app).getAttribute('data-route'))
        .toBe('pages/getuserphone/getuserphone');
      await fillCodeForm(app);
    },
    arm: async (app) => top(app).getByRole('button', { name: '确认绑定' }),
  },
  {
    button: '实名认证',
    path: 'api/member/realauth',
    user: 'U1002',
    closes: true,
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, '/mine/pages/mySet/mySet?realAuthFlag=0');
      await tap(top(app).getByTestId('realname-row'));
      await expect
        .poll(() => top(app).getAttribute('data-route'))
        .toBe('mine/pages/mySetName/mySetName');
      await top(app).getByTestId('real-name').locator('input').fill('张三');
      await top(app).getByTestId('real-id').locator('input').fill('11010519491231002X');
      await top(app).getByTestId('real-mobile').locator('input').fill('13912345678');
      // The consent box belongs to a complete form; it stays ticked for both rounds.
      await tap(top(app).getByTestId('consent'));
    },
    async arm(app) {
      // a refusal is shown in a popup over the form for a moment
      await app.page.getByTestId('auth-failed').waitFor({ state: 'hidden' });
      return top(app).getByTestId('auth-submit');
    },
  },
  {
    button: '提交订单',
    closes: true,
    path: 'api/pay/createorder',
    user: 'U1001',
    // `void` drops the returned locator, since `reach` promises no value; `arm` looks the button
    // up again.
    reach: async (app) => void (await toOrderConfirm(app.page, app.url())),
    arm: async (app) => visible(app.page, 'order-confirm').getByTestId('order-submit'),
  },
  {
    button: '立即支付',
    closes: true,
    path: 'api/pay/confirmpay',
    user: 'U1001',
    async reach(app) {
      // Places an ordinary order, with no forced answer yet, because the payment page needs one to
      // pay for.
      await tap(await toOrderConfirm(app.page, app.url()));
      await visible(app.page, 'pay-page').getByTestId('pay-channel').first().waitFor();
      await preset(app.page, 'pay-wxpay', 'success');
    },
    arm: async (app) => visible(app.page, 'pay-page').getByTestId('pay-button'),
  },
  {
    button: '取消订单 → 确定',
    closes: true,
    path: 'api/pay/cancleorder',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, `${ORDERS}?orderStatus=WAIT`);
      await tap(orderCard(app.page, 'SO0001').getByTestId('order-line').first());
      const detail = visible(app.page, 'order-detail');
      // The headline shows that the detail has loaded and that this order is still unpaid, the
      // state in which it can be cancelled.
      await expect.poll(() => detail.getByTestId('order-headline').textContent()).toBe('待付款');
    },
    async arm(app) {
      const popup = visible(app.page, 'cancel-popup');
      // `count()` answers at once. After a refusal the popup is still open with its reason chosen,
      // so opening and choosing are skipped and just the confirm button is returned.
      if (!(await popup.count())) {
        await tap(visible(app.page, 'order-detail').getByRole('button', { name: '取消订单' }));
        await tap(popup.getByTestId('cancel-reason').filter({ hasText: '地址填错了' }));
      }
      return popup.getByTestId('cancel-confirm');
    },
  },
  {
    button: '确认收货',
    path: 'api/pay/confirmreceipt',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await ordersTab(app.page, '待收货');
    },
    arm: async (app) =>
      orderCard(app.page, 'SO0003').getByTestId('order-button').filter({ hasText: '确认收货' }),
  },
  {
    button: '删除订单 → 删除',
    path: 'api/order/hiddenorder',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await ordersTab(app.page, '全部订单');
    },
    async arm(app) {
      const confirm = dialogButton(app.page, '删除');
      // Swipes and taps only if the dialog of an earlier round is not open any more.
      if (!(await confirm.count()))
        await swipeAndTap(orderCard(app.page, 'SO0005').getByTestId('order-delete'));
      return confirm;
    },
  },
  {
    button: '提交售后申请',
    closes: true,
    path: 'api/aftersale/addaftersale',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(
        app.page,
        '/mine/pages/afterSalelist/afterSalelist?orderNo=AS0001&orderItemId=ASI0001',
      );
      await tap(top(app).getByTestId('after-tile').filter({ hasText: '我要退货' }));
      // Waits for the refund amount, so the form has its data before a reason is chosen and the
      // application is sent.
      await expect.poll(() => top(app).getByTestId('apply-amount').textContent()).toBe('￥1255.62');
      await tap(top(app).getByTestId('apply-reason').filter({ hasText: '包装损坏' }));
    },
    arm: async (app) => top(app).getByTestId('apply-submit'),
  },
  {
    button: '提交退货单号',
    path: 'api/order/delivery',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, '/mine/pages/afterDetails/afterDetails?afterSaleNo=AF0002');
      // Typed once in `reach`: the refused round must leave the number in the field for the second
      // round.
      await top(app).getByTestId('waybill-no').fill('SF123456789012');
    },
    arm: async (app) => top(app).getByTestId('waybill-submit'),
  },
  {
    button: '删除售后 → 删除',
    path: 'api/aftersale/delaftersale',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, AFTER_LIST);
      await top(app).getByTestId('after-case').first().waitFor();
    },
    async arm(app) {
      const confirm = dialogButton(app.page, '删除');
      if (!(await confirm.count()))
        await tap(
          top(app)
            .getByTestId('after-case')
            .filter({ hasText: '退款成功' })
            .getByTestId('after-delete'),
        );
      return confirm;
    },
  },
  {
    button: '提交发票申请',
    closes: true,
    path: 'api/member/addinvoice',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, '/mine/pages/mySet/mySet');
      // `exact` keeps longer texts that contain these characters from matching.
      await tap(top(app).getByText('开发票', { exact: true }));
      await tap(visible(app.page, 'invoice-list').getByTestId('invoice-open').first());
      const form = visible(app.page, 'invoice-form');
      // The title type is chosen before the company fields are filled in.
      await tap(form.getByTestId('title-type-COMPANY'));
      await form.locator('input[name="companyName"]').fill('杭州某某服饰有限公司');
      await form.locator('input[name="dutyParagraph"]').fill('91330100MA2XXXXX1K');
      await form.locator('input[name="bank"]').fill('招商银行杭州分行');
      await form.locator('input[name="bankId"]').fill('6214830100000000');
    },
    arm: async (app) => visible(app.page, 'invoice-form').getByTestId('invoice-submit'),
  },
  {
    button: '绑定提现账户',
    path: 'api/member/bindtakeaccount',
    user: 'U1001',
    reach: async (app) => void (await toWalletBinding(app.page, app.url())),
    arm: async (app) => visible(app.page, 'wallet-face').getByTestId('bind-submit'),
  },
  {
    button: '提现',
    closes: true,
    path: 'api/member/takemoney',
    user: 'U1001',
    async reach(app) {
      const popup = await toWalletBinding(app.page, app.url());
      // This binding is a normal request outside the rounds; the face "withdraw" shows that it
      // succeeded and that an amount can be entered.
      await tap(popup.getByTestId('bind-submit'));
      await expect.poll(() => popup.getAttribute('data-face')).toBe('withdraw');
      await popup.getByTestId('withdraw-amount').locator('input').fill('10');
    },
    arm: async (app) => visible(app.page, 'wallet-face').getByTestId('withdraw-submit'),
  },
  {
    button: '发送评论',
    path: 'api/community/inforeply',
    user: 'U1003',
    async reach(app) {
      await home(app.page, app.url());
      await tap(
        app.page.locator('[data-testid="square-feed"] [data-content-id="M3001"] .post-card-open'),
      );
    },
    async arm(app) {
      // Pages below the top one may remain in the document, so the search is limited to visible
      // pages and takes the last detail.
      const detail = app.page.locator('.selvo-page:visible .moment-detail').last();
      const input = detail.getByTestId('reply-input');
      // When the input is still open after a refusal, it is used with the text it holds; otherwise
      // it is opened and filled.
      if (!(await input.count())) {
        await tap(detail.getByRole('button', { name: '发表您的见解吧' }));
        await input.getByPlaceholder('发表您的见解吧').fill('这件风衣好好看');
      }
      return input.getByRole('button', { name: '发送' });
    },
  },
  {
    button: '发布',
    closes: true,
    path: 'api/community/sendmessage',
    user: 'U1003',
    async reach(app) {
      await home(app.page, app.url());
      await toSubmission(app, '周末穿搭');
    },
    arm: async (app) => top(app).getByTestId('submit-publish'),
  },
  {
    button: '存草稿',
    closes: true,
    path: 'api/community/sendmessage',
    user: 'U1003',
    async reach(app) {
      await home(app.page, app.url());
      // Saving a draft calls the same path as publishing. The two cases do not disturb each other,
      // because the service is reset and counted anew for each test.
      await toSubmission(app, '先存一下');
    },
    arm: async (app) => top(app).getByTestId('submit-draft'),
  },
  {
    button: '删除该条动态 → 删除',
    path: 'api/community/deletedraftdata',
    user: 'U1001',
    closes: true,
    async reach(app) {
      await home(app.page, app.url());
      await tap(
        app.page.locator('[data-testid="square-feed"] [data-content-id="M3004"] .post-card-open'),
      );
    },
    async arm(app) {
      const confirm = askDialog(app.page, '您确定要删除该动态吗？');
      // Two steps lead to this dialog, the menu and its delete entry; both are skipped if the
      // dialog is still open.
      if (!(await confirm.count())) {
        const detail = app.page.locator('.selvo-page:visible .moment-detail').last();
        await tap(detail.getByRole('button', { name: '更多' }));
        await tap(app.page.getByRole('button', { name: '删除该条动态' }));
      }
      return confirm;
    },
  },
  {
    button: '删除草稿 → 删除',
    path: 'api/community/deletedraftdata',
    user: 'U1003',
    async reach(app) {
      await home(app.page, app.url());
      // Makes the draft that is to be deleted, since the test does not count on one being there.
      await toSubmission(app, '不要了');
      await tap(top(app).getByTestId('submit-draft'));
      // The submission flow closes by itself after a moment, so the poll gets 5 seconds. Opening
      // the drafts earlier would put that page on a stack that is still being cleared.
      await expect.poll(() => stackOf(app.page), { timeout: 5000 }).toEqual(['/pages/index/index']);
      await openRoute(app.page, '/mine/pages/myDrafts/myDrafts');
      await top(app).getByTestId('draft-row').first().waitFor();
    },
    async arm(app) {
      const confirm = askDialog(app.page, '删除不可恢复，您确定要删除吗？');
      if (!(await confirm.count())) {
        const row = top(app).getByTestId('draft-row').first();
        await swipeLeft(app.page, row);
        await tap(row.getByTestId('draft-delete'));
      }
      return confirm;
    },
  },
  {
    button: '删除购物袋商品 → 删除',
    path: 'api/order/delshopcar',
    user: 'U1001',
    async reach(app) {
      const { page } = app;
      await home(page, app.url());
      await openRoute(page, `${GOODS}?goodsId=G6002`);
      const goods = visible(page, 'goods-detail');
      await goods.getByTestId('goods-name').waitFor();
      await tap(goods.getByRole('button', { name: '加入购物袋' }));
      const popup = visible(page, 'spec-popup');
      // `exact` is needed because "M" as a substring would match other button names, in either
      // case.
      await tap(popup.getByRole('button', { name: 'M', exact: true }));
      await expect.poll(() => popup.getByTestId('spec-stock').textContent()).toContain('库存');
      await tap(popup.getByTestId('spec-add'));
      // Waits for the notice before `home` loads the app again, as leaving earlier could cut off
      // the request that fills the bag.
      await expect.poll(() => goods.getByTestId('notice').textContent()).toContain('已放入');
      await home(page, app.url());
      await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
      const bag = visible(page, 'shop-bag');
      await bag.getByTestId('bag-line').first().waitFor();
      await tap(bag.getByTestId('bag-mode'));
      // The line is ticked here so that the delete button has something to act on.
      await tap(bag.getByTestId('bag-line').first().getByTestId('line-check'));
    },
    async arm(app) {
      const confirm = dialogButton(app.page, '删除');
      if (!(await confirm.count())) await tap(visible(app.page, 'shop-bag').getByTestId('delete'));
      return confirm;
    },
  },
  {
    button: '删除收藏 → 删除',
    path: 'api/goods/collect',
    user: 'U1001',
    async reach(app) {
      const { page } = app;
      await home(page, app.url());
      await openRoute(page, `${GOODS}?goodsId=G2001`);
      await tap(visible(page, 'goods-detail').getByTestId('collect'));
      // Collecting calls the same path as removing from the collection. Waiting for a count of 1
      // makes sure this call is included in the starting count, so the rounds are then expected to
      // bring it to 2 and 3.
      await expect.poll(() => service.count('api/goods/collect')).toBe(1);
      await openRoute(page, '/mine/pages/myCollect/myCollect');
      await visible(page, 'my-collect').getByTestId('collect-row').first().waitFor();
    },
    async arm(app) {
      const confirm = dialogButton(app.page, '删除');
      if (!(await confirm.count())) {
        const row = visible(app.page, 'my-collect').getByTestId('collect-row').first();
        await swipeLeft(app.page, row);
        await tap(row.getByTestId('collect-delete'));
      }
      return confirm;
    },
  },
  {
    button: '删除足迹 → 删除',
    path: 'api/member/deltrack',
    user: 'U1001',
    async reach(app) {
      const { page } = app;
      await home(page, app.url());
      await openRoute(page, `${GOODS}?goodsId=G6001`);
      // The visit to the goods page is what leaves the footprint; the name shows that the page has
      // loaded before the walk goes on.
      await top(app).getByTestId('goods-name').waitFor();
      await openRoute(page, '/mine/pages/myFootprint/myFootprint');
      await top(app).getByTestId('footprint').first().waitFor();
    },
    async arm(app) {
      const { page } = app;
      const confirm = askDialog(page, '删除不可恢复，您确定要删除吗？');
      // Three states are possible: dialog open, row marked with the dialog closed, row not marked.
      // Each needs one step more than the one before, and the long press is made just in the last.
      if (await confirm.count()) return confirm;
      const first = top(app).getByTestId('footprint').first();
      if ((await first.getAttribute('data-marked')) !== '1') {
        await longPress(first);
        await expect.poll(() => first.getAttribute('data-marked')).toBe('1');
      }
      await tap(first.getByTestId('footprint-delete'));
      return confirm;
    },
  },
  {
    button: '删除地址',
    path: 'api/logistics/deleteordefault',
    user: 'U1001',
    async reach(app) {
      await home(app.page, app.url());
      await openRoute(app.page, '/mine/pages/myAddress/myAddress');
      // Index 1 is the second row, so the list must have loaded at least two addresses.
      await visible(app.page, 'address-book').getByTestId('address-row').nth(1).waitFor();
    },
    async arm(app) {
      const row = visible(app.page, 'address-book').getByTestId('address-row').last();
      const button = row.getByTestId('address-delete');
      // This delete button asks no question, so there is no dialog to look for; whether the swiped
      // row is still open is judged by whether the button can be reached.
      if (!(await reachable(button))) {
        await swipeLeft(app.page, row);
        // Waits for the row to finish sliding, because the tap position is measured once
        // afterwards and would be off if the button were still moving.
        await expect.poll(() => reachable(button)).toBe(true);
      }
      return button;
    },
  },
];

describe('quick repeated taps in Chromium against the sample service', () => {
  const app = useApp();
  // Besides the data this gives each case a known start; orders, drafts and addresses removed by
  // one case are expected by others.
  beforeEach(() => service.reset());

  /**
   * Taps the armed button `times` times while the service holds its answer; after an agreeing
   * answer, taps the same spot twice more while the page shows the success or closes.
   */
  async function round(c: TapCase, times: number, agree: boolean, at: string) {
    const { page } = app;
    // Both rounds begin on the same route, even if the one before left another page on top.
    await backTo(page, at);
    await service.force(
      agree
        ? { path: c.path, delayMs: HOLD }
        : { path: c.path, delayMs: HOLD, rspCode: '1001', rspMsg: '请稍后再试' },
    );
    // A fixed point on the screen, not the button itself: later taps hit whatever lies there by
    // then, as a finger would. Tapping through the locator would wait for a button that may
    // already be gone.
    const spot = await spotOf(await c.arm(app));
    // Started before the taps so that the answer cannot slip by unseen. The method is checked
    // because a preflight request has the same URL.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(c.path),
      { timeout: 5000 },
    );
    await tapRepeatedly(page, spot, times);
    await answered;
    // After a refusal the button may be used again, so a further tap would rightly send a new
    // request and spoil the count.
    if (!agree) return;
    await tapRepeatedly(page, spot, 2);
    // while the page closes (a toast first, then it leaves after a moment)
    for (let i = 0; c.closes && i < 3; i++) {
      await page.waitForTimeout(400);
      await tapRepeatedly(page, spot, 1);
    }
  }

  it.each(CASES)('$button sends one request for two and for three quick taps', async (c) => {
    const { page } = app;
    // Comes before `reach`, whose first step loads the app.
    if (c.user) await signedInAs(service, page, c.user);
    await c.reach(app);
    let at = await lastRoute(page);
    // Read after `reach`, because the walk itself may have called the path. With a start of 0, the
    // refused round must bring the count to 1 and the agreed round to 2; a refused request counts
    // as well.
    let sent = await service.count(c.path);
    if (c.fresh) {
      // A refusal would change this page, so both rounds are agreed ones and the walk is made
      // again between them.
      await round(c, 2, true, at);
      await settlesAt(service, c.path, ++sent);
      await c.reach(app);
      at = await lastRoute(page);
      // The second walk may have sent requests of its own, so route and count are both taken anew.
      sent = await service.count(c.path);
    } else {
      await round(c, 2, false, at);
      await settlesAt(service, c.path, ++sent);
    }
    await round(c, 3, true, at);
    // `++sent` raises the expected total before it is passed on, so this asks for exactly one
    // request more than after the previous round.
    await settlesAt(service, c.path, ++sent);
    expect(app.errors).toEqual([]);
  });
});
