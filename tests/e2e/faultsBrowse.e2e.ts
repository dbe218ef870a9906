import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  ALL,
  faultSuite,
  homeTab,
  opened,
  type PageRow,
  type Reach,
} from './support/faultSuite.ts';
import { tap } from './support/touch.ts';

/**
 * The browsing, publishing and account pages outside the user centre, each met with every kind
 * of failure of the calls it makes on arrival (see the runner). Pages that call nothing when
 * they open (tagging, the profile, phone binding, sign-in, the agreement and privacy texts and
 * the web view) have no row.
 */
const serviceUrl = inject('serviceUrl');

const top = (page: Page) => page.locator('.selvo-page:visible').last();

function preset(page: Page, kind: string, value: string): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value],
  );
}

/** The search page, from the search bar of the mall tab. */
const searchPage: Reach = async (page) => {
  await homeTab('好物')(page);
  await tap(top(page).getByTestId('mall-search'));
};

/** The goods list of a search typed on the search page. */
const searched =
  (word: string): Reach =>
  async (page) => {
    await searchPage(page);
    await top(page).getByTestId('search-page').waitFor();
    await top(page).getByTestId('search-input').fill(word);
    await top(page).getByTestId('search-input').press('Enter');
  };

/** The publishing entry, from the "+" of the home page. */
const publishEntry: Reach = async (page) => {
  await homeTab('广场')(page);
  await tap(top(page).getByTestId('publish'));
};

/** Photo cropping, after one photo was picked on the publishing entry. */
const cropPhoto: Reach = async (page) => {
  await publishEntry(page);
  await preset(page, 'chooseImage', `${serviceUrl}pictures/cover-wide.png`);
  await tap(top(page).getByTestId('edit-add'));
  await top(page).getByTestId('edit-photo').waitFor();
  await tap(top(page).getByTestId('edit-next'));
};

/** Video trimming, after a video was picked on the publishing entry. */
const trimVideo: Reach = async (page) => {
  await publishEntry(page);
  await preset(page, 'chooseVideo', '{"duration":30,"width":720,"height":1280}');
  await tap(top(page).getByTestId('edit-add-video'));
};

/** The avatar cropper, from the avatar of the profile page. */
const cropAvatar: Reach = async (page) => {
  await opened('/pages/getuserinfo/getuserinfo')(page);
  await preset(page, 'chooseImage', `${serviceUrl}pictures/cover-tall.png`);
  await tap(top(page).getByTestId('avatar'));
};

const rows: PageRow[] = [
  {
    page: 'search',
    // the hot words are a small fixed list: an answer without it leaves the search box to use
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: searchPage,
    endpoints: ['api/sys/searchtaglist'],
    content: '[data-testid="hot-word"]',
  },
  {
    page: 'goods list: a search',
    meets: ALL,
    reach: searched('大衣'),
    endpoints: ['api/sys/search'],
    content: '[data-testid="goods-card"]',
  },
  {
    page: 'goods list: a coupon’s goods',
    meets: ALL,
    reach: opened('/release/pages/goodsList/goodsList?couponCode=CPS00001'),
    endpoints: ['api/activity/goodslistbycouponruleid'],
    content: '[data-testid="goods-card"]',
    user: 'U1003',
  },
  {
    page: 'recommend list',
    meets: ALL,
    reach: opened('/release/pages/recommendList/recommendList?name=%E7%B2%BE%E9%80%89'),
    endpoints: ['api/goods/goodslistbycategory'],
    content: '[data-testid="recommend-row"]',
  },
  {
    page: 'brand goods',
    meets: ALL,
    reach: opened('/release/pages/brandGoods/brandGoods?brandId=B301'),
    endpoints: ['api/goods/goodlist'],
    content: '[data-testid="goods-card"]',
  },
  {
    page: 'designer home',
    meets: ALL,
    reach: opened('/release/pages/designerHome/designerHome?designerId=D501'),
    endpoints: ['api/goods/goodlist'],
    content: '[data-testid="designer-name"]',
  },
  {
    page: 'a user’s public page',
    meets: ALL,
    reach: opened('/release/pages/homePage/homePage?id=U1003&userType=C'),
    endpoints: ['api/community/usercenterdata', 'api/goods/wardrobegoodslist'],
    content: '[data-testid="user-home-name"]',
  },
  {
    page: 'payment result',
    // the recommendations are an extra under the result and its buttons, which stay without them
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: opened('/release/pages/payStatus/payStatus?orderNo=SO0005&type=1'),
    endpoints: ['api/sys/searchrecomment', 'api/order/orderdetail'],
    content: '[data-testid="goods-card"]',
    user: 'U1001',
  },
  {
    page: 'submission of a post to edit',
    meets: ALL,
    reach: opened('/release/pages/submit/submit?contentid=M3004'),
    endpoints: ['api/community/infodetail'],
    content: '[data-testid="submit-photo"]',
    empty: '[data-testid="submit-failed"]',
    user: 'U1001',
  },
  {
    page: 'publishing entry',
    // one flag is read: nothing of the page waits for it
    meets: ['transport', 'refusal', 'signOut', 'types'],
    reach: publishEntry,
    endpoints: ['api/sys/queryrealauth'],
    content: '[data-testid="edit-add"]',
    user: 'U1001',
  },
  {
    page: 'photo cropping',
    meets: ['transport', 'refusal', 'signOut'],
    reach: cropPhoto,
    endpoints: ['api/sys/getosstoken'],
    content: '[data-testid="cropper"]',
    user: 'U1003',
  },
  {
    page: 'video trimming',
    meets: ['transport', 'refusal', 'signOut'],
    reach: trimVideo,
    endpoints: ['api/sys/getosstoken'],
    content: '[data-testid="video-player"]',
    user: 'U1003',
  },
  {
    page: 'avatar cropper',
    meets: ['transport', 'refusal', 'signOut'],
    reach: cropAvatar,
    endpoints: ['api/sys/getosstoken'],
    content: '[data-testid="cropper"]',
    user: 'U1001',
  },
];

faultSuite(rows);
