// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// signIn below writes its token through setStorage, and this file runs in the node environment, so
// memory storage has to be in place before any test signs in.
installMemoryStorage();

type Row = Record<string, unknown>;
const sample = useSampleService();

/**
 * Later calls run as this user until the next signIn overwrites the same 'token' key. Tests rely
 * on that to switch users halfway, for example to see a post first as its owner and then as a
 * stranger.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
/**
 * Returns the answer's body without looking at rspCode, so a refused call comes back just like a
 * successful one. Callers have to assert the code themselves, or use data! and fail when there is
 * none.
 */
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data as {
    rspCode: string;
    rspMsg: string;
    data?: Row;
    arrayData?: Row[];
  };

/**
 * n changes only imageUrl; coverImg points at p1 for every photo. That is why a draft made from
 * photo(9) is later expected to show photo(1).coverImg as its pic. Both addresses start with the
 * sample's own url, which the refusal cases replace to provoke an error.
 */
const photo = (n: number, tags: Row[] = []) => ({
  imageType: 1,
  imageUrl: `${sample.service.url}oss/communityimage/U1003/p${n}.png`,
  coverImg: `${sample.service.url}oss/communityimage/U1003/p1.png`,
  imgWidth: 360,
  imgHeight: 480,
  tagInfoList: tags,
});
const brandTag = {
  tagType: 'BRAND',
  tagContent: 'Nordic Line',
  xValue: 120,
  yValue: 166.5,
  relaDataId: 'B301',
  relaDataContent: 'Nordic Line',
};
const send = (payload: Row) => body('api/community/sendmessage', payload);
/**
 * Reads only the first ten cards, so a post looked up here must be on the first page. An answer
 * without followListData counts as an empty feed, while one without data throws.
 */
const follow = async () =>
  ((await body('api/community/followlistdata', { pageNo: 1, pageNum: 10 })).data!.followListData ??
    []) as Row[];
/**
 * The rows of this call sit in arrayData beside data, not inside it. A page past the end may leave
 * arrayData out, and the fallback turns that into length 0.
 */
const drafts = async (pageNo = 1) =>
  (await body('api/community/draftlistdata', { pageNo, pageNum: 9 })).arrayData ?? [];

describe('sending a post', () => {
  it('publishes photos with their tags as pending review, seen in the follow feed and post detail', async () => {
    await signIn('U1003');
    const sent = await send({
      actionType: 'SEND_MESSAGE',
      content: '周末穿搭',
      imageInfoList: [photo(1, [brandTag]), photo(2)],
    });
    expect(sent.rspCode).toBe('0001');
    const id = String(sent.data!.contentId);
    const card = (await follow()).find((c) => c.contentId === id);
    expect(card).toMatchObject({ content: '周末穿搭', status: '0', isOwner: '1' });
    const detail = await body('api/community/infodetail', { contentId: id });
    // The feed card gives status as the string '0' and the detail gives the number 0.
    // toMatchObject doesn't convert between them, so both forms are fixed here.
    expect(detail.data).toMatchObject({ content: '周末穿搭', status: 0, isOwner: '1' });
    const images = detail.data!.imageInfoList as Row[];
    expect(images.map((i) => i.imageUrl)).toEqual([photo(1).imageUrl, photo(2).imageUrl]);
    // The tag was sent without a tagId, so the id found here was added by the service. The other
    // fields, including the fractional yValue 166.5, must come back unchanged.
    expect((images[0].tagInfoList as Row[])[0]).toMatchObject({
      ...brandTag,
      tagId: expect.any(String),
    });
    // other users do not see a post under review
    await signIn('U1001');
    expect((await body('api/community/infodetail', { contentId: id })).rspCode).toBe('1001');
  });

  // Payloads are functions so that photo() reads sample.service.url when a case runs, not when the
  // table is collected. Each case breaks one rule and otherwise uses well-formed photos; ten
  // photos and 201 characters are the counts refused here.
  it.each([
    ['no media', () => ({ imageInfoList: [] }), '1001'],
    [
      "another site's address",
      () => ({ imageInfoList: [{ ...photo(1), imageUrl: 'https://elsewhere.example/p.png' }] }),
      '1001',
    ],
    [
      'a local path',
      () => ({ imageInfoList: [{ ...photo(1), imageUrl: '_doc/tmp/1.png' }] }),
      '1001',
    ],
    [
      'ten photos',
      () => ({ imageInfoList: Array.from({ length: 10 }, (_, i) => photo(i)) }),
      '1001',
    ],
    [
      'photos and a video',
      () => ({ imageInfoList: [photo(1), { ...photo(2), imageType: 2 }] }),
      '1001',
    ],
    [
      'a text of 201 characters',
      () => ({ content: '字'.repeat(201), imageInfoList: [photo(1)] }),
      '1001',
    ],
    [
      'a tag of an unknown kind',
      () => ({ imageInfoList: [photo(1, [{ ...brandTag, tagType: 'X' }])] }),
      '1001',
    ],
  ])('refuses %s', async (_name, payload, code) => {
    // U1003 may publish, so the code can be put down to the payload. U1001 would be answered
    // '0003' even for a valid post.
    await signIn('U1003');
    expect((await send({ actionType: 'SEND_MESSAGE', ...payload() })).rspCode).toBe(code);
  });

  // User and photo are the same in both calls; only actionType differs, so the authentication
  // check must depend on it.
  it('asks for real-name authentication before publishing, not before saving a draft', async () => {
    await signIn('U1001');
    expect((await send({ actionType: 'SEND_MESSAGE', imageInfoList: [photo(1)] })).rspCode).toBe(
      '0003',
    );
    expect((await send({ actionType: 'SAVE_DRAFT', imageInfoList: [photo(1)] })).rspCode).toBe(
      '0001',
    );
  });

  it('lets the owner edit their own post only', async () => {
    await signIn('U1001');
    // Sent as a draft on purpose: publishing as U1001 already gives '0003', which could hide the
    // ownership refusal '1003'.
    expect(
      (await send({ actionType: 'SAVE_DRAFT', contentId: 'M3001', imageInfoList: [photo(1)] }))
        .rspCode,
    ).toBe('1003');
    await signIn('U1003');
    const id = String(
      (await send({ actionType: 'SEND_MESSAGE', imageInfoList: [photo(1)] })).data!.contentId,
    );
    expect(
      (
        await send({
          actionType: 'SEND_MESSAGE',
          contentId: id,
          content: '改了',
          imageInfoList: [photo(2)],
        })
      ).rspCode,
    ).toBe('0001');
    // Reading under the old id shows that the post was changed in place, and photo(2) in first
    // position shows that the images were replaced, not appended.
    const detail = await body('api/community/infodetail', { contentId: id });
    expect(detail.data).toMatchObject({ content: '改了' });
    expect((detail.data!.imageInfoList as Row[])[0].imageUrl).toBe(photo(2).imageUrl);
  });
});

describe('drafts', () => {
  // The counts hold only if both users start without drafts, and each step builds on the one
  // before: 10 saved give pages of 9 and 1, publishing one leaves 9, deleting one leaves 8.
  it('saves, lists nine a page, reopens, publishes and deletes drafts of their author only', async () => {
    await signIn('U1003');
    const ids: string[] = [];
    for (let i = 0; i < 10; i++) {
      const res = await send({
        actionType: 'SAVE_DRAFT',
        content: `草稿${i}`,
        imageInfoList: [photo(i)],
      });
      ids.push(String(res.data!.contentId));
    }
    const first = await drafts();
    expect(first).toHaveLength(9);
    // The newest draft comes first, so ids[9] leads page one and ids[0], the oldest, is alone on
    // page two.
    expect(first[0]).toMatchObject({
      contentId: ids[9],
      content: '草稿9',
      pic: photo(1).coverImg,
      statusStr: '草稿',
    });
    expect(await drafts(2)).toHaveLength(1);
    // drafts never show in the feeds
    expect((await follow()).some((c) => ids.includes(String(c.contentId)))).toBe(false);
    // reopened for editing through post detail's call
    expect((await body('api/community/infodetail', { contentId: ids[0] })).data).toMatchObject({
      content: '草稿0',
    });
    // published: it leaves the drafts and joins the feed under its id
    expect(
      (
        await send({
          actionType: 'SEND_MESSAGE',
          contentId: ids[0],
          content: '发了',
          imageInfoList: [photo(0)],
        })
      ).rspCode,
    ).toBe('0001');
    // Ten drafts less the published one fill exactly one page, so page two is now empty.
    expect(await drafts(2)).toHaveLength(0);
    expect((await follow()).find((c) => c.contentId === ids[0])).toMatchObject({ content: '发了' });
    await signIn('U1001');
    // Only the lack of success is fixed here, not the code. The owner's delete of the same id
    // further down succeeds, which shows the draft survived this attempt.
    expect((await body('api/community/deletedraftdata', { contentId: ids[1] })).rspCode).not.toBe(
      '0001',
    );
    expect(await drafts()).toHaveLength(0);
    await signIn('U1003');
    expect((await body('api/community/deletedraftdata', { contentId: ids[1] })).rspCode).toBe(
      '0001',
    );
    expect(await drafts()).toHaveLength(8);
  });
});

describe('tag lists', () => {
  // With ten rows a page, the short pages mark the end of a list: brands end with 2 rows on page
  // 2, goods with 7 on page 7, and designers fit on page 1 with 8.
  it.each([
    ['goodsbrandinfo', 1, 10, 'brandName'],
    ['goodsbrandinfo', 2, 2, 'brandName'],
    ['designerinfo', 1, 8, 'designerName'],
    ['goodsinfo', 1, 10, 'goodsName'],
    ['goodsinfo', 7, 7, 'goodsName'],
  ])('recommends %s page %d: %d rows', async (type, pageNo, count, name) => {
    const res = await body('api/sys/searchrecomment', { type, pageNo, pageNum: 10 });
    const rows = res.data!.recommentList as Row[];
    expect(rows).toHaveLength(count);
    expect(typeof rows[0][name]).toBe('string');
  });

  it('searches by name and leaves dataList out when nothing is found', async () => {
    const found = await body('api/sys/search', {
      type: 'goodsbrandinfo',
      s: 'nordic',
      pageNo: 1,
      pageNum: 10,
    });
    // Lower-case 'nordic' finds 'Nordic Line', so the search ignores case and accepts part of a
    // name. toEqual on the array also requires that this is the only hit.
    expect(found.data!.dataList).toEqual([
      expect.objectContaining({ brandId: 'B301', brandName: 'Nordic Line' }),
    ]);
    const none = await body('api/sys/search', {
      type: 'designerinfo',
      s: '没有的',
      pageNo: 1,
      pageNum: 10,
    });
    // Finding nothing is still a success, so callers can't tell it from rspCode and must cope with
    // a missing dataList.
    expect(none.rspCode).toBe('0001');
    expect(none.data).not.toHaveProperty('dataList');
    // The single hit is on page 1, so page 2 of the same search lies past the end and drops
    // dataList as well.
    const past = await body('api/sys/search', {
      type: 'goodsbrandinfo',
      s: 'nordic',
      pageNo: 2,
      pageNum: 10,
    });
    expect(past.data).not.toHaveProperty('dataList');
  });
});
