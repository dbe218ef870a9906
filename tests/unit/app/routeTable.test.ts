/*
 * Holds a hand-kept list of route paths and component names against the routes exported by the
 * app's page table. One test compares the two sets of paths, and a parameterised test then
 * resolves each listed route to its component and checks the component's name. Because the cases
 * are generated from the list, adding, removing or renaming a route means changing the list too,
 * or the first test fails.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '@/pages';

/** Which page serves each route: a loader that opens another page is caught here. */
const PAGE_OF: Record<string, string> = {
  'pages/index/index': 'HomePage',
  'pages/shopbag/shopbag': 'ShopBagPage',
  'pages/mine/mine': 'MinePage',
  'pages/getuserphone/getuserphone': 'BindPhonePage',
  'pages/getuserinfo/getuserinfo': 'ProfilePage',
  'pages/edit/edit': 'EditPage',
  'pages/momentdetail/momentdetail': 'MomentDetailPage',
  'pages/login/login': 'LoginPage',
  'pages/cutheadimg/cutheadimg': 'AvatarCropperPage',
  'pages/useragreement/useragreement': 'UserAgreementPage',
  'pages/privacy/privacy': 'PrivacyPage',
  'release/pages/cutphoto/cutphoto': 'CutPhotoPage',
  'release/pages/addtag/addtag': 'AddTagPage',
  'release/pages/submit/submit': 'SubmitPage',
  'release/pages/shopClassify/shopClassify': 'CategoriesPage',
  'release/pages/goodsList/goodsList': 'GoodsListPage',
  'release/pages/cutvideo/cutvideo': 'CutVideoPage',
  'release/pages/goodSearch/goodSearch': 'SearchPage',
  'release/pages/goodsDetails/goodsDetails': 'GoodsDetailPage',
  'release/pages/order/order': 'OrderConfirmPage',
  'release/pages/allDesigner/allDesigner': 'AllDesignerPage',
  'release/pages/designerHome/designerHome': 'DesignerHomePage',
  'release/pages/recommendList/recommendList': 'RecommendListPage',
  'release/pages/allBrand/allBrand': 'AllBrandPage',
  'release/pages/brandGoods/brandGoods': 'BrandGoodsPage',
  'release/pages/payStatus/payStatus': 'PayStatusPage',
  'release/pages/homePage/homePage': 'UserHomePage',
  'release/pages/webv/webv': 'WebViewPage',
  'release/pages/payPage/payPage': 'PayPage',
  'mine/pages/MyShowcase/MyShowcase': 'MyShowcasePage',
  'mine/pages/upGoods/upGoods': 'UpGoodsPage',
  'mine/pages/allOrder/allOrder': 'OrderListPage',
  'mine/pages/afterList/afterList': 'AfterListPage',
  'mine/pages/afterSalelist/afterSalelist': 'AfterTypePage',
  'mine/pages/afterExplain/afterExplain': 'AfterExplainPage',
  'mine/pages/afterSales/afterSales': 'AfterApplyPage',
  'mine/pages/afterDetails/afterDetails': 'AfterDetailPage',
  'mine/pages/myMessage/myMessage': 'MyMessagePage',
  'mine/pages/mySet/mySet': 'SettingsPage',
  'mine/pages/myService/myService': 'MyServicePage',
  'mine/pages/mySetName/mySetName': 'RealNamePage',
  'mine/pages/myCoupon/myCoupon': 'MyCouponPage',
  'mine/pages/myAddress/myAddress': 'AddressBookPage',
  'mine/pages/myNewAddress/myNewAddress': 'AddressFormPage',
  'mine/pages/myInvoice/myInvoice': 'InvoiceFormPage',
  'mine/pages/myFootprint/myFootprint': 'MyFootprintPage',
  'mine/pages/myCollect/myCollect': 'MyCollectPage',
  'mine/pages/myDrafts/myDrafts': 'DraftsPage',
  'mine/pages/myWallet/myWallet': 'MyWalletPage',
  'mine/pages/expressInfo/expressInfo': 'ExpressInfoPage',
  'mine/pages/orderDetails/orderDetails': 'OrderDetailPage',
  'mine/pages/informationList/informationList': 'InformationListPage',
  'mine/pages/infoDetail/infoDetail': 'InfoDetailPage',
  'mine/pages/myInvoiceList/myInvoiceList': 'InvoiceListPage',
  'mine/pages/serviceDetail/serviceDetail': 'ServiceDetailPage',
};

describe('the route table', () => {
  it('registers the 55 routes, each once', () => {
    // Both sides are sorted, so registration order does not matter. Arrays must match in length as
    // well, and object keys are unique, so a path registered twice leaves the left side one entry
    // longer and fails.
    expect(routes.map((r) => r.path).sort()).toEqual(Object.keys(PAGE_OF).sort());
  });

  it.each(Object.entries(PAGE_OF))('%s is served by %s', async (path, page) => {
    // The non-null assertion relies on the path being registered; for a missing one, the test
    // above names the difference while this case fails on reading an undefined route.
    const route = routes.find((r) => r.path === path)!;
    // A route carries its component directly or a loader for it. Awaiting the loader really
    // imports the page module, so a broken import path also fails here.
    const component = route.component ?? (await route.load!()).default;
    // Vue's single-file component compiler sets `__name` from the file name for `<script setup>`
    // components, hence the cast to a field outside the public type. Renaming a page file
    // therefore requires changing its entry in the list.
    expect((component as { __name?: string }).__name).toBe(page);
  });
});
