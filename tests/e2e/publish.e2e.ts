/*
 * Takes photos, videos and drafts through the publishing pages and compares what the user sees
 * with the last payload sent to `api/community/sendmessage`. Photos go from `pickPhotos` to
 * `cropNext` and `tagWith`, then by the tagging page's next button to another crop or to the
 * submission page; `saveDraft` bundles that path for the tests that begin with a draft. Device
 * pickers are answered in advance by `preset`, which needs a loaded page, while `signIn` has to
 * come before the load. The helpers look up the top page at each step, since the stack keeps
 * changing under them.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp, type AppSession } from './support/app.ts';
import { drag, swipeLeft, tap } from './support/touch.ts';

/**
 * Expected to end in a slash: picture and upload addresses are built by appending to it directly.
 */
const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
const HOME = '/pages/index/index';
const SUBMIT = '/release/pages/submit/submit';

/**
 * Payload fields stay unknown, so each use has to cast or convert them, as with
 * `Number(first.xValue)`.
 */
type Row = Record<string, unknown>;

/**
 * Call it before `page.goto`: the init script puts the token in place for later loads and does not
 * touch a page already open.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Goes through an object on the page's window, so the app must be loaded, and the value must be
 * set before the tap that opens the picker. The format depends on the kind: addresses separated by
 * spaces for `chooseImage`, JSON for `chooseVideo`, seconds for `videoEditor`. `evaluate` takes a
 * single argument, hence the pair.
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
 * An empty stack gives '', so a poll with `toMatch` compares a string and tries again instead of
 * meeting undefined.
 */
const route = async (app: AppSession) => (await stackOf(app.page)).at(-1) ?? '';

/** The cropper has drawn the picture under its box. */
async function pictureDrawn(app: AppSession) {
  const canvas = top(app).getByTestId('cropper');
  // A canvas not yet drawn on is transparent. The fourth byte of the middle pixel is its alpha,
  // which becomes 255 once an opaque picture covers it. Reading pixels throws on a canvas tainted
  // by a picture from another origin without CORS.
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
 * Begins on the crop page and ends on the tagging page, so `tagWith` can follow directly. Waiting
 * for the route first also covers the step from one photo's tagging page to the next photo's crop
 * page.
 */
async function cropNext(app: AppSession, ratio: '1:1' | '3:4' = '1:1') {
  await expect.poll(() => route(app)).toBe('/release/pages/cutphoto/cutphoto');
  await pictureDrawn(app);
  // 1:1 is taken as the ratio the page starts with. Another choice has to be drawn before going
  // on, hence the second wait.
  if (ratio !== '1:1') {
    await tap(top(app).getByTestId(`ratio-${ratio}`));
    await pictureDrawn(app);
  }
  await tap(top(app).getByTestId('cut-next'));
  await expect.poll(() => route(app)).toBe('/release/pages/addtag/addtag');
}

/** Opens the tag popup, picks the first row of a kind, closes the popup. */
async function tagWith(app: AppSession, kind: string, name: string) {
  await tap(top(app).getByTestId('tag-open'));
  const popup = app.page.getByTestId('tag-popup').filter({ visible: true });
  await tap(popup.getByTestId(`tag-kind-${kind}`));
  await tap(popup.getByTestId('tag-row').filter({ hasText: name }).first());
  // The tag has to be on the photo before the popup is closed, which shows that the pick has taken
  // effect.
  await top(app).getByTestId('photo-tag').filter({ hasText: name }).waitFor();
  // The popup has no close button in this path; a tap on the overlay ends it. The point near the
  // corner keeps clear of the popup lying over the rest.
  await tap(app.page.locator('.van-overlay:visible'), { position: { x: 10, y: 10 } });
  // A popup still closing could take the next tap meant for the page below.
  await popup.waitFor({ state: 'hidden' });
}

/**
 * Expects the app to be loaded. It leaves the entry page by its next button without waiting for
 * the crop page; `cropNext` does that waiting.
 */
async function pickPhotos(app: AppSession, names: string[], preview = false) {
  await openRoute(app.page, '/pages/edit/edit');
  await preset(
    app.page,
    'chooseImage',
    names.map((n) => `${serviceUrl}pictures/${n}.png`).join(' '),
  );
  await tap(top(app).getByTestId('edit-add'));
  await expect.poll(() => top(app).getByTestId('edit-photo').count()).toBe(names.length);
  expect(await top(app).getByTestId('edit-count').textContent()).toBe(String(names.length));
  // Needs at least two names, because it taps the second tile. The index shown counts from one, so
  // `nth(1)` of two photos reads "2 / 2".
  if (preview) {
    // a tile opens the full-screen preview of all picked photos at that one
    await tap(top(app).getByTestId('edit-photo').nth(1));
    const shown = app.page.locator('.van-image-preview:visible');
    await shown.waitFor();
    expect(await shown.locator('.van-image-preview__index').textContent()).toBe(
      `2 / ${names.length}`,
    );
    await tap(shown.locator('.van-image-preview__close-icon'));
    await shown.waitFor({ state: 'hidden' });
  }
  await tap(top(app).getByTestId('edit-next'));
}

/** One photo, cropped and tagged, kept as a draft with a text from the submission page. */
async function saveDraft(app: AppSession, text: string) {
  await pickPhotos(app, ['cover-wide']);
  await cropNext(app);
  await tagWith(app, 'goodsbrandinfo', 'Nordic Line');
  await tap(top(app).getByTestId('tag-next'));
  await expect.poll(() => route(app)).toBe(SUBMIT);
  await top(app).getByTestId('submit-text').fill(text);
  await tap(top(app).getByTestId('submit-draft'));
  await app.page.getByText('已存入个人中心草稿箱，快去发布吧').waitFor();
  // The stack is back to home alone, so a caller can open the drafts list from there. The longer
  // limit leaves time for the message to be shown first.
  await expect.poll(() => stackOf(app.page), { timeout: 5000 }).toEqual([HOME]);
}

describe('publishing in Chromium against the sample service', () => {
  const app = useApp();
  // The drafts list has to start empty: tests here expect exactly one row after saving, or none
  // after publishing or deleting.
  beforeEach(() => service.reset());

  it('publishes two cropped, tagged photos with a text, seen in the follow feed and in post detail', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await pickPhotos(app, ['cover-square', 'cover-tall'], true);

    // The photos are handled in turn: crop, tag, next, then the same for the second. The title's
    // 1/2 shows which one is open, and `tag-next` on the last photo leads to the submission page.
    await cropNext(app);
    expect(await page.locator('.navigation-bar-title:visible').last().textContent()).toContain(
      '1/2',
    );
    await tagWith(app, 'goodsbrandinfo', 'Nordic Line');
    // dragged 40 px right and 30 px down within the photo
    const tag = top(app).getByTestId('photo-tag').first();
    const box = (await tag.boundingBox())!;
    // Grips the tag 5 px inside its left edge at half height and lets go 40 px further right and
    // 30 px lower. The six steps give the page moves in between, as a finger would.
    await drag(
      page,
      { x: box.x + 5, y: box.y + box.height / 2 },
      { x: box.x + 45, y: box.y + box.height / 2 + 30 },
      { steps: 6 },
    );
    await tap(top(app).getByTestId('tag-next'));

    await cropNext(app, '3:4');
    await tagWith(app, 'designerinfo', '沈一白');
    await tap(top(app).getByTestId('tag-next'));
    await expect.poll(() => route(app)).toBe(SUBMIT);
    // The tags of both photos are joined in photo order, with nothing between them in the text.
    expect(await top(app).getByTestId('submit-tags').textContent()).toBe('Nordic Line沈一白');
    await top(app).getByTestId('submit-text').fill('两张照片的周末穿搭');
    await tap(top(app).getByTestId('submit-publish'));
    await page.getByText('已发布，审核中').waitFor();
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME]);

    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    expect(sent).toMatchObject({ actionType: 'SEND_MESSAGE', content: '两张照片的周末穿搭' });
    const media = sent.imageInfoList as Row[];
    // Sizes are those of the crop box, not of the picked files: 360 wide, and for 3:4 a height of
    // 360 × 4 / 3 = 480.
    expect(media.map((m) => [m.imgWidth, m.imgHeight])).toEqual([
      [360, 360],
      [360, 480],
    ]);
    // All photos of a post name the first one as the cover.
    expect(media.every((m) => m.coverImg === media[0].imageUrl)).toBe(true);
    const first = (media[0].tagInfoList as Row[])[0];
    expect(first).toMatchObject({
      tagType: 'BRAND',
      tagContent: 'Nordic Line',
      relaDataId: 'B301',
    });
    const second = (media[1].tagInfoList as Row[])[0];
    expect(second).toMatchObject({ tagType: 'DESIGNER', tagContent: '沈一白', relaDataId: 'D501' });

    await tap(page.getByRole('tab', { name: '关注' }));
    const row = page.locator('.follow-row').filter({ hasText: '两张照片的周末穿搭' });
    await row.waitFor();
    await tap(row.locator('.follow-row-text'));
    // The id of the new post is given out by the service and not known here, so the pattern stops
    // right before it.
    await expect.poll(() => route(app)).toMatch(/^\/pages\/momentdetail\/momentdetail\?detailid=/);
    const shown = page.locator('.selvo-page:visible').last().getByTestId('post-media');
    await shown.getByTestId('photo-tag').first().waitFor();
    expect(await shown.getByTestId('photo-tag').first().textContent()).toBe('Nordic Line');
    // An `xValue` of 90 would be drawn at 90 × 375 / 360 = 93.75. The precision of 1 below accepts
    // a difference under 0.05 px, which leaves room for rounding.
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
    await tap(row.locator('.drafts-row'));
    await expect.poll(() => route(app)).toMatch(/^\/release\/pages\/submit\/submit\?contentid=D/);
    const text = top(app).getByTestId('submit-text');
    // The route changes before the draft's text has arrived, so the value is polled. Once it is
    // there, the tags are read without waiting.
    await expect.poll(() => text.inputValue()).toBe('先存一下');
    expect(await top(app).getByTestId('submit-tags').textContent()).toBe('Nordic Line');
    await tap(top(app).getByTestId('submit-publish'));
    await page.getByText('已发布，审核中').waitFor();
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME]);
    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    expect(sent).toMatchObject({ actionType: 'SEND_MESSAGE', content: '先存一下' });
    // Publishing sends the draft's own id, starting with D, along. That ties the post to the
    // draft, and the drafts list is empty afterwards.
    expect(String(sent.contentId)).toMatch(/^D/);
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    await top(app).getByText('您暂无存储的草稿，快去编辑发布吧').waitFor();
  });

  it('the system back during the photo preview closes the preview and keeps the picked photos', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await openRoute(page, '/pages/edit/edit');
    await preset(
      page,
      'chooseImage',
      `${serviceUrl}pictures/cover-square.png ${serviceUrl}pictures/cover-tall.png`,
    );
    await tap(top(app).getByTestId('edit-add'));
    await expect.poll(() => top(app).getByTestId('edit-photo').count()).toBe(2);
    await tap(top(app).getByTestId('edit-photo').nth(0));
    const preview = page.locator('.van-image-preview:visible');
    await preview.waitFor();

    // The open preview takes up one step of the browser history. Going back uses that step, so the
    // stack still holds the entry page and its two photos.
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    expect(await stackOf(page)).toEqual([HOME, '/pages/edit/edit']);
    expect(await top(app).getByTestId('edit-photo').count()).toBe(2);
    // the next back leaves the entry as before
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual([HOME]);
  });

  it('deletes a draft from its swipe cell after the dialog', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await saveDraft(app, '不要了');
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    const row = top(app).getByTestId('draft-row').first();
    await row.waitFor();
    // The delete button belongs to the swipe cell and is brought out by the swipe, so this has to
    // come before the tap.
    await swipeLeft(page, row);
    await tap(row.getByTestId('draft-delete'));
    const dialog = page.getByRole('dialog', { name: '删除不可恢复，您确定要删除吗？' });
    await tap(dialog.getByRole('button', { name: '删除' }));
    await page.getByText('删除成功').waitFor();
    await top(app).getByText('您暂无存储的草稿，快去编辑发布吧').waitFor();
    expect(await top(app).getByTestId('draft-row').count()).toBe(0);
  });

  it('publishes a video: picked on the entry, refused past 90 s, trimmed, uploaded', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await openRoute(page, '/pages/edit/edit');
    // 95 s is over the limit of 90 s: the next button shows the message and the page stays, which
    // lets the trimming below go on from here.
    await preset(page, 'chooseVideo', '{"duration":95,"width":720,"height":1280}');
    await tap(top(app).getByTestId('edit-add-video'));
    await expect.poll(() => route(app)).toBe('/release/pages/cutvideo/cutvideo');
    await tap(top(app).getByTestId('video-next'));
    await page.getByText('视频长度不能超过90s').waitFor();
    // Stands for the result of trimming: a clip of 60 s, within the limit.
    await preset(page, 'videoEditor', '60');
    await tap(top(app).getByTestId('video-cut'));
    // The player turns to a blob address when the trimmed clip is in place. Tapping next before
    // that could still send the 95 s video on.
    await expect
      .poll(async () => (await top(app).getByTestId('video-player').getAttribute('src')) ?? '')
      .toMatch(/^blob:/);
    await tap(top(app).getByTestId('video-next'));
    await expect.poll(() => route(app)).toBe(SUBMIT);
    expect(await top(app).getByTestId('submit-tags').textContent()).toBe('视频暂不支持加标签');
    // A video offers no choice of cover, which agrees with the empty `coverImg` in the payload.
    expect(await top(app).getByTestId('submit-choose-cover').count()).toBe(0);
    await tap(top(app).getByTestId('submit-publish'));
    await page.getByText('已发布，审核中').waitFor();
    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    const [media] = sent.imageInfoList as Row[];
    // The duration is that of the trimmed clip, 60 and not 95, while the width is still the one
    // given when the video was picked.
    expect(media).toMatchObject({ imageType: 2, duration: 60, coverImg: '', imgWidth: 720 });
    // The payload has to carry the uploaded address. The blob address shown in the player means
    // nothing outside this page.
    expect(String(media.imageUrl)).toMatch(
      new RegExp(`^${serviceUrl}oss/communityvideo/.+\\.mp4$`),
    );
  });

  it('keeps the tags placed on a photo when the draft is saved from the tagging page’s back', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await pickPhotos(app, ['cover-square', 'cover-tall']);
    await cropNext(app);
    await tagWith(app, 'goodsbrandinfo', 'Nordic Line');
    await tap(top(app).getByTestId('tag-next'));
    await cropNext(app);
    await tagWith(app, 'designerinfo', '沈一白');
    // Leaves by back, without `tag-next`, so the second photo's tags have not been handed on in
    // the usual way. The draft has to pick them up from the page being left.
    await tap(top(app).getByRole('button', { name: '返回' }));
    const dialog = page.getByRole('dialog', { name: '退出将不会保存编辑内容' });
    await tap(dialog.getByRole('button', { name: '存草稿' }));
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME]);
    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    const media = sent.imageInfoList as Row[];
    // One inner list per photo: this checks that each tag stayed with its own photo, which a
    // joined list would not show.
    expect(media.map((m) => (m.tagInfoList as Row[]).map((t) => t.tagContent))).toEqual([
      ['Nordic Line'],
      ['沈一白'],
    ]);
    // the draft opens with both tags
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    await tap(top(app).getByTestId('draft-row').first().locator('.drafts-row'));
    await expect.poll(() => route(app)).toMatch(/^\/release\/pages\/submit\/submit\?contentid=D/);
    await expect
      .poll(() => top(app).getByTestId('submit-tags').textContent())
      .toBe('Nordic Line沈一白');
  });

  it('the editor’s back leaves a published post as it is, and files no draft', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openRoute(page, '/pages/momentdetail/momentdetail?detailid=M3004');
    const detail = page.locator('.selvo-page:visible .moment-detail').last();
    await tap(detail.getByRole('button', { name: '更多' }));
    await tap(page.getByRole('button', { name: '编辑该条动态' }));
    await expect.poll(() => route(app)).toBe(`${SUBMIT}?contentid=M3004`);
    const text = top(app).getByTestId('submit-text');
    // The post's text loads after the route has changed. Filling before it arrives could let the
    // loaded text overwrite the edit.
    await expect.poll(() => text.inputValue()).not.toBe('');
    await text.fill('改了一半');
    await tap(top(app).getByTestId('submit-back'));
    await expect.poll(() => route(app)).toBe('/pages/momentdetail/momentdetail?detailid=M3004');
    expect(await page.getByText('已存入个人中心草稿箱，快去发布吧').count()).toBe(0);
    // Counts the requests since the reset. A draft saved silently would show no message but would
    // still be counted here.
    expect(await service.count('api/community/sendmessage')).toBe(0);
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    await top(app).getByText('您暂无存储的草稿，快去编辑发布吧').waitFor();
  });

  it('the editor’s back keeps a draft opened from the drafts list as that draft', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await saveDraft(app, '草稿一');
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    await tap(top(app).getByTestId('draft-row').first().locator('.drafts-row'));
    // Waits for the stored text, so that the load cannot overwrite the new text typed next.
    await expect.poll(() => top(app).getByTestId('submit-text').inputValue()).toBe('草稿一');
    await top(app).getByTestId('submit-text').fill('草稿二');
    await tap(top(app).getByTestId('submit-back'));
    await page.getByText('已存入个人中心草稿箱，快去发布吧').waitFor();
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME]);
    const sent = (await service.lastPayload('api/community/sendmessage')) as Row;
    expect(sent).toMatchObject({ actionType: 'SAVE_DRAFT', content: '草稿二' });
    // The id of the draft goes along with the save, so the service can update that draft instead
    // of adding one.
    expect(String(sent.contentId)).toMatch(/^D/);
    await openRoute(page, '/mine/pages/myDrafts/myDrafts');
    await top(app).getByTestId('draft-row').first().waitFor();
    // One row means replaced, not added: a second draft would make it two. The wait before it is
    // needed because `count` reads at once.
    expect(await top(app).getByTestId('draft-row').count()).toBe(1);
    expect(await top(app).getByTestId('draft-row').textContent()).toContain('草稿二');
  });
});
