/*
 * Builds the table that ties page paths to Vue pages and window styles, and bundles it with the
 * tab bar for the runtime. The home page is imported statically and set as `component`; every
 * other route carries a `load` function whose dynamic import fetches its page only when called. A
 * small builder turns a path, a title and a few flags into a full route, and entries needing more,
 * such as `prefetch`, spread its result and add the field. Paths are plain strings repeated in the
 * route list, the tab bar and the entry setting, so renaming one means changing each place.
 */
import type { AppRoutes, PageLoader, RouteDef, TabBarDef, WindowStyle } from '@/runtime/routes';
import IndexPage from './community/home/HomePage.vue';

/** App-wide window defaults. */
const DEFAULT_STYLE: WindowStyle = {
  custom: false,
  title: 'Quillo',
  textStyle: 'black',
  barColor: '#DEB76A',
  refresh: false,
  background: '#F8F8F8',
};

/**
 * The per-route exceptions to the usual look and behaviour. Every field is optional, so `{}` gives
 * a page that is no tab, is not native, has no refresh, and uses black title text on the default
 * bar colour. `tab` and `native` end up on the route itself, the other three inside its `style`.
 */
interface Flags {
  /**
   * Set for the home, shop bag and mine routes, the same three paths that `tabBar.list` names.
   * Setting it here adds no entry to that list, so a new tab needs both.
   */
  tab?: boolean;
  /**
   * Only the home route sets this; left out, it becomes false on the route.
   */
  native?: boolean;
  /**
   * Becomes `style.refresh`, and is false when left out. Shop bag and mine turn it on; home,
   * though also a tab, does not.
   */
  refresh?: boolean;
  /**
   * Picks between two text styles: true gives 'white', while false or absent gives 'black'. It
   * does not touch the bar colour, so a dark bar needs `bar` as well, as the video cutting route
   * does with '#000000'.
   */
  white?: boolean;
  /**
   * Replaces the default bar colour for one route. Only an absent value falls back to '#DEB76A',
   * because the fallback uses `??`; an empty string would be kept as given.
   */
  bar?: string;
}

/** title null: the page hides the system title bar and draws its own. */
function route(path: string, title: string | null, flags: Flags, load?: PageLoader): RouteDef {
  // The defaults are spread first so that the keys after them win; `background` is the one style
  // value always taken from the defaults. A null title and an empty one differ: null gives
  // `custom: true` with title '', while '' gives `custom: false` with title '', so the post detail
  // page keeps its system bar with no text in it. `load` stays undefined when no loader is passed,
  // as for home, whose entry adds `component` instead.
  return {
    path,
    tab: flags.tab ?? false,
    native: flags.native ?? false,
    load,
    style: {
      ...DEFAULT_STYLE,
      custom: title === null,
      title: title ?? '',
      refresh: flags.refresh ?? false,
      textStyle: flags.white ? 'white' : 'black',
      barColor: flags.bar ?? DEFAULT_STYLE.barColor,
    },
  };
}

/** The routes in registration order. */
export const routes: RouteDef[] = [
  {
    ...route('pages/index/index', null, { tab: true, native: true }),
    component: IndexPage,
  },
  // a tab: its page is loaded ahead while the app is idle, so the tap needs no download
  {
    ...route(
      'pages/shopbag/shopbag',
      '购物袋',
      { tab: true, refresh: true },
      () => import('./checkout/shop-bag/ShopBagPage.vue'),
    ),
    prefetch: true,
  },
  {
    // the tab's page is loaded ahead while the app is idle, so its first tap paints at once
    ...route(
      'pages/mine/mine',
      null,
      { tab: true, refresh: true },
      () => import('./user/mine/MinePage.vue'),
    ),
    prefetch: true,
  },
  route(
    'pages/getuserphone/getuserphone',
    null,
    {},
    () => import('./account/bind-phone/BindPhonePage.vue'),
  ),
  route(
    'pages/getuserinfo/getuserinfo',
    null,
    {},
    () => import('./account/profile/ProfilePage.vue'),
  ),
  route('pages/edit/edit', null, { white: true }, () => import('./publish/edit/EditPage.vue')),
  {
    // every feed card leads here: its page is loaded ahead while the app is idle
    ...route(
      'pages/momentdetail/momentdetail',
      '',
      {},
      () => import('./community/post-detail/MomentDetailPage.vue'),
    ),
    prefetch: true,
  },
  route('pages/login/login', null, {}, () => import('./account/login/LoginPage.vue')),
  route(
    'pages/cutheadimg/cutheadimg',
    null,
    {},
    () => import('./account/avatar-cropper/AvatarCropperPage.vue'),
  ),
  route(
    'pages/useragreement/useragreement',
    '用户协议',
    {},
    () => import('./account/user-agreement/UserAgreementPage.vue'),
  ),
  route('pages/privacy/privacy', '隐私政策', {}, () => import('./account/privacy/PrivacyPage.vue')),
  route(
    'release/pages/cutphoto/cutphoto',
    null,
    { white: true },
    () => import('./publish/cut-photo/CutPhotoPage.vue'),
  ),
  route('release/pages/addtag/addtag', null, {}, () => import('./publish/add-tag/AddTagPage.vue')),
  route('release/pages/submit/submit', null, {}, () => import('./publish/submit/SubmitPage.vue')),
  route(
    'release/pages/shopClassify/shopClassify',
    '分类',
    {},
    () => import('./shop/categories/CategoriesPage.vue'),
  ),
  route(
    'release/pages/goodsList/goodsList',
    '商品列表',
    {},
    () => import('./shop/goods-list/GoodsListPage.vue'),
  ),
  route(
    'release/pages/cutvideo/cutvideo',
    '编辑',
    { white: true, bar: '#000000' },
    () => import('./publish/cut-video/CutVideoPage.vue'),
  ),
  route(
    'release/pages/goodSearch/goodSearch',
    '搜索',
    {},
    () => import('./shop/search/SearchPage.vue'),
  ),
  {
    ...route(
      'release/pages/goodsDetails/goodsDetails',
      '商品详情',
      {},
      () => import('./shop/goods-detail/GoodsDetailPage.vue'),
    ),
    prefetch: true,
    // A second dynamic import beside the page's own, resolving to the `goodsDetailParts` export
    // rather than to the whole module. Being a function, it starts nothing until called, and a
    // failed import rejects the promise it returns.
    ahead: () => import('./shop/goods-detail/parts').then((m) => m.goodsDetailParts),
  },
  route(
    'release/pages/order/order',
    '确认订单',
    {},
    () => import('./checkout/order-confirm/OrderConfirmPage.vue'),
  ),
  route(
    'release/pages/allDesigner/allDesigner',
    '设计师',
    {},
    () => import('./shop/designers/AllDesignerPage.vue'),
  ),
  route(
    'release/pages/designerHome/designerHome',
    '设计师主页',
    {},
    () => import('./shop/designer-home/DesignerHomePage.vue'),
  ),
  route(
    'release/pages/recommendList/recommendList',
    '',
    {},
    () => import('./shop/recommend-list/RecommendListPage.vue'),
  ),
  route(
    'release/pages/allBrand/allBrand',
    '品牌馆',
    {},
    () => import('./shop/brands/AllBrandPage.vue'),
  ),
  route(
    'release/pages/brandGoods/brandGoods',
    null,
    {},
    () => import('./shop/brand-goods/BrandGoodsPage.vue'),
  ),
  route(
    'release/pages/payStatus/payStatus',
    '',
    { bar: '#FFFFFF' },
    () => import('./checkout/pay-status/PayStatusPage.vue'),
  ),
  route(
    'release/pages/homePage/homePage',
    null,
    {},
    () => import('./community/user-home/UserHomePage.vue'),
  ),
  route('release/pages/webv/webv', null, {}, () => import('./web/web-view/WebViewPage.vue')),
  route(
    'release/pages/payPage/payPage',
    '支付方式',
    {},
    () => import('./checkout/pay/PayPage.vue'),
  ),
  route(
    'mine/pages/MyShowcase/MyShowcase',
    null,
    {},
    () => import('./user/my-showcase/MyShowcasePage.vue'),
  ),
  route(
    'mine/pages/upGoods/upGoods',
    '上架展品',
    {},
    () => import('./user/up-goods/UpGoodsPage.vue'),
  ),
  route(
    'mine/pages/allOrder/allOrder',
    '我的订单',
    {},
    () => import('./orders/order-list/OrderListPage.vue'),
  ),
  route(
    'mine/pages/afterList/afterList',
    '售后',
    {},
    () => import('./orders/after-list/AfterListPage.vue'),
  ),
  route(
    'mine/pages/afterSalelist/afterSalelist',
    '售后类型选择',
    {},
    () => import('./orders/after-type/AfterTypePage.vue'),
  ),
  route(
    'mine/pages/afterExplain/afterExplain',
    '退换货说明',
    {},
    () => import('./orders/after-explain/AfterExplainPage.vue'),
  ),
  route(
    'mine/pages/afterSales/afterSales',
    '售后申请',
    {},
    () => import('./orders/after-apply/AfterApplyPage.vue'),
  ),
  route(
    'mine/pages/afterDetails/afterDetails',
    '售后详情',
    {},
    () => import('./orders/after-detail/AfterDetailPage.vue'),
  ),
  route(
    'mine/pages/myMessage/myMessage',
    null,
    {},
    () => import('./user/my-message/MyMessagePage.vue'),
  ),
  route('mine/pages/mySet/mySet', '设置', {}, () => import('./account/settings/SettingsPage.vue')),
  route(
    'mine/pages/myService/myService',
    '客服中心',
    {},
    () => import('./user/my-service/MyServicePage.vue'),
  ),
  route(
    'mine/pages/mySetName/mySetName',
    '实名认证',
    {},
    () => import('./account/real-name/RealNamePage.vue'),
  ),
  route(
    'mine/pages/myCoupon/myCoupon',
    '券包中心',
    {},
    () => import('./user/my-coupon/MyCouponPage.vue'),
  ),
  route(
    'mine/pages/myAddress/myAddress',
    '地址管理',
    {},
    () => import('./checkout/address-book/AddressBookPage.vue'),
  ),
  route(
    'mine/pages/myNewAddress/myNewAddress',
    '',
    {},
    () => import('./checkout/address-form/AddressFormPage.vue'),
  ),
  route(
    'mine/pages/myInvoice/myInvoice',
    '开发票',
    {},
    () => import('./orders/invoice-form/InvoiceFormPage.vue'),
  ),
  route(
    'mine/pages/myFootprint/myFootprint',
    '我的足迹',
    {},
    () => import('./user/my-footprint/MyFootprintPage.vue'),
  ),
  route(
    'mine/pages/myCollect/myCollect',
    '我的收藏',
    {},
    () => import('./user/my-collect/MyCollectPage.vue'),
  ),
  route(
    'mine/pages/myDrafts/myDrafts',
    '草稿箱',
    {},
    () => import('./publish/drafts/DraftsPage.vue'),
  ),
  route(
    'mine/pages/myWallet/myWallet',
    null,
    {},
    () => import('./user/my-wallet/MyWalletPage.vue'),
  ),
  route(
    'mine/pages/expressInfo/expressInfo',
    '物流详情',
    {},
    () => import('./orders/express-info/ExpressInfoPage.vue'),
  ),
  {
    // every order card leads here: its page is loaded ahead while the app is idle
    ...route(
      'mine/pages/orderDetails/orderDetails',
      '订单详情',
      {},
      () => import('./orders/order-detail/OrderDetailPage.vue'),
    ),
    prefetch: true,
  },
  route(
    'mine/pages/informationList/informationList',
    '',
    {},
    () => import('./user/information-list/InformationListPage.vue'),
  ),
  route(
    'mine/pages/infoDetail/infoDetail',
    '系统信息',
    {},
    () => import('./user/info-detail/InfoDetailPage.vue'),
  ),
  route(
    'mine/pages/myInvoiceList/myInvoiceList',
    '开发票',
    {},
    () => import('./orders/invoice-list/InvoiceListPage.vue'),
  ),
  route(
    'mine/pages/serviceDetail/serviceDetail',
    '',
    {},
    () => import('./user/service-detail/ServiceDetailPage.vue'),
  ),
];

/**
 * Each `pagePath` must equal the path of a route flagged `tab`; they are matched as plain text, so
 * the compiler does not catch a mismatch. Both text colours are '#333', which leaves the icon as
 * the only difference set here between a selected and an unselected tab, for example home2.png
 * against home1.png.
 */
export const tabBar: TabBarDef = {
  color: '#333',
  selectedColor: '#333',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/images/tabbar/home1.png',
      selectedIconPath: 'static/images/tabbar/home2.png',
    },
    {
      pagePath: 'pages/shopbag/shopbag',
      text: '购物袋',
      iconPath: 'static/images/tabbar/shopbag1.png',
      selectedIconPath: 'static/images/tabbar/shopbag2.png',
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/images/tabbar/mine1.png',
      selectedIconPath: 'static/images/tabbar/mine2.png',
    },
  ],
};

/**
 * `entry` names the home route, the one whose component is already in memory once this module has
 * loaded, so opening it waits for no page import. `statusBarBackground` has the same value as the
 * default bar colour but is written separately: changing one leaves the other as it was.
 */
export const appRoutes: AppRoutes = {
  entry: 'pages/index/index',
  routes,
  tabBar,
  statusBarBackground: '#DEB76A',
  safeAreaBackground: '#CCCCCC',
};

/** App identity. */
export const appInfo = { name: 'Selvo', version: '1.0.1', build: 1012 };
