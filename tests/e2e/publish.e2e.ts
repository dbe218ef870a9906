/*
 * Walks the publishing flow from picking media to the finished post, for photos, drafts and a
 * video. The helpers each cover one page of the flow and wait for the next route or state, so they
 * must be called in the app's own order: pick, crop, tag, submit. Native choosers cannot be driven
 * from a test, so their answers are preset in the page before the button that opens them is
 * pressed. The result is read from the last message sent to the service and, for photos, also from
 * the published post. Service data is reset before each test, and signing in comes before the
 * first load.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp, type AppSession } from './support/app.ts';

/**
 * Kept beside the client because picture addresses and the expected video address are built from
 * it. It is joined without a separator, so it has to end with a slash.
 */
const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
const HOME = '/pages/index/index';
const SUBMIT = '/release/pages/submit/submit';

type Row = Record<string, unknown>;

/**
 * The token is written by an init script as a page loads, so this has to precede goto.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Sets the answer the app gets from a chooser or editor, so it must run before the press that asks
 * for it and after the app has loaded. Kind and value travel as one array because evaluate passes
 * a single argument to the browser.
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

const top = (app: AppSession) => app.top();
/**
 * Gives the route on top with its query, or an empty string for an empty stack, so a poll simply
 * tries again instead of failing on undefined.
 */
const route = async (app: AppSession) => (await stackOf(app.page)).at(-1) ?? '';

/** The cropper has drawn the picture under its box. */
async function pictureDrawn(app: AppSession) {
  const canvas = top(app).getByTestId('cropper');
  // Reads the alpha value, the fourth byte, of the pixel in the middle. An untouched canvas gives
  // 0 there and an opaque picture gives 255, so a picture transparent at its centre would never
  // pass.
  await expect
    .poll(() =>
      canvas.evaluate((c) => {
        const el = c as HTMLCanvasElement;
        return el.getContext('2d')!.getImageData(el.width / 2, el.height / 2, 1, 1).data[3];
      }),
    )
    .toBe(255);
}

/**
 * Crops the current photo and ends on the tag page. Each photo needs its own call, as crop and tag
 * pages alternate when several were picked.
 */
async function cropNext(app: AppSession, ratio: '1:1' | '3:4' = '1:1') {
  await expect.poll(() => route(app)).toBe('/release/pages/cutphoto/cutphoto');
  await pictureDrawn(app);
  // Square is what the page starts with, so no button is pressed for it. After a change of ratio
  // the canvas must show a picture again before moving on.
  if (ratio !== '1:1') {
    await top(app).getByTestId(`ratio-${ratio}`).click();
    await pictureDrawn(app);
  }
  await top(app).getByTestId('cut-next').click();
  await expect.poll(() => route(app)).toBe('/release/pages/addtag/addtag');
}

/** Opens the tag popup, picks the first row of a kind, closes the popup. */
async function tagWith(app: AppSession, kind: string, name: string) {
  await top(app).getByTestId('tag-open').click();
  const popup = app.page.getByTestId('tag-popup').filter({ visible: true });
  await popup.getByTestId(`tag-kind-${kind}`).click();
  await popup.getByTestId('tag-row').filter({ hasText: name }).first().click();
  // The tag must be on the photo before the popup is closed, which proves that the row was taken.
  await top(app).getByTestId('photo-tag').filter({ hasText: name }).waitFor();
  // A click normally lands in the middle of an element, where the popup could cover the overlay; a
  // point near the corner stays clear of it.
  await app.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
  await popup.waitFor({ state: 'hidden' });
}

/**
 * Picks the named sample pictures and moves on to cropping. With preview set there must be at
 * least two names, because the second tile is opened.
 */
async function pickPhotos(app: AppSession, names: string[], preview = false) {
  await openRoute(app.page, '/pages/edit/edit');
  // The chooser's answer is one text with the addresses separated by spaces, so two names give two
  // addresses and two tiles. A name with a space in it would be split.
  await preset(
    app.page,
    'chooseImage',
    names.map((n) => `${serviceUrl}pictures/${n}.png`).join(' '),
  );
  await top(app).getByTestId('edit-add').click();
  await expect.poll(() => top(app).getByTestId('edit-photo').count()).toBe(names.length);
  expect(await top(app).getByTestId('edit-count').textContent()).toBe(String(names.length));
  if (preview) {
    // a tile opens the full-screen preview of all picked photos at that one
    await top(app).getByTestId('edit-photo').nth(1).click();
    const shown = app.page.locator('.van-image-preview:visible');
    await shown.waitFor();
    // Tiles are counted from zero and the preview from one, so nth(1) among two photos reads 2 /
    // 2.
    expect(await shown.locator('.van-image-preview__index').textContent()).toBe(
      `2 / ${names.length}`,
    );
    await shown.locator('.van-image-preview__close-icon').click();
    await shown.waitFor({ state: 'hidden' });
  }
  await top(app).getByTestId('edit-next').click();
}

/** One photo, cropped and tagged, kept as a draft with a text from the submission page. */
async function saveDraft(app: AppSession, text: string) {
  await pickPhotos(app, ['cover-wide']);
  await cropNext(app);
  await tagWith(app, 'goodsbrandinfo', 'Nordic Line');
  // With a single photo the tag page leads straight to submission; with two, the first press leads
  // to cropping the second.
  await top(app).getByTestId('tag-next').click();
  await expect.poll(() => route(app)).toBe(SUBMIT);
  await top(app).getByTestId('submit-text').fill(text);
  await top(app).getByTestId('submit-draft').click();
  await app.page.getByText('已存入个人中心草稿箱，快去发布吧').waitFor();
  // Saving returns to home by itself after the message, hence the longer limit. Callers can rely
  // on home being the only page left.
  await expect.poll(() => stackOf(app.page), { timeout: 5000 }).toEqual([HOME]);
}

/** A finger swiping a row to the left, as on a phone. */
async function swipeLeft(page: Page, row: Locator) {
  // Playwright's mouse would not produce touch events, so they are sent through the browser's
  // debugging protocol, which Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The box is null for a row that is not shown, so callers wait for the row first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 20 px make a swipe of 160 px. If the row ends at x = 375, the finger goes from
  // 345 to 185. Small steps are sent so that the cell can follow the finger as it would a real
  // one.
  for (let i = 0; i < 8; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Switched off again so that the clicks after the swipe run as they did before it.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

describe('publishing in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('publishes two cropped, tagged photos with a text, seen in the follow feed and in post detail', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await pickPhotos(app, ['cover-square', 'cover-tall'], true);

    await cropNext(app);
    expect(await page.locator('.navigation-bar-title:visible').last().textContent()).toContain(
      '1/2',
    );
    await tagWith(app, 'goodsbrandinfo', 'Nordic Line');
    // dragged 40 px right and 30 px down within the photo
    const tag = top(app).getByTestId('photo-tag').first();
    const box = (await tag.boundingBox())!;
    // Grabs the tag 5 px inside its left edge and at half its height, so the press lands on the
    // tag itself.
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    // From 5 to 45 makes the 40 px to the right. The path is split into six moves, so a drag
    // handler sees a movement and not one jump.
    await page.mouse.move(box.x + 45, box.y + box.height / 2 + 30, { steps: 6 });
    await page.mouse.up();
    await top(app).getByTestId('tag-next').click();

    // The second photo takes the other ratio, so the sizes sent later can show that each photo
    // keeps its own crop.
    await cropNext(app, '3:4');
    await tagWith(app, 'designerinfo', '沈一白');
    await top(app).getByTestId('tag-next').click();
    await expect.poll(() => route(app)).toBe(SUBMIT);
    // The two tag names follow each other without a separator because textContent joins the
    // elements' texts directly.
    expect(await top(app).getByTestId('submit-tags').textContent()).toBe('Nordic Line沈一白');
    await top(app).getByTestId('submit-text').fill('两张照片的周末穿搭');
    await top(app).getByTestId('submit-publish').click();
    await page.getByText('已发布，审核中').waitFor();
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME]);

    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    expect(sent).toMatchObject({ actionType: 'SEND_MESSAGE', content: '两张照片的周末穿搭' });
    const media = sent.imageInfoList as Row[];
    // Both crops are 360 px wide; the height follows from the ratio, 360 for 1:1 and 360 * 4 / 3 =
    // 480 for 3:4. The order is that of picking.
    expect(media.map((m) => [m.imgWidth, m.imgHeight])).toEqual([
      [360, 360],
      [360, 480],
    ]);
    // Every photo carries the first photo's address as the cover, the first one included.
    expect(media.every((m) => m.coverImg === media[0].imageUrl)).toBe(true);
    const first = (media[0].tagInfoList as Row[])[0];
    expect(first).toMatchObject({
      tagType: 'BRAND',
      tagContent: 'Nordic Line',
      relaDataId: 'B301',
    });
    const second = (media[1].tagInfoList as Row[])[0];
    expect(second).toMatchObject({ tagType: 'DESIGNER', tagContent: '沈一白', relaDataId: 'D501' });

    await page.getByRole('tab', { name: '关注' }).click();
    const row = page.locator('.follow-row').filter({ hasText: '两张照片的周末穿搭' });
    await row.waitFor();
    await row.locator('.follow-row-text').click();
    await expect.poll(() => route(app)).toMatch(/^\/pages\/momentdetail\/momentdetail\?detailid=/);
    const shown = page.locator('.selvo-page:visible').last().getByTestId('post-media');
    await shown.getByTestId('photo-tag').first().waitFor();
    expect(await shown.getByTestId('photo-tag').first().textContent()).toBe('Nordic Line');
    // The inline style holds a length with its unit, which parseFloat drops. A stored xValue of
    // 144, for example, would be drawn at 144 * 375 / 360 = 150; the check below allows a
    // difference of less than 0.05.
    const left = await shown
      .getByTestId('photo-tag')
      .first()
      .evaluate((el: HTMLElement) => Number.parseFloat(el.style.left));
    // placed at its stored offset, scaled from the 360 px crop box to the 375 px window
    expect(left).toBeCloseTo((Number(first.xValue) * 375) / 360, 1);
    expect(app.errors).toEqual([]);
  });

  it('saves a draft, reopens it from the drafts list and publishes it', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await saveDraft(app, '先存一下');
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    const row = top(app).getByTestId('draft-row').first();
    await row.waitFor();
    expect(await row.textContent()).toContain('先存一下');
    await row.locator('.drafts-row').click();
    await expect.poll(() => route(app)).toMatch(/^\/release\/pages\/submit\/submit\?contentid=D/);
    const text = top(app).getByTestId('submit-text');
    // The field may be filled after the page opens, so its value is polled before publishing;
    // otherwise the post could go out without the draft's text.
    await expect.poll(() => text.inputValue()).toBe('先存一下');
    expect(await top(app).getByTestId('submit-tags').textContent()).toBe('Nordic Line');
    await top(app).getByTestId('submit-publish').click();
    await page.getByText('已发布，审核中').waitFor();
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME]);
    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    expect(sent).toMatchObject({ actionType: 'SEND_MESSAGE', content: '先存一下' });
    // The message still carries an id starting with D, like the one in the route, so the draft
    // itself is published and not a second post beside it.
    expect(String(sent.contentId)).toMatch(/^D/);
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    // Publishing uses up the draft: the list must come back empty.
    await top(app).getByText('您暂无存储的草稿，快去编辑发布吧').waitFor();
  });

  it('deletes a draft from its swipe cell after the dialog', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await saveDraft(app, '不要了');
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    const row = top(app).getByTestId('draft-row').first();
    await row.waitFor();
    await swipeLeft(page, row);
    // The delete button belongs to the swipe cell and is reached by the swipe before it.
    await row.getByTestId('draft-delete').click();
    const dialog = page.getByRole('dialog', { name: '删除不可恢复，您确定要删除吗？' });
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    await top(app).getByText('您暂无存储的草稿，快去编辑发布吧').waitFor();
    // The notice of an empty list is awaited above, so counting at once is enough here.
    expect(await top(app).getByTestId('draft-row').count()).toBe(0);
  });

  it('publishes a video: picked on the entry, refused past 90 s, trimmed, uploaded', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await openRoute(page, '/pages/edit/edit');
    // Stands for a chosen video of 95 s, 5 s over the limit, so that the first attempt to go on is
    // refused.
    await preset(page, 'chooseVideo', '{"duration":95,"width":720,"height":1280}');
    await top(app).getByTestId('edit-add-video').click();
    await expect.poll(() => route(app)).toBe('/release/pages/cutvideo/cutvideo');
    await top(app).getByTestId('video-next').click();
    await page.getByText('视频长度不能超过90s').waitFor();
    // The editor's answer is a length of 60 s, under the limit; the same 60 must turn up as the
    // duration in the message sent.
    await preset(page, 'videoEditor', '60');
    await top(app).getByTestId('video-cut').click();
    // A blob: address shows that the player now has a clip made in the browser. Going on earlier
    // could still use the long video.
    await expect
      .poll(async () => (await top(app).getByTestId('video-player').getAttribute('src')) ?? '')
      .toMatch(/^blob:/);
    await top(app).getByTestId('video-next').click();
    await expect.poll(() => route(app)).toBe(SUBMIT);
    expect(await top(app).getByTestId('submit-tags').textContent()).toBe('视频暂不支持加标签');
    expect(await top(app).getByTestId('submit-choose-cover').count()).toBe(0);
    await top(app).getByTestId('submit-publish').click();
    await page.getByText('已发布，审核中').waitFor();
    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    const [media] = sent.imageInfoList as Row[];
    expect(media).toMatchObject({ imageType: 2, duration: 60, coverImg: '', imgWidth: 720 });
    // The blob address is valid only inside the browser, so the message has to hold an address on
    // the service instead, which shows that the clip was uploaded.
    expect(String(media.imageUrl)).toMatch(
      new RegExp(`^${serviceUrl}oss/communityvideo/.+\\.mp4$`),
    );
  });
});
