// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { typedText } from '@/community/model';
import {
  countText,
  endsList,
  endsReplies,
  placeTags,
  postSharePath,
  readContentDetail,
  repliesToAdd,
  shareTitle,
  tagScale,
  toggledSupport,
  unlistedRows,
  videoHeightOf,
  type ImageInfo,
} from '@/community/postModel';

/**
 * Scales such as 375 / 345 = 1.0869565… never end, so results are rounded before they are compared
 * exactly with the table. toFixed gives text, hence the Number around it.
 */
const round = (n: number, digits: number) => Number(n.toFixed(digits));

describe('tag placement', () => {
  // The scale is the window width over imgWidth, and it multiplies both coordinates: 375 / 300 =
  // 1.25 moves a tag at (100, 50) to (125, 62.5). Numbers sent as text count the same, while a
  // width of 0, a missing one or a word leaves the scale at 1 and the tag where it was.
  it.each([
    // imgWidth, window width, tag → drawn at, scale
    [345, 375, [100, 50], [108.7, 54.35], 1.087],
    [375, 375, [100, 50], [100, 50], 1],
    [300, 375, [100, 50], [125, 62.5], 1.25],
    [750, 375, [100, 50], [50, 25], 0.5],
    ['345', 375, ['100', '50'], [108.7, 54.35], 1.087],
    [0, 375, [100, 50], [100, 50], 1],
    [undefined, 375, [100, 50], [100, 50], 1],
    ['wide', 375, [100, 50], [100, 50], 1],
  ])('a photo tagged %j wide in a %i px window', (imgWidth, screen, [x, y], [left, top], scale) => {
    const [tag] = placeTags(
      { imgWidth, tagInfoList: [{ tagContent: '标签', xValue: x, yValue: y }] },
      screen,
    );
    expect([round(tag.left, 2), round(tag.top, 2), round(tag.scale, 3)]).toEqual([
      left,
      top,
      scale,
    ]);
    expect(tag.tagContent).toBe('标签');
  });

  it('scales each photo by its own width', () => {
    // Both tags sit at the same point, so a difference in scale can come only from imgWidth.
    const photos: ImageInfo[] = [
      { imgWidth: 345, tagInfoList: [{ xValue: 10, yValue: 10 }] },
      { imgWidth: 300, tagInfoList: [{ xValue: 10, yValue: 10 }] },
    ];
    const [a, b] = photos.map((p) => placeTags(p, 375)[0].scale);
    expect(a).not.toBe(b);
    expect([round(a, 3), round(b, 3)]).toEqual([1.087, 1.25]);
  });

  // The last row has an extra pair of brackets so that the whole list arrives as one argument.
  it.each([[undefined], [null], ['none'], [[null, 3, { xValue: 'x' }]]])(
    'places no tag, or a tag at 0, for a tag list of %j',
    (tagInfoList) => {
      const placed = placeTags({ imgWidth: 345, tagInfoList } as ImageInfo, 375);
      // `every` also passes on an empty array, so this accepts both outcomes. The length check
      // below then makes sure that null and 3 do not become tags.
      expect(placed.every((t) => t.left === 0 && t.top === 0)).toBe(true);
      expect(placed.length).toBeLessThanOrEqual(1);
    },
  );

  // Dividing plainly would give 0 / 345 = 0 and shrink the tag to nothing.
  it('keeps 1 for a window width that is not known yet', () => {
    expect(tagScale(0, 345)).toBe(1);
  });
});

describe('the video player’s height', () => {
  // The height keeps the ratio at full window width: 750 * 375 / 600 = 468.75. Without a usable
  // width it falls back to 500.
  it.each([
    [{ imgWidth: 600, imgHeight: 750 }, 468.75],
    [{ imgWidth: '600', imgHeight: '338' }, 211.25],
    [{ imgWidth: 0, imgHeight: 750 }, 500],
    [{}, 500],
    [undefined, 500],
  ])('for %j is %d px at 375', (info, height) => {
    expect(videoHeightOf(info, 375)).toBe(height);
  });
});

describe('sharing', () => {
  // The cut comes after ten characters as a reader sees them: the joined family emoji counts as
  // one, 风衣 makes three, the coat four, and 怎么搭 ends at ten. Counting code units or code points
  // would cut earlier.
  it.each([
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十...'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['短', '短'],
    ['👩‍👩‍👧风衣🧥卡其色怎么搭都不会错', '👩‍👩‍👧风衣🧥卡其色怎么搭...'],
    ['', ''],
    [undefined, ''],
  ])('titles %j as %j', (content, title) => {
    expect(shareTitle(content)).toBe(title);
  });

  // A missing code leaves `inv=` empty instead of writing "undefined" or "null" into the path.
  it.each([
    ['INV1001', 'pages/momentdetail/momentdetail?detailid=M1&inv=INV1001'],
    ['', 'pages/momentdetail/momentdetail?detailid=M1&inv='],
    [undefined, 'pages/momentdetail/momentdetail?detailid=M1&inv='],
    [null, 'pages/momentdetail/momentdetail?detailid=M1&inv='],
  ])('puts the stored invite code %j into the path', (code, path) => {
    expect(postSharePath('M1', code)).toBe(path);
  });
});

describe('paging rules', () => {
  // A full page holds 10 comments, so a list of exactly 10 ends only with the empty page after it.
  it.each([
    [9, true],
    [10, false],
    [0, true],
  ])('a page of %i comments ends the list: %s', (n, ends) => {
    expect(endsList(Array(n).fill(0))).toBe(ends);
  });

  it.each([
    [4, true],
    [5, false],
    [9, false],
  ])('a page of %i replies ends them: %s', (n, ends) => {
    expect(endsReplies(Array(n).fill(0))).toBe(ends);
  });

  // Page 1 adds two rows fewer than it received, and never less than none: 7 gives 5, 1 gives 0.
  // Later pages add what they bring.
  it.each([
    [1, 7, 5],
    [1, 2, 0],
    [1, 1, 0],
    [2, 3, 3],
    [2, 0, 0],
  ])('page %i of %i replies adds %i', (pageNo, n, added) => {
    expect(repliesToAdd(pageNo, Array(n).fill(0))).toHaveLength(added);
  });

  it('skips rows already listed, and a row repeated in one page', () => {
    // The listed id is the number 1 and the incoming one the text '1', so ids have to be compared
    // as text.
    const listed = [{ replyId: 1 }, { replyId: 'R2' }];
    const rows = [{ replyId: '1' }, { replyId: 'R3' }, { replyId: 'R3' }, { replyId: 'R4' }];
    expect(unlistedRows(listed, rows).map((r) => r.replyId)).toEqual(['R3', 'R4']);
  });
});

describe('counts', () => {
  // The new count is text whatever came in. It stops at 0 when a like is taken back, and a missing
  // count starts from 0.
  it.each([
    ['0', '9', { flag: '1', num: '10' }],
    ['1', '10', { flag: '0', num: '9' }],
    [0, 3, { flag: '1', num: '4' }],
    ['1', '0', { flag: '0', num: '0' }],
    ['0', undefined, { flag: '1', num: '1' }],
  ])('toggles a like of flag %j and count %j', (flag, num, next) => {
    expect(toggledSupport(flag, num)).toEqual(next);
  });

  // Adding 1 to the text '3' directly would give '31'.
  it('counts a text count as a number', () => {
    expect(countText('3', true)).toBe('4');
    expect(countText(3, false)).toBe('2');
  });

  it('reads a post with its lists always lists', () => {
    // The three lists cover null, absent and mixed input; the entry 1 is dropped because it is not
    // an object.
    const detail = readContentDetail({ contentId: 7, imageInfoList: null, replyInfoList: [1, {}] });
    expect(detail).toMatchObject({ contentId: 7, imageInfoList: [], relationInfoList: [] });
    expect(detail?.replyInfoList).toEqual([{}]);
    expect(readContentDetail({})).toBeNull();
  });
});

describe('typed text', () => {
  // An escape sequence goes as a whole, or '[1;31m' would stay behind as visible text. Joiners and
  // direction marks survive beside visible characters, but text made of nothing else becomes
  // empty.
  it.each([
    ['plain text', '好看 nice', {}, '好看 nice'],
    ['NUL, BEL, backspace and DEL', 'a\u0000b\u0007c\bd\u007f', {}, 'abcd'],
    ['escape sequences, whole', '\u001b[1;31m红\u001b[0m\u001bc\u001b7\u001b(B', {}, '红'],
    ['a window title sequence', '\u001b]0;标题\u0007好', {}, '好'],
    ['C1 controls', 'a\u0085b\u009bc', {}, 'abc'],
    ['tabs and line feeds of a one-line field', 'a\tb\nc\r', {}, 'abc'],
    ['line feeds of a text area', '第一行\n第二行\r', { lines: true }, '第一行\n第二行'],
    ['zero-width spaces alone', '\u200b\u200b', {}, ''],
    ['blanks, joiners and direction marks alone', ' \u200d\u2060\ufeff\u202e\u2066 ', {}, ''],
    ['controls around nothing', '\u0007\u001b[2J', {}, ''],
    ['an emoji sequence', '👨\u200d👩\u200d👧', {}, '👨\u200d👩\u200d👧'],
    ['a direction mark inside a text', '\u202eabc', {}, '\u202eabc'],
    ['no text', 42, {}, ''],
  ])('%s', (_name, raw, options, sent) => {
    expect(typedText(raw, options)).toBe(sent);
  });
});
