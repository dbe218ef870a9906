/*
 * Drives the post detail page in a browser: opening, liking, commenting, deleting, text direction
 * and failed sends. A test that needs a user calls `signIn` before `page.goto`, because the token
 * is planted by an init script; most then go through `openFromHome` and work on `detail`, which
 * looks up the topmost post afresh at each use. State behind the page is shared through `service`
 * and reset before each test, so comment totals are counted from the same start. Where an answer
 * has to be exact or broken, `service.force` sets it ahead of the request.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { swipeAndTap, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

/**
 * Must run before `page.goto`: an init script acts on later page loads, ahead of the page's own
 * scripts. It runs again on a reload, so the user stays signed in there too.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Pages under the top one can stay in the document, hence the visible page and the last match. The
 * locator is lazy: the same expression means another post once a page is opened or closed.
 */
const detail = (page: Page) => page.locator('.selvo-page:visible .moment-detail').last();
const homeCard = (page: Page, id: string) =>
  page.locator(`[data-testid="square-feed"] [data-content-id="${id}"] .post-card-open`);
const back = (page: Page) =>
  page.locator('.selvo-page:visible').last().getByRole('button', { name: '返回' });

/**
 * Needs the home feed to be the page shown. Waiting for the media means that callers start on a
 * loaded post, not on a page still opening.
 */
async function openFromHome(page: Page, id: string) {
  await tap(homeCard(page, id));
  await detail(page).getByTestId('post-media').waitFor();
}

/**
 * Null means no toast, while '' means a toast without text. `count` does not wait, so a poll can
 * call this before the toast has appeared.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/** The left edge of where `text` is drawn inside the element (the first text node holding it). */
function xOf(scope: Locator, text: string): Promise<number> {
  // The callback runs inside the browser and cannot see variables of the test, so the text is
  // handed over as an argument.
  return scope.evaluate((el, t) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(t) ?? -1;
      if (at < 0) continue;
      // A range measures the drawn characters themselves. The element's box would say nothing
      // about their order, because a direction override moves glyphs while the string stays the
      // same.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + t.length);
      return range.getBoundingClientRect().left;
    }
    // Failing here keeps an absent text from yielding a number that a position comparison could
    // accept by chance.
    throw new Error(`no text ${t}`);
  }, text);
}

/**
 * Reads the card once, without polling. `count` stays the displayed text, so callers convert it
 * before doing arithmetic.
 */
async function likeState(card: Locator) {
  return {
    liked: (await card.locator('.post-card-like').getAttribute('class'))?.includes('is-liked'),
    count: await card.locator('.post-card-count').textContent(),
  };
}

describe('post detail in Chromium against the sample service', () => {
  const app = useApp();
  // The tests write to the service: one takes M3001 from 13 comments to 15, and another deletes
  // M3004. Without a fresh start their totals would depend on the order of running.
  beforeEach(() => service.reset());

  it('opens from a home card with its photo, its tags at scale and its text', async () => {
    const { page } = app;
    await page.goto(app.url());
    await openFromHome(page, 'M3001');
    const media = detail(page).getByTestId('post-media');
    expect(await media.getByTestId('post-text').textContent()).toBe(
      '早春的第一件风衣，卡其色怎么搭都不会错',
    );
    const photo = media.getByTestId('post-photo').first();
    // `naturalWidth` is 0 until the picture has loaded, so one early read would fail.
    await expect
      .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(600);
    const tag = media.getByTestId('photo-tag').first();
    expect(await tag.textContent()).toBe('林间 LINJIAN');
    // tagged at (100, 50) on a 345 px wide photo, drawn on a 375 px wide one
    const placed = await tag.evaluate((el: HTMLElement) => ({
      left: Number.parseFloat(el.style.left).toFixed(2),
      top: Number.parseFloat(el.style.top).toFixed(2),
      transform: getComputedStyle(el).transform,
      pointer: getComputedStyle(el).pointerEvents,
    }));
    // The factor is 375 / 345 = 1.08696, which takes 100 to 108.70 and 50 to 54.35. With pointer
    // events off, a tap on the tag reaches the photo beneath it.
    expect(placed).toMatchObject({ left: '108.70', top: '54.35', pointer: 'none' });
    // The computed style gives the transform as a matrix whose first number is the horizontal
    // scale. Without a match the result is NaN, which fails the next check.
    const scale = Number(/^matrix\(([\d.]+),/.exec(placed.transform)?.[1]);
    expect(scale.toFixed(3)).toBe('1.087');
    expect(await media.getByTestId('photo-index').textContent()).toContain('1/1');
    expect(await detail(page).getByTestId('comment-preview').textContent()).toContain('共13条评论');
    expect(app.errors).toEqual([]);
  });

  it('likes a post, and the recommendation feed of the page below follows', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    await page.goto(app.url());
    await openFromHome(page, 'M3002');
    // Not pinned to this post: being lazy, `first` and `card` would resolve inside the recommended
    // post once that is on top. They are used only until then.
    const first = detail(page);
    const card = first.locator('.my-waterfall [data-content-id]').first();
    await card.waitFor();
    // The id finds the same card again after the way back, wherever it then stands in the feed.
    const id = await card.getAttribute('data-content-id');
    const before = await likeState(card);
    // The final check expects one like more than before, which holds only when the card starts out
    // unliked.
    expect(before.liked).toBe(false);
    await swipeAndTap(card.locator('.post-card-open'));
    // Home, the first post and the recommended post.
    await expect.poll(() => stackOf(page)).toHaveLength(3);
    // the person likes the post once it shows (not the card's picture drawn before it)
    await detail(page).getByTestId('post-media').waitFor();
    const bar = detail(page).getByTestId('post-bar');
    await tap(bar.getByRole('button', { name: '点赞' }));
    // a tap within a second of the card's waits out the app-wide throttle before it is sent
    await expect
      .poll(() => bar.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'), {
        timeout: 5000,
      })
      .toBe('true');
    await tap(back(page));
    await expect.poll(() => stackOf(page)).toHaveLength(2);
    // `detail` now resolves to the first post again. Nothing is reloaded in between, so the card
    // must have taken over a like given on the page above it.
    const again = detail(page).locator(`.my-waterfall [data-content-id="${id}"]`);
    expect(await likeState(again)).toEqual({
      liked: true,
      count: String(Number(before.count) + 1),
    });
  });

  it('writes a comment and an answer that are there when the post is opened again', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await openFromHome(page, 'M3001');
    await tap(detail(page).getByRole('button', { name: '发表您的见解吧' }));
    const input = detail(page).getByTestId('reply-input');
    await input.getByPlaceholder('发表您的见解吧').fill('这件风衣好好看');
    await tap(input.getByRole('button', { name: '发送' }));
    // The input goes away once the comment is accepted; a failed send leaves it open, as a later
    // test shows.
    await input.waitFor({ state: 'detached' });
    const popup = detail(page).getByTestId('comments-popup');
    await popup.getByText('这件风衣好好看').waitFor();
    // 13 from the sample data plus the one just written.
    expect(await popup.locator('.comments-title').textContent()).toBe('全部14条评论');

    // an answer to the comment "配色好高级"
    await tap(popup.locator('[data-reply-id="R5011"] .comment-row .comment-main'));
    // The placeholder names the person answered, which shows that the input is bound to R5011
    // before anything is sent.
    await input.getByPlaceholder('回复 @城市漫游者').fill('同感');
    await tap(input.getByRole('button', { name: '发送' }));
    // Looking inside R5011 matters: an answer filed as a separate comment would also show the
    // text, but not here.
    await popup
      .locator('[data-reply-id="R5011"] [data-testid="reply"]')
      .getByText('同感')
      .waitFor();
    await tap(popup.getByRole('button', { name: '关闭' }));
    await tap(back(page));

    await openFromHome(page, 'M3001');
    await detail(page).getByTestId('comment-preview').getByText('这件风衣好好看').waitFor();
    await swipeAndTap(detail(page).getByRole('button', { name: '查看全部评论' }));
    const reopened = detail(page).getByTestId('comments-popup');
    await reopened.getByText('这件风衣好好看').waitFor();
    const answers = reopened.locator('[data-reply-id="R5011"] [data-testid="reply"]');
    // Comparing the whole list checks number and order as well: the existing answer first, the new
    // one after it, no duplicates.
    expect(await answers.allTextContents()).toEqual([
      expect.stringContaining('谢谢喜欢～'),
      expect.stringContaining('同感'),
    ]);
    // Answers count towards the total: 13 + 1 comment + 1 answer = 15.
    expect(await reopened.locator('.comments-title').textContent()).toBe('全部15条评论');
  });

  it('offers real-name authentication to a user without it', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    await page.goto(app.url());
    await openFromHome(page, 'M3002');
    await tap(detail(page).getByRole('button', { name: '发表您的见解吧' }));
    const input = detail(page).getByTestId('reply-input');
    await input.getByPlaceholder('发表您的见解吧').fill('想说两句');
    await tap(input.getByRole('button', { name: '发送' }));
    const dialog = page.getByRole('dialog', { name: '您暂未实名认证,是否去认证？' });
    await tap(dialog.getByRole('button', { name: '去认证' }));
    // The route on top of the stack is compared, so the pages below it do not matter.
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/mine/pages/mySetName/mySetName');
  });

  it('lets the owner delete the post; the feed no longer shows it once reloaded', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openFromHome(page, 'M3004');
    await tap(detail(page).getByRole('button', { name: '更多' }));
    await tap(page.getByRole('button', { name: '删除该条动态' }));
    await tap(
      page
        .getByRole('dialog', { name: '您确定要删除该动态吗？' })
        .getByRole('button', { name: '删除' }),
    );
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
    await page.reload();
    // Waiting for another card proves that the feed has loaded. `count` does not wait, so without
    // this the zero below would also pass on a feed still empty.
    await homeCard(page, 'M3001').waitFor();
    expect(await homeCard(page, 'M3004').count()).toBe(0);
    // and a link to it shows the removed post
    await page.goto(app.url('?id=M3004&inv=&moment=1'));
    await page.getByTestId('post-removed').waitFor();
    expect(await page.getByTestId('post-removed').textContent()).toContain('该动态已被作者删除');
    // nothing to like, share or comment on: the bar is left out
    expect(await detail(page).getByTestId('post-bar').count()).toBe(0);
    expect(await detail(page).getByRole('button', { name: '发表您的见解吧' }).count()).toBe(0);
  });

  it('keeps the texts beside a name or a comment holding a right-to-left override in their order', async () => {
    const { page } = app;
    // U+202E makes the characters after it run right to left, up to the end of the paragraph or of
    // an enclosing isolate. Unless each name or comment is isolated, the texts behind it get
    // reordered too.
    const rlo = '\u202e';
    // Set before the page is opened, so that the detail request already meets this answer. The
    // override sits in the author's name and in the name beside the previewed comment.
    await service.force({
      path: 'api/community/infodetail',
      rspCode: '0001',
      data: {
        contentId: 'M3001',
        authorId: 'U1001',
        authorType: 'C',
        authorName: `${rlo}小鹿`,
        createTime: '2025-03-18 09:30',
        isOwner: '0',
        followFlag: 0,
        status: 1,
        content: '早春',
        commentNum: '1',
        supportNum: '0',
        supportFlag: '0',
        imageInfoList: [],
        relationInfoList: [],
        replyInfoList: [{ autherId: 'U1003', authorName: `${rlo}Mia`, content: '好看' }],
      },
    });
    // The full comment list is a separate request. Here the override opens the comment R1 and the
    // name of the person answering in R2, each followed by text that must stay to its right.
    await service.force({
      path: 'api/community/replyinfolist',
      rspCode: '0001',
      data: {
        totalNum: 1,
        replyInfoList: [
          {
            replyId: 'R1',
            authorName: '甲',
            content: `${rlo}风衣`,
            replyTime: '2025-03-18 10:00',
            supportFlag: '0',
            supportNum: 0,
            itemInfoList: [
              {
                replyId: 'R2',
                authorName: `${rlo}乙`,
                beReplyAuthorName: '丙',
                content: '同感',
                replyTime: '2025-03-18 11:00',
                supportFlag: '0',
                supportNum: '0',
              },
            ],
          },
        ],
      },
    });
    await page.goto(app.url());
    await openRoute(page, '/pages/momentdetail/momentdetail?detailid=M3001');
    const row = detail(page).locator('.comment-preview-row');
    await row.waitFor();
    // left to right as written: the name, its colon, the comment
    const preview = [await xOf(row, 'Mia'), await xOf(row, '：'), await xOf(row, '好看')];
    // Equal to its sorted copy means the three left edges never decrease, as in 40, 70, 82. The
    // comparator is needed because a plain sort compares numbers as strings, putting 100 before
    // 20.
    expect(preview).toEqual([...preview].sort((a, b) => a - b));

    await swipeAndTap(detail(page).getByRole('button', { name: '查看全部评论' }));
    const thread = detail(page).locator('[data-testid="comment"][data-reply-id="R1"]');
    await thread.locator('[data-testid="reply"]').waitFor();
    const text = thread.locator('.comment-row .comment-text');
    // The time follows the comment inside the same element, so an override leaking out of the
    // comment would draw the time to its left.
    expect(await xOf(text, '风衣')).toBeLessThan(await xOf(text, '2025-03-18 10:00'));
    const names = thread.locator('[data-testid="reply"] .comment-name');
    expect(await xOf(names, '乙')).toBeLessThan(await xOf(names, '丙'));
    expect(app.errors).toEqual([]);
  });

  it('says so when a comment gets no readable answer, and keeps it for another try', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await openFromHome(page, 'M3001');
    await tap(detail(page).getByRole('button', { name: '发表您的见解吧' }));
    const input = detail(page).getByTestId('reply-input');
    const field = input.getByPlaceholder('发表您的见解吧');
    await field.fill('这件风衣好好看');
    // Four ways to have no usable answer: a dropped connection, an error status with an HTML body,
    // text that is not valid JSON, and valid JSON that lacks `rspCode`.
    const failures = [
      { drop: true },
      { status: 500, raw: '<!doctype html><h1>500</h1>' },
      { raw: 'service busy {' },
      { raw: '{"rspMsg":"成功"}' },
    ];
    for (const failure of failures) {
      // the browser sends a request again on a dropped connection: every try fails alike
      await service.force({ path: 'api/community/inforeply', times: 20, ...failure });
      await tap(input.getByRole('button', { name: '发送' }));
      await expect
        .poll(() => toastText(page), { message: JSON.stringify(failure) })
        .toBe('网络不给力，请检查网络');
      // The typed text has to survive each failure; the loop never fills the field again.
      expect(await field.inputValue()).toBe('这件风衣好好看');
      // All rounds expect the same words, so a toast left from one round would satisfy the next
      // poll before that round's send had failed.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
    // Naming no failure lets the next send go through, although the last round asked for up to 20
    // failing tries.
    await service.force({ path: 'api/community/inforeply' });
    await tap(input.getByRole('button', { name: '发送' }));
    await input.waitFor({ state: 'detached' });
    const popup = detail(page).getByTestId('comments-popup');
    await popup.getByText('这件风衣好好看').waitFor();
    // One match exactly: the failed tries must not have left copies of the comment behind.
    expect(await popup.getByText('这件风衣好好看').count()).toBe(1);
  });

  it('sends a comment without its control characters, and one of zero-width spaces as empty', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await openFromHome(page, 'M3001');
    await tap(detail(page).getByRole('button', { name: '发表您的见解吧' }));
    const input = detail(page).getByTestId('reply-input');
    const field = input.getByPlaceholder('发表您的见解吧');
    // `trim` does not count U+200B as white space, so a plain trim would let these three through
    // as a comment.
    await field.fill('\u200b\u200b\u200b');
    await tap(input.getByRole('button', { name: '发送' }));
    await expect.poll(() => toastText(page)).toBe('评论内容不能为空');
    // The request does go out, with the characters already removed, and the message about empty
    // content is shown for it.
    expect(await service.lastPayload('api/community/inforeply')).toMatchObject({ content: '' });
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    // Holds a bell, a backspace and two terminal colour sequences. Dropping the escape character
    // alone would leave "[31m" and "[0m" in the text, so whole sequences have to go: the five
    // visible characters 好看的风衣 remain.
    await field.fill('好\u0007看\u001b[31m的\b风衣\u001b[0m');
    await tap(input.getByRole('button', { name: '发送' }));
    await input.waitFor({ state: 'detached' });
    expect(await service.lastPayload('api/community/inforeply')).toMatchObject({
      content: '好看的风衣',
    });
    await detail(page).getByTestId('comments-popup').getByText('好看的风衣').waitFor();
  });
});
