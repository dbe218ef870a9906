/*
 * Covers the poster from layout to saved file. The plan tests check a pure list of drawing
 * operations, the cache test checks how pictures are loaded, and the last group drives `usePoster`
 * with a fake drawing function and fake timers. There the order is fixed: `emitData` starts a 2000
 * ms wait, the drawn PNG then opens the sheet, and only after that can a test save or share it.
 * Toasts, presets and the service call log are shared between tests, so the first two are cleared
 * beforehand and the log is read relative to its end or to an earlier count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { callsOf } from '@/runtime/services/log';
import { clearPresets, presetChoice } from '@/runtime/services/sheet';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { readTempFile } from '@/runtime/files';
import {
  POSTER_HEIGHT,
  POSTER_WIDTH,
  posterPictures,
  posterPlan,
  type PosterOp,
  type PosterRecord,
} from '@/user/my-showcase/poster/posterPlan';
import { createPictureCache } from '@/user/my-showcase/poster/drawPoster';
import { POSTER_FAILED, usePoster } from '@/user/my-showcase/poster/usePoster';

/**
 * The item at index 1 has no brand on purpose, so that the plan can be seen to leave its label
 * out.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    orderItemId: `I${i}`,
    goodsId: `G${i}`,
    picUrl: `http://pic/${i}.png`,
    goodsName: `宝贝${i}`,
    brandName: i === 1 ? '' : `品牌${i}`,
  }));
const record = (n: number, extra: Partial<PosterRecord> = {}): PosterRecord => ({
  headimg: 'http://pic/head.png',
  username: '小鹿',
  qrcode: 'http://pic/qr.png',
  list: goods(n),
  ...extra,
});
const SHELF = '/static/shelf.png';

/**
 * Picks one member of the `PosterOp` union by its `kind`. The type predicates below use it so that
 * the filtered arrays expose fields such as `src` or `text` without casts.
 */
type Of<K extends PosterOp['kind']> = Extract<PosterOp, { kind: K }>;
const images = (ops: PosterOp[]) => ops.filter((o): o is Of<'image'> => o.kind === 'image');
const texts = (ops: PosterOp[]) => ops.filter((o): o is Of<'text'> => o.kind === 'text');

describe('the poster plan', () => {
  it('lays out head, shelf and foot on 750 × 1638 units', () => {
    const plan = posterPlan(record(4), SHELF);
    expect([plan.width, plan.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT]);
    // The background must be the first operation: operations are painted in order, and a full-size
    // rectangle drawn later would cover the rest.
    expect(plan.ops[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: 750, h: 1638, fill: 'poster' });
    // The avatar's y follows from centring it in the head: (210 - 128) / 2 = 41. The shelf rows
    // are 363 units high and touch: 210, 573, 936, ending at 1299 where the foot begins.
    const imgs = images(plan.ops);
    // the round avatar, 128 units, in the middle of the 210-unit head
    expect(imgs[0]).toMatchObject({
      src: 'http://pic/head.png',
      x: 40,
      y: 41,
      w: 128,
      h: 128,
      round: true,
    });
    // three rows of the shelf picture under the head
    expect(imgs.filter((i) => i.src === SHELF).map((i) => [i.y, i.h])).toEqual([
      [210, 363],
      [573, 363],
      [936, 363],
    ]);
    // the items: 196 units, three in a row, the fourth on the second row
    const pics = imgs.filter((i) => i.src.startsWith('http://pic/') && /\d\.png$/.test(i.src));
    // The pattern wants a digit before `.png`, which leaves out `head.png` and `qr.png`. A column
    // is 750 / 3 = 250 wide, so a 196-unit picture is centred at 27, then 277 and 527. It sits 16
    // units below the top of its row: 210 + 16 = 226 and 573 + 16 = 589.
    expect(pics.map((p) => [p.x, p.y, p.w])).toEqual([
      [27, 226, 196],
      [277, 226, 196],
      [527, 226, 196],
      [27, 589, 196],
    ]);
    const t = texts(plan.ops);
    expect(t.map((o) => o.text)).toEqual([
      '小鹿',
      '邀你来参观他的展柜',
      '快来帮我',
      '点赞吧',
      '宝贝0',
      '宝贝1',
      '宝贝2',
      '宝贝3',
      '长按二维码识别，一起来秀！',
      'Quillo-甄选好物 寻乐生活',
    ]);
    // Long names are wrapped to the width of the picture and cut to two lines, which keeps them
    // within their own column.
    expect(t.find((o) => o.text === '宝贝0')).toMatchObject({
      maxLines: 2,
      maxWidth: 196,
      align: 'center',
    });
    // a label for each brand (the second goods has none)
    expect(plan.ops.filter((o) => o.kind === 'label').map((o) => (o as Of<'label'>).text)).toEqual([
      '品牌0',
      '品牌2',
      '品牌3',
    ]);
    // the QR code, 140 units on a 170-unit white square in the foot (from 1299)
    expect(plan.ops.find((o) => o.kind === 'rect' && o.fill === 'white')).toEqual({
      kind: 'rect',
      x: 60,
      y: 1381,
      w: 170,
      h: 170,
      fill: 'white',
    });
    // The code comes last so that it lands on top of the white square. The margin is (170 - 140) /
    // 2 = 15 on each side, hence 60 + 15 = 75 and 1381 + 15 = 1396.
    expect(imgs.at(-1)).toMatchObject({ src: 'http://pic/qr.png', x: 75, y: 1396, w: 140, h: 140 });
  });

  // Three rows of three hold nine items; items 9 to 11 of the twelve are dropped instead of
  // running into the foot.
  it('shows exactly the first nine items of a longer list', () => {
    const plan = posterPlan(record(12), SHELF);
    const names = texts(plan.ops)
      .map((o) => o.text)
      .filter((n) => n.startsWith('宝贝'));
    expect(names).toEqual(goods(9).map((g) => g.goodsName));
  });

  it('without a QR code the white square stays empty; without an avatar none is drawn', () => {
    const plan = posterPlan(record(1, { qrcode: '', headimg: '' }), SHELF);
    // Empty addresses must not reach the picture list, or the loader would be asked for an empty
    // source. The shelf picture is listed once although three rows use it.
    expect(posterPictures(plan)).toEqual([SHELF, 'http://pic/0.png']);
    expect(plan.ops.some((o) => o.kind === 'rect' && o.fill === 'white')).toBe(true);
  });
});

describe('picture loading', () => {
  it('loads each picture once and asks again after a failure', async () => {
    // A failed load is modelled as `null`, not as a rejection, which is also what the cache hands
    // on to its caller.
    const load = vi.fn(async (src: string) =>
      src.includes('bad') ? null : ({ src } as HTMLImageElement),
    );
    const cache = createPictureCache(load);
    cache.warm(['a', 'a', 'bad']);
    await cache.get('a');
    await cache.get('a');
    // Four requests for `a`, two warmed and two awaited, share one load. `bad` has been tried
    // once, by `warm`.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['a', 'bad']);
    expect(await cache.get('bad')).toBeNull();
    // The `null` result was not kept, so asking for `bad` again loads it a second time. Caching
    // failures would leave a picture missing after a brief network error.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['a', 'bad', 'bad']);
  });
});

describe('making and saving the poster', () => {
  // Starts with the PNG signature bytes, so the decoded data looks like a real PNG file. `btoa`
  // accepts `\x89` because it takes characters up to 0xFF.
  const PNG = `data:image/png;base64,${btoa('\x89PNG\r\n\x1a\nposter')}`;
  // `usePoster` runs outside a component here, so an effect scope takes the component's place;
  // stopping it after the test disposes of what the composable registered.
  let scope: ReturnType<typeof effectScope>;

  beforeEach(() => {
    vi.useFakeTimers();
    hideToast();
    clearPresets();
    scope = effectScope();
  });
  afterEach(() => {
    scope.stop();
    vi.useRealTimers();
  });

  // `list` is the number of goods, with 0 for an empty showcase, and `draw` can be replaced to
  // make drawing fail. The picture source yields `null`, which is enough because the fake drawing
  // never looks at pictures.
  function poster(list = 3, draw: () => Promise<string> = async () => PNG) {
    const pictures = { get: vi.fn(async () => null), warm: vi.fn() };
    const drawn = vi.fn(draw);
    const p = scope.run(() =>
      usePoster(
        () => record(list),
        () => true,
        { draw: drawn, pictures, colour: () => '' },
      ),
    )!;
    return { p, drawn, pictures };
  }
  const toast = () => feedbackState.toast?.title ?? null;

  it('covers the page, draws after 2000 ms and opens the sheet with the PNG', async () => {
    const { p, drawn, pictures } = poster();
    p.emitData();
    // Both the overlay and the warming of pictures are checked before the clock moves: they start
    // at once, so the wait is used for loading.
    expect(p.isFlag.value).toBe(true);
    expect(pictures.warm).toHaveBeenCalledWith(expect.arrayContaining(['http://pic/qr.png']));
    // 1999 ms plus 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(drawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.isFlag.value).toBe(false);
    expect([p.isMyShare.value, p.imgurl.value]).toEqual([true, PNG]);
    p.noShare();
    expect(p.isMyShare.value).toBe(false);
  });

  // Checking at 1000 ms shows that the empty list is not reported early, even though it is known
  // from the start.
  it('an empty showcase toasts only after the full wait, and opens no sheet', async () => {
    const { p } = poster(0);
    p.emitData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast()).toBe('您的展柜暂无商品');
    expect([p.isMyShare.value, p.isFlag.value]).toEqual([false, false]);
  });

  // The rejection has to be caught inside the composable. Otherwise the overlay would keep
  // covering the page and the user would see no reason.
  it('a poster that fails to draw takes the overlay down and says so', async () => {
    const { p } = poster(3, () => Promise.reject(new Error('tainted')));
    p.emitData();
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.isFlag.value).toBe(false);
    expect(p.isMyShare.value).toBe(false);
    expect(toast()).toBe(POSTER_FAILED);
  });

  it('"保存图片" saves the same private file to the gallery each time', async () => {
    const { p } = poster();
    p.emitData();
    await vi.advanceTimersByTimeAsync(2000);
    await p.bcFn();
    expect(toast()).toBe('图片已保存');
    await p.bcFn();
    const saved = callsOf('gallery.save').map((c) => (c.args as { filePath: string }).filePath);
    // The call log may hold saves from earlier tests, so just the last two entries count. Equal
    // paths mean that a second save reuses the file name instead of creating another file.
    expect(saved.slice(-2)).toEqual(['_doc/img1.png', '_doc/img1.png']);
    expect(readTempFile('_doc/img1.png')?.type).toBe('image/png');
    expect(p.isMyShare.value).toBe(true);
  });

  it.each([
    ['bitmap-load', '图片创建失败'],
    ['bitmap-save', '保存失败'],
    ['gallery-save', '保存图片到相册失败'],
  ])('"微信" when %s fails: "%s" and nothing is shared', async (kind, text) => {
    const { p } = poster();
    p.emitData();
    await vi.advanceTimersByTimeAsync(2000);
    // The count is taken right before the attempt, so shares logged earlier don't disturb the
    // comparison.
    const shares = callsOf('share').length;
    // Each of the three steps (loading the bitmap, saving it, saving to the gallery) has its own
    // message, and a failure in one of them must stop the chain before the share.
    presetChoice(kind, 'fail');
    await p.shareWX();
    expect(toast()).toBe(text);
    expect(callsOf('share')).toHaveLength(shares);
  });

  it('"微信" shares the saved file to a chat as a picture', async () => {
    const { p } = poster();
    p.emitData();
    await vi.advanceTimersByTimeAsync(2000);
    // The share opens a choice that waits for an answer; presetting `send` answers it, so that
    // `shareWX` can finish.
    presetChoice('share-weixin', 'send');
    await p.shareWX();
    expect(callsOf('share').at(-1)?.args).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 2,
      imageUrl: '_doc/img1.png',
    });
  });
});
