/*
 * Holds the table of app screens and the steps that bring a browser page to each of them. The
 * small builders and the named paths are functions that take a Playwright page; loading the table
 * only puts them together, and nothing touches a browser until an entry's `reach` is called. A
 * path begins by loading the app afresh, then opens a route or taps its way on, and longer paths
 * call shorter ones first. Apart from the addresses kept in `urls`, the paths share no state here,
 * but they rely on the order of their own steps, since many wait for one thing to show before
 * touching the next. Most stop at their last tap and leave it to the caller to wait for `ready`.
 */
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import type { Force } from '../../../service/testControls.ts';
import { openRoute } from './app.ts';
import { swipeAndTap, swipeLeft, tap } from './touch.ts';

/**
 * Every screen of the app as a person reaches it: each route, and the popups, sheets and dialogs
 * its page opens. Read by the phone-fit suite (every size) and the accessibility scan.
 */
export interface Screen {
  /**
   * The phone-fit suite uses this as the test's title, so two entries with the same name could not
   * be told apart in its results. Where an entry is a state of a page listed already, the part
   * after the colon tells which.
   */
  name: string;
  /** the route of the page the screen belongs to */
  route: string;
  /** signed in as this fixture user (else signed out) */
  user?: string;
  /** from a fresh start of the app, the steps a person takes to see the screen */
  reach: (page: Page) => Promise<void>;
  /** shows once the screen has drawn what it came for */
  ready: string;
  /** the screen's primary actions: inside the window and uncovered on arrival, no scroll */
  actions?: string[];
  /** rows that stick under the title bar: still inside and uncovered after a 600 px scroll */
  sticky?: string[];
  /** a popup, sheet or dialog over its page (the accessibility scan looks at pages only) */
  overlay?: boolean;
  /** answers the service gives first, where its seed data would not make the page long */
  forces?: Force[];
}

// read when a screen is reached, so that the table itself loads outside the test runner too
let urls: { appUrl: string; serviceUrl: string } | null = null;
/** Outside the test runner (a tool that draws the screens), the addresses to reach them at. */
export function setScreenUrls(next: { appUrl: string; serviceUrl: string }): void {
  // Replaces both addresses at once for every later call. Paths ask for an address while they run,
  // so this has to come before a `reach` is called, but may come after the table has loaded.
  urls = next;
}
/**
 * Addresses set through setScreenUrls win; the test runner's injected value is asked for only when
 * none were set. Being a function, it puts that choice off until a path needs it. Callers add a
 * relative path straight onto the result, so the address has to end in a slash.
 */
const serviceUrl = () => urls?.serviceUrl ?? inject('serviceUrl');
/**
 * Same rule as for the service address: a set value first, the injected one otherwise, decided at
 * each call.
 */
const appUrl = () => urls?.appUrl ?? inject('appUrl');

/**
 * The last visible page in document order counts as the one on top, so pages kept in the document
 * but hidden are passed over. A locator is looked up anew at each use, so after a navigation the
 * same expression finds the new page.
 */
export const top = (page: Page) => page.locator('.selvo-page:visible').last();
/**
 * Narrows to the first match, because Playwright refuses to act on a locator that matches several
 * elements. Lists rely on this: a row's selector means its first row.
 */
const onTop = (page: Page, selector: string) => top(page).locator(selector).first();

/**
 * Stores an answer for a service of the app, such as the picture chooser, ahead of the tap that
 * asks for it. It has to run after the app has loaded in this page, as it calls an object on the
 * app's window, and a fresh load in between would start with a new window.
 */
function preset(page: Page, kind: string, value: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of this module, and evaluate
  // passes on a single argument, so kind and value travel together as one array.
  return page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value],
  );
}

/**
 * The builders below take and return this shape, so they nest. The region picker of goods detail,
 * for example, runs in this order: load the app, open the goods, wait for its name, tap the
 * ship-to row, tap the button 选择其他区域.
 */
type Reach = (page: Page) => Promise<void>;

/**
 * The common beginning of the paths. It loads the app from its address instead of moving within
 * it, so nothing held in the memory of an earlier load carries over.
 */
async function start(page: Page): Promise<void> {
  await page.goto(appUrl());
  // The goto ends with the document's load, which does not promise that the app has drawn. Waiting
  // for its frame keeps the following step from acting on an empty page.
  await page.getByTestId('phone').waitFor();
}

/**
 * Gives back a path instead of running one, which is why the table can call it freely while it is
 * being built.
 */
const opened =
  (url: string): Reach =>
  async (page) => {
    await start(page);
    // The route is opened on top of a started app, not loaded as the first address. That leaves a
    // page underneath, which bagWithLine needs for its step back.
    await openRoute(page, url);
  };

/**
 * For pages reached by a tab at the bottom. The label is searched inside the visible tab bar only,
 * so the same words elsewhere on the page are not hit.
 */
const tabBar =
  (label: string): Reach =>
  async (page) => {
    await start(page);
    await tap(page.locator('.selvo-tabbar:visible').getByText(label));
  };

/**
 * For the feeds of the home page, which are chosen in its header and have no address of their own
 * here.
 */
const homeTab =
  (label: string): Reach =>
  async (page) => {
    await start(page);
    // The app is taken to start on 广场, so that label needs no tap and the path ends where start
    // left it. Any other label, such as 关注, is tapped in the header. If the app came to start on
    // another tab, this condition would have to change with it.
    if (label !== '广场') await tap(page.locator('.home-header-tab', { hasText: label }));
  };

/** After `reach`, a finger on `selector` of the page on top (swiped to where it is). */
const then =
  (reach: Reach, selector: string, waitFor = selector): Reach =>
  async (page) => {
    // The earlier path runs to its end first, because the lookups below mean the page that is on
    // top after it.
    await reach(page);
    // By default the target itself is awaited. Callers name another element where the target may
    // show before the page has its content: the reply box, for one, waits for the post's text
    // before its input bar is touched.
    await onTop(page, waitFor).waitFor();
    // The target may lie below the window, as rows of a long detail page do, hence a swipe to it
    // and not a plain tap.
    await swipeAndTap(onTop(page, selector));
  };

/** After `reach`, a tap on the button of that name anywhere on screen (a dialog, a sheet). */
const thenButton =
  (reach: Reach, name: string): Reach =>
  async (page) => {
    await reach(page);
    // The search covers the whole document, since a dialog need not lie inside the page on top.
    // The name has to match in full, so a longer label containing it does not count, and of
    // several visible matches the last in document order is taken, which favours a layer drawn
    // after its page.
    await tap(page.getByRole('button', { name, exact: true }).filter({ visible: true }).last());
  };

/**
 * Works only for a user who is let through to the editing page, as U1003 is. For U1001 the same
 * tap brings up the real-name dialog, and the wait at the end would not be met.
 */
const publishEntry: Reach = async (page) => {
  await homeTab('广场')(page);
  await tap(onTop(page, '[data-testid="publish"]'));
  // Paths built on this one call preset or tap the add button next, so it returns only once the
  // editing page is on top.
  await onTop(page, '[data-testid="edit-add"]').waitFor();
};

/**
 * Leads to the editing page with one photo in it, the starting point for cropping and tagging.
 */
const pickedPhoto: Reach = async (page) => {
  await publishEntry(page);
  // Has to come before the tap below. With an answer stored, the tap leads straight to a photo;
  // without one it opens the sheet that the table lists as a screen of its own.
  await preset(page, 'chooseImage', `${serviceUrl()}pictures/cover-wide.png`);
  await tap(onTop(page, '[data-testid="edit-add"]'));
  // The next step works on the chosen photo, so the path ends only when it is shown.
  await onTop(page, '[data-testid="edit-photo"]').waitFor();
};

/**
 * Returns right after the tap, without waiting for the cropper. The table entry waits through its
 * `ready`, and tagPhoto waits for itself.
 */
const cropPhoto: Reach = async (page) => {
  await pickedPhoto(page);
  await tap(onTop(page, '[data-testid="edit-next"]'));
};

const tagPhoto: Reach = async (page) => {
  await cropPhoto(page);
  // The canvas being there is not enough, as it can stand empty while the picture loads; the poll
  // after this settles that second question.
  await onTop(page, '[data-testid="cropper"]').waitFor();
  // the cropper has drawn the picture
  await expect
    .poll(() =>
      onTop(page, '[data-testid="cropper"]').evaluate((c) => {
        // The callback is typed for a general element, and only a canvas has the width, height and
        // context read here.
        const el = c as HTMLCanvasElement;
        // Reads one pixel in the middle; its four bytes are red, green, blue and alpha, so index 3
        // is the alpha. An untouched canvas gives 0 and an opaque picture 255. A canvas of 300 by
        // 150 is read at 150, 75, and an odd width of 375 gives 187.5, which the browser cuts to
        // 187. The test picture must therefore be opaque at its centre, and must not taint the
        // canvas, or the read throws.
        return el.getContext('2d')!.getImageData(el.width / 2, el.height / 2, 1, 1).data[3];
      }),
    )
    .toBe(255);
  // Tapped only after the poll has seen the picture, so that the cut is made from a drawn canvas
  // and not from an empty one.
  await tap(onTop(page, '[data-testid="cut-next"]'));
};

/**
 * Starts from the same editing page as the photo paths but skips the photo steps, as the video has
 * its own add button.
 */
const trimVideo: Reach = async (page) => {
  await publishEntry(page);
  // preset takes text only, so the video's measures go in as JSON, where a photo is given as a
  // plain address. The size is upright, 720 wide by 1280 high.
  await preset(page, 'chooseVideo', '{"duration":30,"width":720,"height":1280}');
  await tap(onTop(page, '[data-testid="edit-add-video"]'));
};

/**
 * Goes through the profile page, because the cropper needs a picture chosen there. As with photos,
 * the answer is stored before the tap that asks for it.
 */
const cropAvatar: Reach = async (page) => {
  await opened('/pages/getuserinfo/getuserinfo')(page);
  await preset(page, 'chooseImage', `${serviceUrl()}pictures/cover-tall.png`);
  await tap(onTop(page, '[data-testid="avatar"]'));
};

/**
 * The id goes into the address as it is, without encoding, which suits plain ids such as G6001.
 */
const goods = (id: string) => opened(`/release/pages/goodsDetails/goodsDetails?goodsId=${id}`);

/** The bag with a line in it, put there from goods detail as a person does. */
const bagWithLine: Reach = async (page) => {
  // G6002 is used because the steps below count on it offering a choice named M.
  await goods('G6002')(page);
  // The name shows that the goods has arrived; the purchase button is pressed only after that.
  await onTop(page, '[data-testid="goods-name"]').waitFor();
  await tap(top(page).getByRole('button', { name: '加入购物袋' }));
  // Looked up from the document, not from the page on top, and limited to a visible popup so that
  // a closed one still in the document is not used.
  const popup = page.locator('[data-testid="spec-popup"]:visible');
  // Without the exact match, a name is compared as a part and without regard to case, so M would
  // also match any button with an m in its label.
  await tap(popup.getByRole('button', { name: 'M', exact: true }));
  // The stock text is polled because it may follow the choice with a delay. Adding waits for it,
  // so the choice has taken effect by then.
  await expect.poll(() => popup.getByTestId('spec-stock').textContent()).toContain('库存');
  await tap(popup.getByTestId('spec-add'));
  // The notice confirms that the goods was put in the bag. Leaving earlier could show the bag
  // before its line exists.
  await expect.poll(() => onTop(page, '[data-testid="notice"]').textContent()).toContain('已放入');
  // Returns to the page that start opened, where the tab bar is at hand for the last tap.
  await page.goBack();
  await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
};

/**
 * Shared by the plain confirmation and the one with coupons. Its goods, G6001, has to stay the
 * goods whose coupon confirmationCoupons claims, or the coupon would belong to another goods than
 * the one ordered.
 */
const CONFIRM =
  '/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId=AD9001';

/** Order confirmation of a goods whose shop-wide coupon was claimed first, its coupons shown. */
const confirmationCoupons: Reach = async (page) => {
  // The claim comes first and the confirmation after it, so that the confirmation is opened with
  // the coupon already in the user's hands.
  await goods('G6001')(page);
  await onTop(page, '[data-testid="goods-name"]').waitFor();
  await tap(onTop(page, '[data-testid="offers-row"]'));
  const offers = page.locator('[data-testid="coupon-popup"]:visible');
  const action = offers.getByTestId('coupon-action').first();
  // Claims only if the label does not say 已领 yet, so the path also works for a user who holds the
  // coupon. A label without text counts as not claimed.
  if (!((await action.textContent()) ?? '').includes('已领')) {
    await tap(action);
    // Waits until the label has changed, so the claim is settled before the popup is closed and
    // the page left.
    await expect.poll(() => action.textContent()).toContain('已领');
  }
  await tap(offers.getByRole('button', { name: '确定' }));
  // Uses openRoute directly, as `opened` would load the app again on the way.
  await openRoute(page, CONFIRM);
  // The selector asks for a button as well as the test id, so a row drawn as some other element
  // does not match and the step waits for one that can be pressed.
  await swipeAndTap(onTop(page, 'button[data-testid="order-coupon-row"]'));
};

/** A post of the user's own kept as a draft, then the drafts from the mine tab. */
const savedDraft: Reach = async (page) => {
  // Opens a post for editing by its id instead of going through photo and tags, which makes the
  // draft in a single tap.
  await opened('/release/pages/submit/submit?contentid=M3004')(page);
  await tap(onTop(page, '[data-testid="submit-draft"]'));
  // This message tells that the draft has been kept. Opening the list before it could show the
  // list without the draft.
  await page.getByText('已存入个人中心草稿箱，快去发布吧').waitFor();
  await openRoute(page, '/mine/pages/myDrafts/myDrafts');
};

/** A goods collected from its detail page, then the collections. */
const collectedGoods: Reach = async (page) => {
  // The page of collections needs at least one row for its `ready`, and this path makes that row
  // itself.
  await goods('G2001')(page);
  await onTop(page, '[data-testid="goods-name"]').waitFor();
  const button = onTop(page, '[data-testid="collect"]');
  // Taps only if the goods is not marked as collected, so that a goods collected before is left as
  // it is. A missing attribute reads as null and counts as not collected.
  if ((await button.getAttribute('aria-pressed')) !== 'true') {
    await tap(button);
    // The selector includes the pressed state, so this waits for the change itself and not just
    // for the button, before the list is opened.
    await onTop(page, '[data-testid="collect"][aria-pressed="true"]').waitFor();
  }
  await openRoute(page, '/mine/pages/myCollect/myCollect');
};

/**
 * Serves both as the start of the pattern to intercept and as the base of the page's address, so
 * the two cannot drift apart. The slash at the end is needed, since a file name is added directly.
 */
const WEB = 'http://local.test/';

/**
 * Each entry stands alone: the phone-fit suite resets the service and opens a new browser context
 * before each, so order does not matter and no entry may count on what another did. `ready` and
 * `actions` are searched in the whole document and the first visible match is taken, while
 * `sticky` is searched in the page on top. An entry with `sticky` needs a page that scrolls at
 * least 200 px, or the suite reports it; that is why some entries pick a certain user or force a
 * longer answer.
 */
export const SCREENS: Screen[] = [
  // the home page and the community
  {
    name: 'home: square feed',
    route: 'pages/index/index',
    reach: homeTab('广场'),
    ready: '[data-testid="square-feed"] [data-content-id]',
    actions: ['[data-testid="publish"]', '[data-tab="pages/mine/mine"]'],
  },
  {
    name: 'home: follow feed',
    route: 'pages/index/index',
    user: 'U1001',
    reach: homeTab('关注'),
    ready: '.follow-row',
  },
  {
    name: 'home: mall tab',
    route: 'pages/index/index',
    reach: homeTab('好物'),
    ready: '[data-testid="mall-block"]',
    actions: ['[data-testid="mall-search"]'],
  },
  {
    name: 'post detail',
    route: 'pages/momentdetail/momentdetail',
    user: 'U1003',
    reach: opened('/pages/momentdetail/momentdetail?detailid=M3001'),
    ready: '[data-testid="post-text"]',
    actions: ['.post-bar-input'],
  },
  {
    name: 'post detail: all comments',
    route: 'pages/momentdetail/momentdetail',
    user: 'U1003',
    reach: then(
      opened('/pages/momentdetail/momentdetail?detailid=M3001'),
      '.comment-preview-all',
      '[data-testid="post-text"]',
    ),
    ready: '[data-testid="comments-list"]',
    overlay: true,
  },
  {
    name: 'post detail: the reply box',
    route: 'pages/momentdetail/momentdetail',
    user: 'U1003',
    reach: then(
      opened('/pages/momentdetail/momentdetail?detailid=M3001'),
      '.post-bar-input',
      '[data-testid="post-text"]',
    ),
    ready: '.reply-input-layer textarea, .reply-input-layer input',
    actions: ['.reply-input-layer button:has-text("发送")'],
    overlay: true,
  },
  {
    name: "a user's public page",
    route: 'release/pages/homePage/homePage',
    reach: opened('/release/pages/homePage/homePage?id=U1002'),
    ready: '[data-testid="user-home-name"]',
    actions: ['[data-testid="user-home-follow"]'],
    sticky: ['.user-home-tabs'],
  },
  // publishing
  {
    name: 'publishing entry',
    route: 'pages/edit/edit',
    user: 'U1003',
    reach: publishEntry,
    ready: '[data-testid="edit-add"]',
    actions: ['[data-testid="edit-add"]', '[data-testid="edit-next"]'],
  },
  {
    name: 'publishing entry: real name asked',
    route: 'pages/edit/edit',
    user: 'U1001',
    // Does not use publishEntry, although the first steps are the same: that path ends by waiting
    // for the add button, while the screen wanted here is the dialog that answers the tap.
    reach: async (page) => {
      await homeTab('广场')(page);
      await tap(onTop(page, '[data-testid="publish"]'));
    },
    ready: '[data-testid="mtmodel"]:visible',
    actions: ['[data-testid="mtmodel"]:visible button:has-text("去认证")'],
    overlay: true,
  },
  {
    name: 'publishing entry: the picture sheet',
    route: 'pages/edit/edit',
    user: 'U1003',
    reach: async (page) => {
      await publishEntry(page);
      // No preset is made before this tap, unlike in pickedPhoto, and so the sheet stays open to
      // be looked at.
      await tap(onTop(page, '[data-testid="edit-add"]'));
    },
    ready: '[data-testid="service-sheet"]',
    actions: ['[data-testid="service-sheet"] button:has-text("从相册选择")'],
    overlay: true,
  },
  {
    name: 'photo cropping',
    route: 'release/pages/cutphoto/cutphoto',
    user: 'U1003',
    reach: cropPhoto,
    ready: '[data-testid="cropper"]',
    actions: ['[data-testid="cut-next"]'],
  },
  {
    name: 'photo tagging',
    route: 'release/pages/addtag/addtag',
    user: 'U1003',
    reach: tagPhoto,
    ready: '[data-testid="tag-photo"]',
    actions: ['[data-testid="tag-next"]', '[data-testid="tag-open"]'],
  },
  {
    name: 'photo tagging: the tag popup',
    route: 'release/pages/addtag/addtag',
    user: 'U1003',
    // Repeats the whole way through choosing, cropping and tagging, as the popup exists only on
    // the tagging page, which needs a cut photo.
    reach: async (page) => {
      await tagPhoto(page);
      await tap(onTop(page, '[data-testid="tag-open"]'));
    },
    ready: '[data-testid="tag-row"]',
    actions: ['[data-testid="tag-search-ok"]'],
    overlay: true,
  },
  {
    name: 'post submission',
    route: 'release/pages/submit/submit',
    user: 'U1001',
    reach: opened('/release/pages/submit/submit?contentid=M3004'),
    ready: '[data-testid="submit-photo"]',
    actions: ['[data-testid="submit-publish"]', '[data-testid="submit-draft"]'],
  },
  {
    name: 'video trimming',
    route: 'release/pages/cutvideo/cutvideo',
    user: 'U1003',
    reach: trimVideo,
    ready: '[data-testid="video-player"]',
    actions: ['[data-testid="video-next"]', '[data-testid="video-cut"]'],
  },
  {
    name: 'drafts',
    route: 'mine/pages/myDrafts/myDrafts',
    user: 'U1001',
    reach: savedDraft,
    ready: '[data-testid="draft-row"]',
  },
  {
    name: 'drafts: a row swiped open',
    route: 'mine/pages/myDrafts/myDrafts',
    user: 'U1001',
    reach: async (page) => {
      await savedDraft(page);
      // The delete button lies behind the row, and the swipe brings it out. The draft made by
      // savedDraft is what gives the list a row to swipe.
      await swipeLeft(page, onTop(page, '[data-testid="draft-row"]'));
    },
    ready: '[data-testid="draft-delete"]',
    actions: ['[data-testid="draft-delete"]'],
    overlay: true,
  },
  // accounts
  {
    name: 'sign-in',
    route: 'pages/login/login',
    reach: opened('/pages/login/login'),
    ready: '[data-testid="login-submit"]',
    actions: ['[data-testid="login-submit"]', '.sms-form-code-btn'],
  },
  {
    name: 'phone binding',
    route: 'pages/getuserphone/getuserphone',
    reach: opened('/pages/getuserphone/getuserphone'),
    ready: '[data-testid="bind-submit"]',
    actions: ['[data-testid="bind-submit"]', '.sms-form-code-btn'],
  },
  {
    name: 'profile',
    route: 'pages/getuserinfo/getuserinfo',
    user: 'U1001',
    reach: opened('/pages/getuserinfo/getuserinfo'),
    ready: '[data-testid="profile-submit"]',
    actions: ['[data-testid="profile-submit"]', '[data-testid="avatar"]'],
  },
  {
    name: 'avatar cropper',
    route: 'pages/cutheadimg/cutheadimg',
    user: 'U1001',
    reach: cropAvatar,
    ready: '[data-testid="cropper"]',
    actions: ['[data-testid="cut-save"]'],
  },
  {
    name: 'user agreement',
    route: 'pages/useragreement/useragreement',
    reach: opened('/pages/useragreement/useragreement'),
    ready: 'p',
  },
  {
    name: 'privacy policy',
    route: 'pages/privacy/privacy',
    reach: opened('/pages/privacy/privacy'),
    ready: 'p',
  },
  {
    name: 'settings',
    route: 'mine/pages/mySet/mySet',
    user: 'U1003',
    reach: opened('/mine/pages/mySet/mySet'),
    ready: '[data-testid="realname-state"]',
    actions: ['[data-testid="sign-out"]'],
  },
  {
    name: 'real-name authentication',
    route: 'mine/pages/mySetName/mySetName',
    user: 'U1001',
    reach: opened('/mine/pages/mySetName/mySetName'),
    ready: '[data-testid="auth-submit"]',
    actions: ['[data-testid="auth-submit"]'],
  },
  {
    name: 'web view',
    route: 'release/pages/webv/webv',
    reach: async (page) => {
      // Answers every request below that address inside the browser, so the screen does not depend
      // on an outside server. It has to be set up before the route is opened, or the frame's first
      // request would slip past it. The charset is stated so that the Chinese heading is read
      // correctly.
      await page.route(`${WEB}**`, (r) =>
        r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>活动页面</h1>' }),
      );
      // The whole address is one query value, so it is encoded; its colon and slashes then reach
      // the page as part of `url`.
      await opened('/release/pages/webv/webv?url=' + encodeURIComponent(WEB + 'a.html'))(page);
    },
    ready: 'iframe',
  },
  // the shop
  {
    name: 'categories',
    route: 'release/pages/shopClassify/shopClassify',
    reach: opened('/release/pages/shopClassify/shopClassify'),
    ready: '[data-testid="category-root"]',
    actions: ['[data-testid="search-entry"]'],
  },
  {
    name: 'goods list of a coupon',
    route: 'release/pages/goodsList/goodsList',
    user: 'U1003',
    reach: opened('/release/pages/goodsList/goodsList?couponCode=CPS00001'),
    ready: '[data-testid="goods-card"]',
    actions: ['[data-testid="sort-bar"]'],
  },
  {
    name: 'search',
    route: 'release/pages/goodSearch/goodSearch',
    reach: then(homeTab('好物'), '[data-testid="mall-search"]'),
    ready: '[data-testid="hot-word"]',
    actions: ['[data-testid="search-input"]'],
  },
  {
    name: 'goods detail',
    route: 'release/pages/goodsDetails/goodsDetails',
    user: 'U1001',
    reach: goods('G2001'),
    ready: '[data-testid="goods-name"]',
    actions: [
      '[data-testid="goods-bar"] button:has-text("加入购物袋")',
      '[data-testid="goods-bar"] button:has-text("立即购买")',
      '[data-testid="collect"]',
    ],
  },
  {
    name: 'goods detail: specification',
    route: 'release/pages/goodsDetails/goodsDetails',
    user: 'U1001',
    reach: then(goods('G6001'), '[data-testid="spec-row"]', '[data-testid="goods-name"]'),
    ready: '[data-testid="spec-popup"]:visible',
    actions: ['[data-testid="spec-add"]', '[data-testid="spec-buy"]', '.spec-close'],
    overlay: true,
  },
  {
    name: 'goods detail: coupons',
    route: 'release/pages/goodsDetails/goodsDetails',
    user: 'U1001',
    reach: then(goods('G6001'), '[data-testid="offers-row"]', '[data-testid="goods-name"]'),
    ready: '[data-testid="coupon-popup"]:visible [data-testid="coupon-action"]',
    actions: ['[data-testid="coupon-popup"]:visible button:has-text("确定")'],
    overlay: true,
  },
  {
    name: 'goods detail: ship-to',
    route: 'release/pages/goodsDetails/goodsDetails',
    user: 'U1001',
    reach: then(goods('G6001'), '[data-testid="ship-row"]', '[data-testid="goods-name"]'),
    ready: '[data-testid="address-popup"]:visible [data-testid="ship-address"]',
    actions: ['[data-testid="address-popup"]:visible button:has-text("选择其他区域")'],
    overlay: true,
  },
  {
    name: 'goods detail: region picker',
    route: 'release/pages/goodsDetails/goodsDetails',
    user: 'U1001',
    reach: thenButton(
      then(goods('G6001'), '[data-testid="ship-row"]', '[data-testid="goods-name"]'),
      '选择其他区域',
    ),
    ready: '[data-testid="region-picker"]:visible .van-picker-column__item',
    actions: ['[data-testid="region-picker"]:visible .van-picker__confirm'],
    overlay: true,
  },
  {
    name: 'brands',
    route: 'release/pages/allBrand/allBrand',
    reach: opened('/release/pages/allBrand/allBrand'),
    ready: '[data-testid="brand-line"]',
    actions: ['[data-testid="brand-search"]', '[data-testid="letter-index"]'],
  },
  {
    name: 'brand goods',
    route: 'release/pages/brandGoods/brandGoods',
    reach: opened('/release/pages/brandGoods/brandGoods?brandId=B301'),
    ready: '[data-testid="goods-card"]',
    actions: ['[data-testid="brand-goods-search"]'],
  },
  {
    name: 'designers',
    route: 'release/pages/allDesigner/allDesigner',
    reach: opened('/release/pages/allDesigner/allDesigner'),
    ready: '[data-testid="designer-row"]',
    actions: ['[data-testid="designer-search"]', '[data-testid="letter-index"]'],
  },
  {
    name: "a designer's page",
    route: 'release/pages/designerHome/designerHome',
    reach: opened('/release/pages/designerHome/designerHome?designerId=D501'),
    ready: '[data-testid="designer-name"]',
    actions: ['[data-testid="follow-btn"]'],
  },
  {
    name: 'recommend list',
    route: 'release/pages/recommendList/recommendList',
    reach: opened('/release/pages/recommendList/recommendList?name=%E7%B2%BE%E9%80%89'),
    ready: '[data-testid="recommend-row"]',
  },
  // checkout
  {
    name: 'the bag',
    route: 'pages/shopbag/shopbag',
    user: 'U1001',
    reach: bagWithLine,
    ready: '[data-testid="bag-line"]',
    actions: ['[data-testid="settle"]', '[data-testid="all-check"]'],
  },
  {
    name: 'the bag: managed',
    route: 'pages/shopbag/shopbag',
    user: 'U1001',
    // The managed state is a switch on the bag page and has no route, so the path fills the bag
    // first and then taps the switch. The delete button serves as `ready` because it belongs to
    // that state.
    reach: async (page) => {
      await bagWithLine(page);
      await tap(onTop(page, '[data-testid="bag-mode"]'));
    },
    ready: '[data-testid="delete"]',
    actions: ['[data-testid="delete"]', '[data-testid="all-check"]'],
  },
  {
    name: 'order confirmation',
    route: 'release/pages/order/order',
    user: 'U1001',
    reach: opened(CONFIRM),
    ready: '[data-testid="order-line"]',
    actions: ['[data-testid="order-submit"]', '[data-testid="order-address"]'],
  },
  {
    name: "order confirmation: a seller's coupons",
    route: 'release/pages/order/order',
    user: 'U1003',
    reach: confirmationCoupons,
    ready: '[data-testid="coupon-item"]',
    actions: ['[data-testid="coupon-ok"]'],
    overlay: true,
  },
  {
    name: 'payment',
    route: 'release/pages/payPage/payPage',
    user: 'U1001',
    reach: opened('/release/pages/payPage/payPage?orderNo=SO0001&isFlag=1&shouldPayAmount=10.00'),
    ready: '[data-testid="pay-channel"]',
    actions: ['[data-testid="pay-button"]'],
  },
  {
    name: 'payment: the pay sheet',
    route: 'release/pages/payPage/payPage',
    user: 'U1001',
    reach: then(
      opened('/release/pages/payPage/payPage?orderNo=SO0001&isFlag=1&shouldPayAmount=10.00'),
      '[data-testid="pay-button"]',
    ),
    ready: '[data-testid="service-sheet"]',
    actions: ['[data-testid="service-sheet"] button:has-text("支付成功")'],
    overlay: true,
  },
  {
    name: 'payment result',
    route: 'release/pages/payStatus/payStatus',
    user: 'U1001',
    reach: opened('/release/pages/payStatus/payStatus?orderNo=SO0003'),
    ready: '[data-testid="pay-status-title"]',
    actions: ['[data-testid="view-order"]', '[data-testid="shop-again"]'],
  },
  {
    name: 'address book',
    route: 'mine/pages/myAddress/myAddress',
    user: 'U1001',
    reach: opened('/mine/pages/myAddress/myAddress'),
    ready: '[data-testid="address-row"]',
    actions: ['[data-testid="address-add"]'],
  },
  {
    name: 'address book: a row swiped open',
    route: 'mine/pages/myAddress/myAddress',
    user: 'U1001',
    reach: async (page) => {
      await opened('/mine/pages/myAddress/myAddress')(page);
      // Swipes the first address. Unlike the drafts, the address book is opened without making a
      // row first, so it relies on the service's data for U1001 holding at least one address.
      await swipeLeft(page, onTop(page, '[data-testid="address-row"]'));
    },
    ready: '[data-testid="address-delete"]',
    actions: ['[data-testid="address-delete"]', '[data-testid="address-default"]'],
    overlay: true,
  },
  {
    name: 'address form',
    route: 'mine/pages/myNewAddress/myNewAddress',
    user: 'U1001',
    reach: then(opened('/mine/pages/myAddress/myAddress'), '[data-testid="address-edit"]'),
    ready: '[data-testid="address-form"]',
    actions: ['[data-testid="form-save"]', '[data-testid="form-area"]'],
  },
  {
    name: 'address form: region picker',
    route: 'mine/pages/myNewAddress/myNewAddress',
    user: 'U1001',
    reach: then(
      then(opened('/mine/pages/myAddress/myAddress'), '[data-testid="address-edit"]'),
      '[data-testid="form-area"]',
    ),
    ready: '.van-picker-column__item',
    actions: ['.van-picker__confirm'],
    overlay: true,
  },
  // orders and after-sales
  {
    name: 'order list',
    route: 'mine/pages/allOrder/allOrder',
    user: 'U1001',
    reach: opened('/mine/pages/allOrder/allOrder'),
    ready: '[data-testid="order-card"]',
    actions: ['[data-testid="order-tab"]'],
    sticky: ['.orders-tabs'],
  },
  {
    name: 'order detail',
    route: 'mine/pages/orderDetails/orderDetails',
    user: 'U1001',
    reach: opened('/mine/pages/orderDetails/orderDetails?orderNo=SO0003'),
    ready: '[data-testid="order-headline"]',
    actions: ['[data-testid="order-bar"] button:has-text("确认收货")'],
  },
  {
    name: 'order detail: cancel reasons',
    route: 'mine/pages/orderDetails/orderDetails',
    user: 'U1001',
    reach: thenButton(opened('/mine/pages/orderDetails/orderDetails?orderNo=SO0001'), '取消订单'),
    ready: '[data-testid="cancel-reason"]',
    actions: ['[data-testid="cancel-confirm"]'],
    overlay: true,
  },
  {
    name: 'parcel tracking',
    route: 'mine/pages/expressInfo/expressInfo',
    user: 'U1001',
    reach: opened('/mine/pages/expressInfo/expressInfo?orderNo=SO0003&expressNo=SF1000000301'),
    ready: '[data-testid="express-carrier"]',
  },
  {
    name: 'after-sales list',
    route: 'mine/pages/afterList/afterList',
    user: 'U1001',
    reach: opened('/mine/pages/afterList/afterList'),
    ready: '[data-testid="after-case"]',
  },
  {
    name: 'after-sales type choice',
    route: 'mine/pages/afterSalelist/afterSalelist',
    user: 'U1001',
    reach: opened('/mine/pages/afterSalelist/afterSalelist?orderNo=AS0001&orderItemId=ASI0001'),
    ready: '[data-testid="after-tile"]',
  },
  {
    name: 'return and exchange policy',
    route: 'mine/pages/afterExplain/afterExplain',
    reach: opened('/mine/pages/afterExplain/afterExplain'),
    ready: '[data-testid="after-explain"]',
  },
  {
    name: 'after-sales application',
    route: 'mine/pages/afterSales/afterSales',
    user: 'U1001',
    reach: opened(
      '/mine/pages/afterSales/afterSales?aftertype=MONEY_GOODS&orderNo=AS0001&orderItemId=ASI0001',
    ),
    ready: '[data-testid="apply-amount"]',
    actions: ['[data-testid="apply-submit"]'],
  },
  {
    name: 'after-sales progress',
    route: 'mine/pages/afterDetails/afterDetails',
    user: 'U1001',
    reach: opened('/mine/pages/afterDetails/afterDetails?afterSaleNo=AF0001'),
    ready: '[data-testid="detail-title"]',
  },
  {
    name: 'invoice orders',
    route: 'mine/pages/myInvoiceList/myInvoiceList',
    user: 'U1001',
    reach: opened('/mine/pages/myInvoiceList/myInvoiceList'),
    ready: '[data-testid="invoice-order"]',
  },
  {
    name: 'invoice form',
    route: 'mine/pages/myInvoice/myInvoice',
    user: 'U1001',
    reach: opened('/mine/pages/myInvoice/myInvoice?orderNo=SO0005'),
    ready: '[data-testid="invoice-form"]',
    actions: ['[data-testid="invoice-submit"]'],
  },
  // the user centre
  {
    name: 'mine tab',
    route: 'pages/mine/mine',
    // a user with a showcase, whose page is longer than the window
    user: 'U1003',
    reach: tabBar('我的'),
    ready: '[data-testid="mine-name"]',
    actions: ['[data-testid="mine-settings"]', '[data-testid="mine-message"]'],
    sticky: ['[data-testid="mine-tabs"]'],
  },
  {
    name: 'wallet',
    route: 'mine/pages/myWallet/myWallet',
    user: 'U1001',
    reach: opened('/mine/pages/myWallet/myWallet'),
    ready: '[data-testid="wallet-amount"]',
    actions: ['[data-testid="wallet-deposit"]', '[data-testid="wallet-tab"]'],
  },
  {
    name: 'wallet: binding asked',
    route: 'mine/pages/myWallet/myWallet',
    user: 'U1001',
    reach: then(opened('/mine/pages/myWallet/myWallet'), '[data-testid="wallet-deposit"]'),
    ready: '[data-testid="mtmodel"]:visible',
    actions: ['[data-testid="mtmodel"]:visible button:has-text("去绑定")'],
    overlay: true,
  },
  {
    name: 'wallet: binding an account',
    route: 'mine/pages/myWallet/myWallet',
    user: 'U1001',
    reach: thenButton(
      then(opened('/mine/pages/myWallet/myWallet'), '[data-testid="wallet-deposit"]'),
      '去绑定',
    ),
    ready: '[data-testid="wallet-face"][data-face="bind"]',
    actions: ['[data-testid="bind-submit"]', '[data-testid="popup-close"]'],
    overlay: true,
  },
  {
    name: 'wallet: how withdrawing works',
    route: 'mine/pages/myWallet/myWallet',
    user: 'U1001',
    reach: then(opened('/mine/pages/myWallet/myWallet'), '[data-testid="wallet-explain"]'),
    ready: '[data-testid="explain-close"]',
    actions: ['[data-testid="explain-close"]'],
    overlay: true,
  },
  {
    name: 'own showcase',
    route: 'mine/pages/MyShowcase/MyShowcase',
    user: 'U1003',
    reach: opened('/mine/pages/MyShowcase/MyShowcase'),
    ready: '[data-testid="shelf-item"]',
    actions: ['[data-testid="showcase-up"]', '[data-testid="showcase-share"]'],
  },
  {
    name: 'own showcase: the poster',
    route: 'mine/pages/MyShowcase/MyShowcase',
    user: 'U1003',
    reach: then(opened('/mine/pages/MyShowcase/MyShowcase'), '[data-testid="showcase-share"]'),
    ready: '[data-testid="poster-img"]',
    actions: [
      '[data-testid="poster-save"]',
      '[data-testid="poster-wx"]',
      '[data-testid="poster-cancel"]',
    ],
    overlay: true,
  },
  {
    name: 'putting goods on the showcase',
    route: 'mine/pages/upGoods/upGoods',
    user: 'U1001',
    reach: opened('/mine/pages/upGoods/upGoods'),
    ready: '[data-testid="up-goods-item"]',
    actions: ['[data-testid="up-goods-submit"]'],
  },
  {
    name: 'collections',
    route: 'mine/pages/myCollect/myCollect',
    user: 'U1001',
    reach: collectedGoods,
    ready: '[data-testid="collect-row"]',
  },
  {
    name: 'footprints',
    route: 'mine/pages/myFootprint/myFootprint',
    user: 'U1001',
    reach: opened('/mine/pages/myFootprint/myFootprint'),
    ready: '[data-testid="footprint-day"]',
  },
  {
    name: 'coupons',
    route: 'mine/pages/myCoupon/myCoupon',
    user: 'U1003',
    // a page of ten coupons, more than the window holds
    forces: [
      {
        path: 'api/activity/couponlist',
        rspCode: '0001',
        arrayData: Array.from({ length: 10 }, (_, i) => ({
          couponCode: `CPX${i}`,
          status: 'NOT_USE',
          discountAmount: '30',
          havetoAmount: '300',
          limitStr: '全场通用券,满300可用',
          endDate: '2099-12-31',
        })),
      },
    ],
    reach: opened('/mine/pages/myCoupon/myCoupon'),
    ready: '[data-testid="coupon-card"]',
    actions: ['[data-testid="coupon-tab"]'],
    sticky: ['.coupon-tabs'],
  },
  {
    name: 'messages',
    route: 'mine/pages/myMessage/myMessage',
    user: 'U1001',
    reach: opened('/mine/pages/myMessage/myMessage'),
    ready: '[data-testid="message-row"]',
    actions: ['[data-testid="read-all"]'],
  },
  {
    name: 'notices of a kind',
    route: 'mine/pages/informationList/informationList',
    user: 'U1001',
    reach: opened('/mine/pages/informationList/informationList?type=SYS'),
    ready: '[data-testid="notice-row"]',
  },
  {
    name: 'a notice',
    route: 'mine/pages/infoDetail/infoDetail',
    user: 'U1001',
    reach: then(
      opened('/mine/pages/informationList/informationList?type=SYS'),
      '[data-testid="notice-row"]',
    ),
    ready: '[data-testid="notice-note"]',
  },
  {
    name: 'service centre',
    route: 'mine/pages/myService/myService',
    reach: opened('/mine/pages/myService/myService'),
    ready: '[data-testid="article-row"]',
    actions: ['[data-testid="contact"]'],
  },
  {
    name: 'a help article',
    route: 'mine/pages/serviceDetail/serviceDetail',
    reach: then(opened('/mine/pages/myService/myService'), '[data-testid="article-row"]'),
    ready: '[data-testid="article-title"]',
  },
];
