import { ALL, faultSuite, opened, tabBar, type PageRow } from './support/faultSuite.ts';

/**
 * The fault rows of the user centre. Each page meets every kind of failure of the calls it makes
 * on arrival (rows with `after`: of the calls of a step a person takes once it has arrived) and
 * must show something a person can act on: its content, its empty state, its network block or a
 * worded toast; then it must come back once the service answers normally again.
 */
const rows: PageRow[] = [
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
    meets: ALL,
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
    meets: ALL,
    reach: opened('/mine/pages/myInvoiceList/myInvoiceList'),
    endpoints: ['api/member/orderlistbyinvoice'],
    content: '[data-testid="invoice-order"]',
    user: 'U1001',
  },
];

faultSuite(rows);
