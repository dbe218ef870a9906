/*
 * Opens single pages of the app in the browser and measures what is really drawn: edges of boxes,
 * computed colours, and which element lies on top at a point. Where the sample data would not
 * bring out a case, a test records the service's real answer, alters it and forces it on the next
 * calls, then opens the page or asks again and measures. Listeners, the sign-in token and the
 * ground helper all have to be in place before the page load they are meant for. Functions handed
 * to evaluate run inside the page, so they use only their arguments and what is on window.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

/**
 * What a person sees of small parts on a phone: boxes that must not overlap, a row on one line, a
 * mark after its text, a picture's placeholder instead of a broken picture, a ground that hides
 * what lies under it.
 */

const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);

/**
 * The shape of the service's answers as far as these tests use it. An answer may carry data,
 * arrayData or neither, so both are optional and are looked at separately.
 */
interface Envelope {
  rspCode: string;
  rspMsg?: string;
  data?: unknown;
  arrayData?: unknown[];
}
/**
 * Edges in CSS pixels of the viewport, so boxes measured at the same scroll position can be
 * compared with each other and used as points for elementFromPoint.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/**
 * Must run before start(), as the init script only acts on pages loaded after it was added.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Loads the app anew before opening the route. Calling it a second time therefore makes the page
 * ask the service again, which the tests with altered answers rely on.
 */
async function start(page: Page, route: string) {
  await page.goto(inject('appUrl'));
  await page.getByTestId('phone').waitFor();
  await openRoute(page, route);
}

/** Every text of an answer that is a picture's address, emptied. */
function withoutPictures(value: unknown): unknown {
  // Builds a copy and leaves the recorded answer as it was, so the two can be compared afterwards.
  if (Array.isArray(value)) return value.map(withoutPictures);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutPictures(v)]));
  // The ending decides, with an optional query and in either case: "a/b.PNG?v=2" becomes empty,
  // while "a/b.png.txt" and numbers come back unchanged.
  return typeof value === 'string' && /\.(png|jpe?g|gif|webp)(\?.*)?$/i.test(value) ? '' : value;
}

/**
 * Emptying keeps the order of keys and items, so the two JSON texts differ only if some picture
 * address was emptied. No answer yet counts as having no pictures.
 */
const hasPictures = (answer: unknown) =>
  answer !== null && JSON.stringify(withoutPictures(answer)) !== JSON.stringify(answer);

/**
 * How each part draws its picture: "placeholder" when no img in it has an empty address or failed
 * to load (the broken-picture mark) and a box of the placeholder's ground stands in its place.
 */
function picturesOf(parts: Element[]): string[] {
  // A computed backgroundColor is a resolved colour, never the variable's name. The probe element
  // lets the browser resolve the variable the same way, so the strings can be compared with ===;
  // it is removed again before the parts are looked at.
  const probe = document.createElement('div');
  probe.style.background = 'var(--selvo-picture)';
  document.body.append(probe);
  const placeholder = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return parts.map((part) => {
    // A picture still loading is not complete and so is not counted as broken yet. A finished one
    // without natural width has failed, or never had a source.
    const broken = [...part.querySelectorAll('img')].filter(
      (img) => img.getAttribute('src') === '' || (img.complete && img.naturalWidth === 0),
    ).length;
    // Boxes under 20 × 20 are too small to stand in for a picture. Those with an img inside are
    // left out, because their ground lies behind a picture and does not replace it. The part
    // itself is not among the candidates, only what is inside it.
    const grounds = [...part.querySelectorAll('*')].filter((box) => {
      const r = box.getBoundingClientRect();
      return (
        r.width >= 20 &&
        r.height >= 20 &&
        box.tagName !== 'IMG' &&
        !box.querySelector('img') &&
        getComputedStyle(box).backgroundColor === placeholder
      );
    }).length;
    // A broken picture outweighs a placeholder elsewhere in the same part, and the count in the
    // text shows up in the failure message.
    if (broken > 0) return `${broken} broken`;
    return grounds > 0 ? 'placeholder' : 'no placeholder';
  });
}

/** Every text field of that name in an answer, made by `to` from the real one. */
function withField(value: unknown, name: string, to: (text: string) => string): unknown {
  // Goes through arrays and nested objects and returns a copy. With name "brandName", { brandName:
  // "A", id: 1 } becomes { brandName: to("A"), id: 1 }; a field of that name that holds an object
  // or array is searched further.
  if (Array.isArray(value)) return value.map((v) => withField(v, name, to));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      k === name && typeof v === 'string' ? to(v) : withField(v, name, to),
    ]),
  );
}

/** Keeps the last answer the service gave the page for `path`. */
function answers(page: Page, path: string): () => Envelope | null {
  // Call this before the page asks for the path, since earlier responses are not seen. The
  // returned function reads the variable at the time of the call, so it gives the newest answer
  // recorded so far.
  let last: Envelope | null = null;
  page.on('response', (res) => {
    // The whole address has to be equal: serviceUrl ends where the path begins, and a call with a
    // query string would not match.
    if (res.url() !== serviceUrl + path) return;
    // The body is read after the event, so the answer turns up a little later than the response
    // and callers have to poll. A body that is not JSON leaves the previous answer in place.
    void res
      .json()
      .then((body: Envelope) => (last = body))
      .catch(() => undefined);
  });
  return () => last;
}

/** The next calls of `path` are answered with the real answer, altered. */
async function forceAltered(path: string, real: Envelope, alter: (v: unknown) => unknown) {
  // Five times, so that a page asking more than once still gets the altered answer. The code is
  // set to "0001" whatever the real answer had.
  const force: Record<string, unknown> = { path, rspCode: '0001', rspMsg: '', times: 5 };
  // data and arrayData are copied over only where the real answer has them, so the forced answer
  // keeps the same shape.
  if (real.data !== undefined) force.data = alter(real.data);
  if (real.arrayData !== undefined) force.arrayData = alter(real.arrayData);
  await service.force(force as unknown as Parameters<typeof service.force>[0]);
}

/**
 * The ground a person sees behind an element: its own background and those of the boxes around
 * it, laid over each other until one is opaque (white where none is), or only up to the box that
 * `upTo` names (a layer of its own, such as a sheet over the page); its opacity last.
 */
function installGround(): void {
  // Computed colours come as "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)". Three numbers mean opaque (a
  // = 1), a fourth one is the alpha, and a text without numbers counts as fully transparent.
  const parse = (css: string) => {
    const n = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { r: n[0] ?? 0, g: n[1] ?? 0, b: n[2] ?? 0, a: n.length > 3 ? n[3] : n.length ? 1 : 0 };
  };
  // Placed on window so that later evaluate calls can use it. It is installed as an init script,
  // so add it before the page is loaded.
  (window as unknown as GroundWindow).groundOf = (el, upTo) => {
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    // Walks outwards from the element, so the layers are gathered with the topmost first. A null
    // element gathers none and gives white with alpha 0.
    for (let node = el; node; node = node.parentElement) {
      const c = parse(getComputedStyle(node).backgroundColor);
      if (c.a > 0) layers.push(c);
      // The check comes after the push, so the box named by upTo still adds its own background
      // before the walk ends.
      if (c.a >= 1 || (upTo && node.matches(upTo))) break;
    }
    let ground = { r: 255, g: 255, b: 255 };
    let alpha = 0;
    // Painted from the outermost layer inwards, hence the reverse. Black at 0.5 over the white
    // start gives 0 × 0.5 + 255 × 0.5 = 127.5 for each channel and an alpha of 0.5; an opaque
    // layer replaces what is below and sets alpha to 1.
    for (const c of layers.reverse()) {
      ground = {
        r: c.r * c.a + ground.r * (1 - c.a),
        g: c.g * c.a + ground.g * (1 - c.a),
        b: c.b * c.a + ground.b * (1 - c.a),
      };
      alpha = c.a + alpha * (1 - c.a);
    }
    // Rounded to two decimals, so that tiny floating point differences do not make equal grounds
    // unequal.
    return [ground.r, ground.g, ground.b, alpha].map((v) => Math.round(v * 100) / 100);
  };
}
interface GroundWindow {
  groundOf(el: Element | null, upTo?: string): number[];
}
/**
 * x and y are viewport pixels, and the walk starts from the topmost element at that point. The
 * arguments travel as one tuple because evaluate passes a single value into the page.
 */
const groundAt = (page: Page, x: number, y: number, upTo = '') =>
  page.evaluate(
    ([x, y, upTo]) =>
      (window as unknown as GroundWindow).groundOf(document.elementFromPoint(x, y), upTo),
    [x, y, upTo] as const,
  );

/** The WCAG contrast ratio of two colours [r, g, b]. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance, 0 for black and 1 for white: each channel is scaled to 0–1, made linear
  // and weighted.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A node as the browser's protocol sends it. The attributes are one flat list of alternating names
 * and values, and shadow roots are kept apart from the children.
 */
interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * The size of the browser's own clear button of a search field, as drawn (null: not drawn). It
 * lives in the field's closed shadow tree, which only the browser's own protocol reaches.
 */
async function nativeClearButton(page: Page, testId: string): Promise<number[] | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth -1 asks for the whole tree, and pierce includes the shadow roots, without which the
    // button would not be found.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    // Flattens a subtree, the node itself first, going through children and shadow roots alike.
    const all = (n: DomNode): DomNode[] => [
      n,
      ...[...(n.children ?? []), ...(n.shadowRoots ?? [])].flatMap(all),
    ];
    const attr = (n: DomNode, name: string) => {
      // Names sit at even positions. In ["type", "search", "data-testid", "brand-search"],
      // "data-testid" is at 2 and its value at 3; a hit at an odd position is a value that happens
      // to read like the name and is turned down.
      const i = (n.attributes ?? []).indexOf(name);
      return i >= 0 && i % 2 === 0 ? n.attributes![i + 1] : null;
    };
    const field = all(root).find(
      (n) => n.nodeName === 'INPUT' && attr(n, 'data-testid') === testId,
    );
    // A missing field or button throws instead of returning null, because null would pass for "not
    // drawn" and let the test succeed without having looked.
    if (!field) throw new Error(`no field ${testId}`);
    const button = all(field).find((n) => attr(n, 'pseudo') === '-webkit-search-cancel-button');
    // every search field has one in its shadow tree, drawn or not
    if (!button) throw new Error(`no clear button in the shadow tree of ${testId}`);
    // The protocol answers with an error for a node without a layout box, so a failure of this one
    // call is taken as the button not being drawn.
    try {
      const { model } = (await cdp.send('DOM.getBoxModel', { nodeId: button.nodeId })) as {
        model: { width: number; height: number };
      };
      return [model.width, model.height];
    } catch {
      // no box: not drawn
      return null;
    }
  } finally {
    // In finally, so the session is also closed when one of the errors above is thrown.
    await cdp.detach();
  }
}

const BRANDS = '/release/pages/allBrand/allBrand';
const DESIGNERS = '/release/pages/allDesigner/allDesigner';

describe('small parts as a phone shows them, in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it.each([
    ['brands', BRANDS, 'brand-search'],
    ['brand goods', '/release/pages/brandGoods/brandGoods?brandId=B319', 'brand-goods-search'],
    ['designers', DESIGNERS, 'designer-search'],
  ])(
    '%s: the search box shows its search mark and only the app’s clear mark inside it',
    async (_name, route, testId) => {
      const { page } = app;
      await start(page, route);
      const field = visible(page, testId);
      await field.fill('Nordic');
      // On the ancestor axis, [1] is the nearest one, so this is the form directly around the
      // field.
      const form = field.locator('xpath=ancestor::form[1]');
      await form.locator('.van-icon-clear').waitFor();
      expect(await nativeClearButton(page, testId)).toBeNull();
      // the box is what paints the field's ground: the field or the nearest box around it
      const fit = await field.evaluate((el) => {
        // Climbs while the ground is fully transparent and stops at the first box that paints one,
        // or at the root element if none does.
        let box: Element = el;
        while (getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)' && box.parentElement)
          box = box.parentElement;
        const b = box.getBoundingClientRect();
        const form = el.closest('form')!;
        // The result keeps the order search mark, clear mark. A mark passes only with all four
        // edges within the box.
        return ['.van-icon-search', '.van-icon-clear'].map((mark) => {
          const m = form.querySelector(mark)!.getBoundingClientRect();
          return m.left >= b.left && m.right <= b.right && m.top >= b.top && m.bottom <= b.bottom;
        });
      });
      expect(fit).toEqual([true, true]);
    },
  );

  // One row of the table below. The test calls reach with real pictures, forces the emptied answer
  // for path, calls again (or reach once more) and then looks at the parts.
  interface PictureCase {
    name: string;
    user?: string;
    /** the call whose picture addresses are emptied */
    path: string;
    /** opens the page, which asks for `path` */
    reach(page: Page): Promise<void>;
    /** asks for `path` again once it is forced; by default the page is opened afresh */
    again?(page: Page): Promise<void>;
    /** the parts that draw a picture, each by its test id */
    parts: string[];
  }
  const openMall = async (page: Page) => {
    await page.goto(inject('appUrl'));
    await page.getByTestId('phone').waitFor();
    await tap(page.locator('.home-header-tab', { hasText: '好物' }));
    await visible(page, 'mall-block').first().waitFor();
  };
  // Makes a reach function: it loads the app afresh, opens the route and waits until the first
  // element with the test id is shown.
  const opened = (route: string, shown: string) => async (page: Page) => {
    await start(page, route);
    await visible(page, shown).first().waitFor();
  };
  const PICTURES: PictureCase[] = [
    {
      name: 'category tiles',
      path: 'api/goods/categorylist',
      reach: opened('/release/pages/shopClassify/shopClassify', 'category-tile'),
      // Tapping another root category asks for the list again within the open page, so no reload
      // is needed here.
      again: (page) => tap(visible(page, 'category-root').filter({ hasText: '男装' })),
      parts: ['category-tile'],
    },
    {
      name: 'brand cells',
      path: 'api/goods/goodsbrandlist',
      reach: opened(BRANDS, 'brand-cell'),
      parts: ['brand-cell'],
    },
    {
      name: 'the brand logo',
      path: 'api/goods/goodlist',
      reach: opened('/release/pages/brandGoods/brandGoods?brandId=B319', 'brand-name'),
      parts: ['brand-head'],
    },
    {
      name: 'designer avatars',
      path: 'api/designer/designerlist',
      reach: opened(DESIGNERS, 'designer-row'),
      parts: ['designer-row'],
    },
    {
      name: 'the designer’s own avatar',
      path: 'api/goods/goodlist',
      reach: opened('/release/pages/designerHome/designerHome?designerId=D501', 'designer-block'),
      parts: ['designer-block'],
    },
    {
      name: 'recommend rows',
      path: 'api/goods/goodslistbycategory',
      reach: opened(
        '/release/pages/recommendList/recommendList?name=%E7%B2%BE%E9%80%89',
        'recommend-row',
      ),
      parts: ['recommend-row'],
    },
    {
      name: 'the mall’s banner and strips',
      path: 'api/index/mall',
      reach: openMall,
      parts: ['mall-banner-slide', 'mall-strip-goods', 'mall-strip-item'],
    },
    {
      name: 'the mall’s second categories',
      path: 'api/goods/goodlist',
      // The second categories show up after a tap on a mall category, so each run opens the mall
      // and taps anew.
      reach: async (page) => {
        await openMall(page);
        await tap(visible(page, 'mall-category').filter({ hasText: '女装' }));
        await visible(page, 'mall-second').first().waitFor();
      },
      parts: ['mall-second'],
    },
    {
      name: 'the invoice list',
      user: 'U1001',
      path: 'api/member/orderlistbyinvoice',
      reach: opened('/mine/pages/myInvoiceList/myInvoiceList', 'invoice-order'),
      parts: ['invoice-order'],
    },
  ];

  it.each(PICTURES.map((c) => [c.name, c] as const))(
    '%s: an empty picture address shows the picture placeholder, never a broken picture',
    async (_name, c) => {
      const { page } = app;
      if (c.user) await signIn(page, c.user);
      // Has to listen before reach, or the first answer of the page would be missed.
      const last = answers(page, c.path);
      await c.reach(page);
      // the real answer, with pictures in it
      await expect.poll(() => hasPictures(last())).toBe(true);
      // The poll above has seen an answer with pictures, so last() is not null here.
      await forceAltered(c.path, last()!, withoutPictures);
      await (c.again ?? c.reach)(page);
      // Waits until the emptied answer has really arrived; otherwise the parts might be looked at
      // while they still show the first one.
      await expect.poll(() => hasPictures(last())).toBe(false);
      for (const part of c.parts) {
        // Polled, as pictures may still be loading or failing. The length check is needed because
        // every() is true for an empty list, so a part that is not drawn would pass.
        await expect
          .poll(() => visible(page, part).evaluateAll(picturesOf))
          .toSatisfy(
            (looks: string[]) => looks.length > 0 && looks.every((l) => l === 'placeholder'),
          );
      }
    },
  );

  it('goods list: right under the title bar lies the page’s own ground, not a grey band', async () => {
    const { page } = app;
    await page.addInitScript(installGround);
    await start(page, '/release/pages/goodsList/goodsList?categoryId=C211&level=3');
    await visible(page, 'goods-card').first().waitFor();
    const bar = await boxOf(app.top().locator('.selvo-titlebar'));
    const search = await boxOf(visible(page, 'search-entry'));
    // the ground beside the search box is the page's own
    const own = await groundAt(page, 5, (search.top + search.bottom) / 2);
    // Looks 2 px below the title bar, once near the left edge and once further in, and expects the
    // same colour and alpha as beside the search box.
    expect(await groundAt(page, 5, bar.bottom + 2)).toEqual(own);
    expect(await groundAt(page, 187, bar.bottom + 2)).toEqual(own);
  });

  it.each([
    [
      'brands',
      BRANDS,
      'api/goods/goodsbrandlist',
      'brandName',
      ['.brand-line', '.brand-cell-name'],
    ],
    ['designers', DESIGNERS, 'api/designer/designerlist', 'designerName', ['.designer-name-text']],
  ])('%s: long names end before the A–Z index', async (_name, route, path, field, names) => {
    const { page } = app;
    const last = answers(page, path);
    await start(page, route);
    await expect.poll(() => last()?.rspCode).toBe('0001');
    // Lengthens every name in the real answer, so that rows reach the index whatever names the
    // sample data has.
    await forceAltered(path, last()!, (v) =>
      withField(v, field, (n) => `${n} Atelier Nordique de la Maison du Nord`),
    );
    await start(page, route);
    const index = visible(page, 'letter-index');
    await index.waitFor();
    // The long names must be on screen before measuring, or the boxes of a page still loading
    // would be taken.
    await expect.poll(() => app.top().getByText('Atelier Nordique').count()).toBeGreaterThan(0);
    const ix = await boxOf(index);
    // Only texts that share some height with the index can run into it, so those above or below
    // are left out, as are boxes without width. The right edges are rounded to a tenth of a pixel.
    const beside = await app
      .top()
      .locator(names.join(', '))
      .evaluateAll(
        (els, ix) =>
          els
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.width > 0 && r.bottom > ix.top && r.top < ix.bottom)
            .map((r) => Math.round(r.right * 10) / 10),
        ix,
      );
    // Without this, the next check would also pass when no name lies beside the index.
    expect(beside.length).toBeGreaterThan(0);
    // Compares the offending edges with an empty list, so a failure shows how far the names reach.
    expect(beside.filter((right) => right > ix.left)).toEqual([]);
  });

  it('invoice form: the title types sit on one line', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await start(page, '/mine/pages/myInvoice/myInvoice?orderNo=SO0005');
    const person = await boxOf(visible(page, 'title-type-PERSONAL'));
    const company = await boxOf(visible(page, 'title-type-COMPANY'));
    // Tops less than 1 px apart mean the same line, with room for fractions of a pixel; the next
    // check then makes sure the two do not overlap.
    expect(Math.abs(person.top - company.top)).toBeLessThan(1);
    expect(person.right).toBeLessThanOrEqual(company.left);
  });

  it('address form: the region row’s arrow comes after “请选择”', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await start(page, '/mine/pages/myNewAddress/myNewAddress');
    const row = visible(page, 'form-area');
    const text = await boxOf(row.getByText('请选择'));
    const arrow = await boxOf(row.locator('.van-cell__right-icon'));
    expect(arrow.left).toBeGreaterThanOrEqual(text.right);
  });

  it('messages: in the comment tab the time ends before the picture on the right', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    // Builds a comment message with a picture. The two rows below differ in the length of the
    // author's name, as a long one could push the time towards the picture.
    const row = (id: string, author: string, title: string) => ({
      id,
      type: 'COMMENT',
      isNew: 0,
      author,
      authorAvatarUrl: `${serviceUrl}pictures/avatar-zhou.png`,
      title,
      note: '好看',
      createTimeStr: '2025-03-18 09:41',
      fromPic: `${serviceUrl}pictures/gen/200x200/cccccc.png`,
      jumpType: 'SELF',
      jumpPath: '/pages/momentdetail/momentdetail?detailid=P1',
      orderNo: '',
      expressNo: '',
    });
    await start(page, '/mine/pages/myMessage/myMessage');
    // Forced after the page is open and before the tab is tapped, so that the comment tab's own
    // request gets these two rows.
    await service.force({
      path: 'api/sys/notificationlist',
      rspCode: '0001',
      rspMsg: '',
      data: {
        notificationList: [
          row('N901', '阿周', '评论了你的动态'),
          row('N902', '一位名字很长很长的评论者', '回复了你的评论'),
        ],
      },
      times: 3,
    });
    await tap(visible(page, 'tab-COMMENT'));
    const rows = visible(page, 'message-row');
    await expect.poll(() => rows.count()).toBe(2);
    const fits = await rows.evaluateAll((els) =>
      els.map((el) => {
        const time = el.querySelector('.notice-time')!.getBoundingClientRect();
        const column = el.querySelector('.notice-main')!.getBoundingClientRect();
        const picture = el.querySelector('.notice-from')!.getBoundingClientRect();
        // the time stays in the text column, which ends a gap before the picture
        return time.right <= column.right + 0.5 && column.right < picture.left;
      }),
    );
    expect(fits).toEqual([true, true]);
  });

  it('submission: the ▶ of the video tile stands out from its ground', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.addInitScript(installGround);
    await start(page, '/pages/edit/edit');
    // Has to be set before the tap on the add button, which leads to the choice of a video. The
    // value is JSON text and describes an upright video of 720 × 1280.
    await page.evaluate(() =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset('chooseVideo', '{"duration":30,"width":720,"height":1280}'),
    );
    await tap(app.top().getByTestId('edit-add-video'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/cutvideo/cutvideo');
    await tap(app.top().getByTestId('video-next'));
    const play = visible(page, 'submit-video').locator('.submit-play');
    await play.waitFor();
    // Colour and ground are read in one call, so both belong to the same moment. The first three
    // numbers of the colour are red, green and blue; an alpha, if there is one, is dropped.
    const look = await play.evaluate((el) => ({
      mark: getComputedStyle(el)
        .color.match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number),
      ground: (window as unknown as GroundWindow).groundOf(el),
    }));
    // the contrast a mark needs to be made out at a glance
    expect(contrast(look.mark, look.ground.slice(0, 3))).toBeGreaterThanOrEqual(3);
  });

  it('showcase poster: the share sheet hides the page, and nothing of the page lies over its buttons', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.addInitScript(installGround);
    await start(page, '/mine/pages/MyShowcase/MyShowcase');
    await visible(page, 'shelf-item').first().waitFor();
    // the page's own round share button, drawn by the runtime at the top right
    const share = await boxOf(visible(page, 'menu-share'));
    // The share button's box was measured just before this tap, because its place is checked again
    // once the sheet lies over it.
    await tap(visible(page, 'showcase-share'));
    const sheet = visible(page, 'poster-sheet');
    // The poster may take a while to appear, hence the longer limit of 15000 ms.
    await visible(page, 'poster-img').waitFor({ timeout: 15000 });
    // at the share button's place a person sees the sheet, and it lets nothing under it through
    const x = (share.left + share.right) / 2;
    const y = (share.top + share.bottom) / 2;
    const SHEET = '[data-testid="poster-sheet"]';
    // Asks whether the topmost element at that point belongs to the sheet. A page button drawn
    // above the sheet would be hit instead and give false.
    expect(
      await page.evaluate(([x, y, sheet]) => !!document.elementFromPoint(x, y)?.closest(sheet), [
        x,
        y,
        SHEET,
      ] as const),
    ).toBe(true);
    // Index 3 is the alpha. The walk ends at the sheet, so 1 means the sheet's own layers are
    // opaque there, without help from the page behind.
    expect((await groundAt(page, x, y, SHEET))[3]).toBe(1);
    const middle = await boxOf(visible(page, 'poster-img'));
    // The same check 5 px above the poster picture, where the sheet's ground shows and not the
    // picture.
    expect((await groundAt(page, 187, middle.top - 5, SHEET))[3]).toBe(1);
    // each button is what a finger meets at its centre and near its corners
    const buttons = sheet.locator('button');
    expect(await buttons.count()).toBe(4);
    const reached = await buttons.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // The centre and four points 2 px inside the corners of the button's box.
        const spots = [
          [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
          [r.left + 2, r.top + 2],
          [r.right - 2, r.top + 2],
          [r.left + 2, r.bottom - 2],
          [r.right - 2, r.bottom - 2],
        ];
        return spots.every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          // contains() is also true for the button itself, so a hit on the button or on an icon or
          // text inside it counts, and anything lying over it does not.
          return !!hit && el.contains(hit);
        });
      }),
    );
    expect(reached).toEqual([true, true, true, true]);
  });
  it.each([
    ['the order list', '/mine/pages/allOrder/allOrder', 'order-tab'],
    ['coupons', '/mine/pages/myCoupon/myCoupon', 'coupon-tab'],
    ['the wallet', '/mine/pages/myWallet/myWallet', 'wallet-tab'],
    ['messages', '/mine/pages/myMessage/myMessage', 'tab-PRAISE'],
    ['the mine tab', '/pages/mine/mine', 'mine-tab'],
  ])('%s: the tabs wear the page’s look, not the browser’s buttons', async (_name, route, tab) => {
    const { page } = app;
    await signIn(page, 'U1003');
    // The mine page is reached by its tab in the tab bar, while the others are opened by their
    // route.
    if (route === '/pages/mine/mine') {
      await page.goto(inject('appUrl'));
      await tap(page.locator('[data-tab="pages/mine/mine"]'));
    } else await start(page, route);
    const first = visible(page, tab).first();
    await first.waitFor();
    // A browser's default button has a filled ground and a border, so a transparent ground and
    // border style "none" show that the page's styles took hold.
    const look = await first.evaluate((el) => {
      const s = getComputedStyle(el);
      return { ground: s.backgroundColor, border: s.borderTopStyle };
    });
    expect(look).toEqual({ ground: 'rgba(0, 0, 0, 0)', border: 'none' });
  });
});
