import type { Page } from 'playwright-core';
import { openRoute } from './support/app.ts';
import { ALL, faultSuite, opened, tabBar, type PageRow, type Reach } from './support/faultSuite.ts';
import { tap } from './support/touch.ts';

/**
 * The pages of the user centre that the main fault rows leave out, each met by every kind of
 * failure of its group list on the calls it makes on arrival. A page whose road passes through
 * another page that makes the same call is opened directly, so the earlier page's toasts never
 * speak for it.
 */

const onTop = (page: Page, selector: string) =>
  page.locator('.selvo-page:visible').last().locator(selector).first();

/** After `reach`, a tap on what a person taps next on the page now on top. */
const thenTap =
  (reach: Reach, selector: string, waitFor = selector): Reach =>
  async (page) => {
    await reach(page);
    await onTop(page, waitFor).waitFor();
    await tap(onTop(page, selector));
  };

/** The mine tab's entry of the given text, once the tab shows the user. */
const mineEntry = (text: string): Reach =>
  thenTap(
    tabBar('我的'),
    `[data-testid="mine-entry"]:has-text("${text}")`,
    '[data-testid="mine-name"]',
  );

/** A goods collected from its detail page (once), then the collections. */
const collectedGoods: Reach = async (page) => {
  await opened('/release/pages/goodsDetails/goodsDetails?goodsId=G2001')(page);
  const button = onTop(page, '[data-testid="collect"]');
  await onTop(page, '[data-testid="goods-name"]').waitFor();
  if ((await button.getAttribute('aria-pressed')) !== 'true') {
    await tap(button);
    await onTop(page, '[data-testid="collect"][aria-pressed="true"]').waitFor();
  }
  await openRoute(page, '/mine/pages/myCollect/myCollect');
};

const systemNotices = thenTap(
  opened('/mine/pages/myMessage/myMessage'),
  '[data-testid="message-row"][data-type="SYS"]',
);

const rows: PageRow[] = [
  {
    page: 'own showcase',
    meets: ALL,
    // the mine tab asks for the showcase too: opened directly
    reach: opened('/mine/pages/MyShowcase/MyShowcase'),
    endpoints: ['api/goods/wardrobegoodslist'],
    content: '[data-testid="shelf-item"]',
    // an own showcase without goods says so and offers "上架展品"
    empty: '[data-testid="showcase-count"]:text-is("共上架0件展品")',
    user: 'U1003',
  },
  {
    page: 'putting goods on the showcase',
    meets: ALL,
    reach: mineEntry('待展示'),
    endpoints: ['api/goods/goodslistbyaddwardrobe'],
    content: '[data-testid="up-goods-item"]',
    user: 'U1001',
  },
  {
    page: 'after-sales type choice',
    meets: ALL,
    reach: opened('/mine/pages/afterSalelist/afterSalelist?orderNo=AS0001&orderItemId=ASI0001'),
    endpoints: ['api/aftersale/getsaletype', 'api/order/orderdetail'],
    content: '[data-testid="after-tile"]',
    user: 'U1001',
  },
  {
    page: 'after-sales application',
    meets: ALL,
    // the type choice asks for the order too: opened directly
    reach: opened(
      '/mine/pages/afterSales/afterSales?aftertype=MONEY_GOODS&orderNo=AS0001&orderItemId=ASI0001',
    ),
    endpoints: [
      'api/order/orderdetail',
      'api/aftersale/predictrefundamount',
      'api/sys/getosstoken',
    ],
    // the goods concerned, or at least what the case would refund
    content: '[data-testid="after-goods"], [data-testid="apply-amount"]:not(:text-is("￥0"))',
    user: 'U1001',
  },
  {
    page: 'after-sales progress',
    meets: ALL,
    reach: thenTap(
      opened('/mine/pages/afterList/afterList'),
      '[data-testid="after-case"][data-after-sale-no="AF0002"] [data-testid="after-open"]',
    ),
    endpoints: ['api/aftersale/aftersaledetail', 'api/logistics/discernexpressno'],
    content: '[data-testid="detail-title"]',
    user: 'U1001',
  },
  {
    page: 'settings',
    meets: ['transport', 'refusal', 'signOut'],
    reach: thenTap(tabBar('我的'), '[data-testid="mine-settings"]', '[data-testid="mine-name"]'),
    endpoints: ['api/member/realauthinfo'],
    content: '[data-testid="realname-state"]',
    user: 'U1003',
  },
  {
    page: 'service centre',
    meets: ALL,
    reach: opened('/mine/pages/myService/myService'),
    endpoints: ['api/guestcare/introducelistbynew'],
    content: '[data-testid="article-row"]',
    // without articles the page shows only its footer and the contact button
    empty: '[data-testid="contact"]',
  },
  {
    page: 'a help article',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: thenTap(opened('/mine/pages/myService/myService'), '[data-testid="article-row"]'),
    endpoints: ['api/guestcare/introduceinfo'],
    content: '[data-testid="article-title"]',
  },
  {
    page: 'editing an address',
    meets: ALL,
    reach: thenTap(opened('/mine/pages/myAddress/myAddress'), '[data-testid="address-edit"]'),
    endpoints: ['api/logistics/addressdetail', 'api/logistics/arealist'],
    content: '[data-testid="address-form"]',
    // the form shows at once: it has loaded once the receiver holds the address's name
    filled: '[data-testid="form-receiver"] input',
    user: 'U1001',
  },
  {
    page: 'invoice form',
    meets: ['transport', 'refusal', 'signOut'],
    reach: opened('/mine/pages/myInvoice/myInvoice?orderNo=SO0005'),
    endpoints: ['api/member/getcommoninvoiceinfo'],
    content: '[data-testid="invoice-form"]',
    user: 'U1001',
  },
  {
    page: 'collections',
    meets: ALL,
    reach: collectedGoods,
    endpoints: ['api/member/mycolleclist'],
    content: '[data-testid="collect-row"]',
    user: 'U1001',
  },
  {
    page: 'drafts',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: mineEntry('草稿箱'),
    endpoints: ['api/community/draftlistdata'],
    // no drafts in the seed data: the list's empty state is what loads
    content: '[data-testid="draft-row"], [data-testid="empty-state"]',
    user: 'U1003',
  },
  {
    page: 'parcel tracking',
    meets: ALL,
    // the order detail asks for the recommendations too: opened directly
    reach: opened('/mine/pages/expressInfo/expressInfo?orderNo=SO0003&expressNo=SF1000000301'),
    endpoints: ['api/logistics/expressinfo', 'api/goods/goodslistbycategory'],
    content: '[data-testid="express-carrier"]',
    user: 'U1001',
  },
  {
    page: 'system notices',
    meets: ALL,
    reach: systemNotices,
    endpoints: ['api/sys/notificationlist'],
    content: '[data-testid="notice-row"]',
    user: 'U1001',
  },
  {
    page: 'a system notice',
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: thenTap(systemNotices, '[data-testid="notice-row"]'),
    endpoints: ['api/sys/notificationdetail'],
    content: '[data-testid="notice-note"]',
    user: 'U1001',
  },
];

faultSuite(rows);
