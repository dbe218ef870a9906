import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { requestTimeout } from '../../src/common/config.ts';
import { launchChromium } from './support/chromium.ts';
import { openRoute } from './support/app.ts';
import { faultKinds, type Envelope, type FaultGroup } from './support/faultKinds.ts';
import { LEAKED, look, probe, settle, type Probe } from './support/faultProbe.ts';

/**
 * Every page row below meets every kind of failure of the calls it makes on arrival, one after
 * the other in one browser context, and must show something a person can act on: its content,
 * its empty state, its network block or a worded toast; then it must come back once the service
 * answers normally again.
 */
const appUrl = inject('appUrl');
const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
const LOGIN = '/pages/login/login';

type Reach = (page: Page) => Promise<void>;

async function start(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('phone').waitFor();
}

/** The home page, on one of its header tabs. */
const homeTab =
  (label: string): Reach =>
  async (page) => {
    await start(page);
    if (label !== '广场') await page.locator('.home-header-tab', { hasText: label }).click();
  };

/** A tab of the tab bar. */
const tabBar =
  (label: string): Reach =>
  async (page) => {
    await start(page);
    await page.locator('.selvo-tabbar:visible').getByText(label).click();
  };

/** A page with no short road from the entry: opened as the app would open it. */
const opened =
  (url: string): Reach =>
  async (page) => {
    await start(page);
    await openRoute(page, url);
  };

interface PageRow {
  page: string;
  reach: Reach;
  /** the calls the page makes on arrival, each met by the failure */
  endpoints: string[];
  /** what shows once it has loaded */
  content: string;
  /** the page's own empty state, besides the shared one */
  empty?: string;
  /** the kinds of failure the page is met with */
  meets: FaultGroup[];
  /** a user of the seed data, for pages that need one */
  user?: string;
}

const ALL: FaultGroup[] = ['transport', 'refusal', 'signOut', 'lists', 'types'];

const rows: PageRow[] = [
  {
    page: 'home: square feed',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: homeTab('广场'),
    endpoints: ['api/community/squarelistdata'],
    content: '[data-testid="square-feed"] [data-content-id]',
  },
  {
    page: 'home: follow feed',
    meets: ALL,
    reach: homeTab('关注'),
    endpoints: ['api/community/followlistdata'],
    content: '.follow-row',
    user: 'U1001',
  },
  {
    page: 'home: mall tab',
    meets: ['transport', 'refusal', 'signOut'],
    reach: homeTab('好物'),
    endpoints: ['api/index/mall', 'api/goods/goodslistbycategory'],
    content: '[data-testid="mall-block"]',
  },
  {
    page: 'goods detail',
    meets: ALL,
    reach: opened('/release/pages/goodsDetails/goodsDetails?goodsId=G2001'),
    endpoints: ['api/goods/goodsinfo'],
    content: '[data-testid="goods-name"]',
    user: 'U1001',
  },
  {
    page: 'post detail',
    meets: ALL,
    reach: opened('/pages/momentdetail/momentdetail?detailid=M3004'),
    endpoints: ['api/community/infodetail'],
    content: '[data-testid="post-text"]',
    // a post the service does not give is shown as removed
    empty: '[data-testid="post-removed"]',
  },
  {
    page: 'the bag',
    meets: ALL,
    reach: tabBar('购物袋'),
    endpoints: ['api/order/shopcargoodslist'],
    content: '[data-testid="bag-line"], [data-testid="empty-state"]',
    user: 'U1001',
  },
  {
    page: 'order confirmation',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: opened(
      '/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId=AD9001',
    ),
    endpoints: ['api/pay/trysettle'],
    content: '[data-testid="order-line"]',
    user: 'U1001',
  },
  {
    page: 'payment',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: opened('/release/pages/payPage/payPage?orderNo=SO0001&isFlag=1&shouldPayAmount=10.00'),
    endpoints: ['api/pay/getpaychannel'],
    content: '.pay-channel',
    user: 'U1001',
  },
  {
    page: 'order list',
    meets: ALL,
    reach: opened('/mine/pages/allOrder/allOrder?orderStatus='),
    endpoints: ['api/order/orderlist'],
    content: '[data-testid="order-card"]',
    user: 'U1001',
  },
  {
    page: 'order detail',
    meets: ALL,
    reach: opened('/mine/pages/orderDetails/orderDetails?orderNo=SO0003'),
    endpoints: ['api/order/orderdetail'],
    content: '[data-testid="order-headline"]',
    user: 'U1001',
  },
  {
    page: 'mine tab',
    meets: ALL,
    reach: tabBar('我的'),
    endpoints: ['api/member/getuserinfo'],
    content: '[data-testid="mine-name"]',
    user: 'U1001',
  },
  {
    page: 'wallet',
    meets: ALL,
    reach: opened('/mine/pages/myWallet/myWallet'),
    endpoints: ['api/member/takeaccountinfo', 'api/member/mycommissionlistbyorder'],
    content: '[data-testid="wallet-amount"]',
    user: 'U1003',
  },
  {
    page: 'messages',
    meets: ALL,
    reach: opened('/mine/pages/myMessage/myMessage'),
    endpoints: ['api/sys/notificationoverview'],
    content: '[data-testid="message-row"]',
    user: 'U1001',
  },
  {
    page: 'address book',
    meets: ALL,
    reach: opened('/mine/pages/myAddress/myAddress'),
    endpoints: ['api/logistics/addrlist'],
    content: '[data-testid="address-row"]',
    user: 'U1001',
  },
  {
    page: 'my coupons',
    meets: ALL,
    reach: opened('/mine/pages/myCoupon/myCoupon'),
    endpoints: ['api/activity/couponlist'],
    content: '[data-testid="coupon-card"]',
    user: 'U1003',
  },
  {
    page: 'footprints',
    meets: ['refusal', 'signOut', 'lists', 'types'],
    reach: opened('/mine/pages/myFootprint/myFootprint'),
    endpoints: ['api/member/mytrackgoods'],
    content: '[data-testid="footprint-day"]',
    user: 'U1001',
  },
  {
    page: 'after-sales list',
    meets: ALL,
    reach: opened('/mine/pages/afterList/afterList'),
    endpoints: ['api/aftersale/aftersalelist'],
    content: '[data-testid="after-case"]',
    user: 'U1001',
  },
  {
    page: 'invoice orders',
    meets: ['transport', 'signOut', 'lists', 'types'],
    reach: opened('/mine/pages/myInvoiceList/myInvoiceList'),
    endpoints: ['api/member/orderlistbyinvoice'],
    content: '[data-testid="invoice-order"]',
    user: 'U1001',
  },
  {
    page: 'categories',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: opened('/release/pages/shopClassify/shopClassify'),
    endpoints: ['api/goods/categorylist'],
    content: '[data-testid="category-root"]',
  },
  {
    page: 'brands',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: opened('/release/pages/allBrand/allBrand'),
    endpoints: ['api/goods/goodsbrandlist'],
    content: '[data-testid="brand-line"]',
  },
  {
    page: 'designers',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: opened('/release/pages/allDesigner/allDesigner'),
    endpoints: ['api/designer/designerlist'],
    content: '[data-testid="designer-row"]',
  },
];

const kinds = faultKinds(requestTimeout);
const tally = { tried: 0, pageErrors: 0, wrongStates: 0 };

async function waitForAsk(p: Probe, endpoints: string[]): Promise<void> {
  const end = Date.now() + 5000;
  while (!endpoints.every((e) => p.asked.includes(e)) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(rows)('$page against a failing service', (row) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let p: Probe;
  const errors: string[] = [];
  const normal = new Map<string, Envelope>();
  const visible = (selector: string) =>
    page.locator('.selvo-page:visible').last().locator(selector).first();

  beforeAll(async () => {
    await service.reset();
    browser = await launchChromium();
    context = await browser.newContext({
      viewport: { width: 1000, height: 900 },
      locale: 'zh-CN',
    });
    context.setDefaultTimeout(5000);
    page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    // a time-out is reached by moving the page's clock on, not by waiting for it
    await page.clock.install();
    if (row.user) {
      const token = await service.signIn(row.user);
      await page.addInitScript(
        (t) => localStorage.setItem('selvo:token', JSON.stringify(t)),
        token,
      );
    }
    p = await probe(page, serviceUrl);
    await row.reach(page);
    await visible(row.content).waitFor();
    await settle(page, p);
    expect(p.asked).toEqual(expect.arrayContaining(row.endpoints));
    for (const path of row.endpoints) normal.set(path, p.answers.get(path) as Envelope);
    expect(errors).toEqual([]);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it.each(kinds.filter((k) => row.meets.includes(k.group)))('$name', async (kind) => {
    tally.tried += 1;
    errors.length = 0;
    for (const path of row.endpoints) {
      await service.force(kind.force(path, normal.get(path) ?? { rspCode: '0001' }));
    }
    p.asked.length = 0;
    await row.reach(page);
    if (kind.timeout) {
      await waitForAsk(p, row.endpoints);
      await page.clock.fastForward(requestTimeout + 100);
    }
    await settle(page, p);
    const seen = await look(page, row.content, row.empty);
    const toasts = await p.toasts();
    const problems: string[] = [...errors.map((e) => `page error: ${e}`)];
    if (seen.busy.length > 0) problems.push(`still busy: ${seen.busy.join(', ')}`);
    const signInOnTop = seen.stack.at(-1)?.split('?')[0] === LOGIN;
    if (!(seen.content || seen.empty || seen.networkBlock || toasts.length > 0 || signInOnTop)) {
      problems.push('nothing to act on: no content, empty state, network block or toast');
    }
    if (LEAKED.test(seen.text)) problems.push(`leaked text: ${seen.text.slice(0, 200)}`);
    for (const t of toasts) {
      if (t === '' || LEAKED.test(t)) problems.push(`toast: "${t}"`);
    }
    if (kind.signsOut && seen.stack.filter((s) => s.split('?')[0] === LOGIN).length !== 1) {
      problems.push(`sign-in pages: ${seen.stack.join(' > ')}`);
    }

    // the service answers normally again
    for (const path of row.endpoints) await service.force({ path });
    if (seen.networkBlock && !kind.signsOut) {
      await visible('[data-testid="network-block"]').getByText('刷新网络').click();
    } else {
      await row.reach(page);
    }
    try {
      await visible(row.content).waitFor();
    } catch {
      problems.push('did not come back');
    }
    if (errors.length > 0) problems.push(...errors.map((e) => `page error: ${e}`));
    tally.pageErrors += errors.length;
    if (problems.length > errors.length) tally.wrongStates += 1;
    expect(problems).toEqual([]);
  });
});

afterAll(() => {
  console.log(
    `fault cases: ${tally.tried} tried, ${tally.pageErrors} page errors, ${tally.wrongStates} wrong states`,
  );
});
