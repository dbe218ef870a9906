/*
 * Turns a sent message into a stored post or draft in two stages: media and tags are checked and
 * rebuilt field by field, then the result is written over the caller's existing entry or put at
 * the front of the posts or drafts list. The check helpers return either a value or a message,
 * which the handler passes on as a "1001" answer. Brand, designer and goods lookups share one row
 * shape, so recommending and searching differ in the name filter, while a goods search that sends
 * an order takes its own path. The lists live in slices of `ctx.state` and are changed in place.
 */
import {
  fail,
  field,
  REAL_NAME_REQUIRED,
  signedIn,
  type HandlerContext,
  type RouteTable,
  type SignedInContext,
} from '../context';
import { listPageOf, pageOfList } from '../paging';
import { defineSlice, loadFixture } from '../state';
import { designersSlice } from '../slices/designers';
import {
  draftsOf,
  draftsSlice,
  nextContentId,
  ownDraft,
  removeDraft,
  type Draft,
} from '../slices/drafts';
import { goodsSlice, isOnSale, listedGoods, readGoodsOrder, sortGoods } from '../slices/goods';
import { goodsCardRow } from './listing';
import { findPost, postsSlice, type Post } from '../slices/posts';

/**
 * Publishing: posts and drafts sent from the app ("api/community/sendmessage"), the drafts list,
 * and the brand, designer and goods lists that photos are tagged from ("api/sys/search...").
 */

const MAX_TEXT = 200;
const MAX_PHOTOS = 9;
const MAX_TAGS = 30;
const MAX_TAG_TEXT = 60;
const TAG_TYPES = ['BRAND', 'DESIGNER', 'GOODS', 'NORMAL'];
/**
 * `as const` keeps the literals, so `SearchType` follows this list; a kind added here also needs
 * its own branch in `rowsOf`, which treats whatever is left as goods.
 */
const SEARCH_TYPES = ['goodsinfo', 'goodsbrandinfo', 'designerinfo'] as const;
type SearchType = (typeof SEARCH_TYPES)[number];
/** The still shown for a video sent without a poster. */
const VIDEO_POSTER = 'pictures/gen/600x800/333333.png';

export interface Brand {
  brandId: string;
  brandName: string;
  brandPic: string;
}

export const brandsSlice = defineSlice('brands', () => loadFixture<Brand[]>('brands'));

/** Tag ids of the service. */
const tagSeqSlice = defineSlice('tag-seq', () => ({ next: 1 }));

/**
 * Server local time to the minute. Months count from 0, hence the + 1, and the zero padding makes
 * these strings sort by time as plain text.
 */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An address of a file this service stores or serves (its object store or its pictures); never
 * a phone's local path or another site's address.
 */
function isOwnAddress(ctx: HandlerContext, v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 1000 || /\s/.test(v)) return false;
  // The folder name is joined straight onto `baseUrl`, so the prefixes match only if `baseUrl`
  // ends with a slash.
  return v.startsWith(ctx.baseUrl + 'oss/') || v.startsWith(ctx.baseUrl + 'pictures/');
}

/**
 * A missing or null size counts as 0 and numeric text is accepted; text that is no number becomes
 * NaN and is refused.
 */
const isSize = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) && n >= 0 && n <= 100000;
};

/**
 * Testing `ok` narrows the type: `value` can be read only after success, `msg` only after failure.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/**
 * Builds a new tag from the known fields, so anything else the app sends, a tag id included, is
 * dropped.
 */
function checkTag(raw: unknown, ctx: HandlerContext): Checked<Record<string, unknown>> {
  if (!isRecord(raw)) return { ok: false, msg: '标签格式错误' };
  const tagType = field(raw, 'tagType');
  const tagContent = field(raw, 'tagContent');
  // A missing coordinate becomes NaN and is refused below, while null or empty text becomes 0 and
  // passes.
  const x = Number(raw.xValue);
  const y = Number(raw.yValue);
  if (!TAG_TYPES.includes(tagType)) return { ok: false, msg: '标签类型错误' };
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
  // here.
  if (tagContent === '' || [...tagContent].length > MAX_TAG_TEXT)
    return { ok: false, msg: '标签内容错误' };
  if (!Number.isFinite(x) || !Number.isFinite(y)) return { ok: false, msg: '标签位置错误' };
  // The slice's object itself is incremented, which makes ids run on across posts. The number is
  // taken once this tag has passed, but if a later tag of the same message fails it is not given
  // back: after T1 is used that way, the next tag is T2.
  const seq = ctx.state.get(tagSeqSlice);
  const tag: Record<string, unknown> = {
    tagId: `T${seq.next++}`,
    tagType,
    tagContent,
    xValue: x,
    yValue: y,
    relaDataContent: field(raw, 'relaDataContent') || tagContent,
  };
  if (raw.relaDataId !== undefined) tag.relaDataId = field(raw, 'relaDataId');
  return { ok: true, value: tag };
}

/** The media of a post as sent: photos (up to 9) with their tags, or one video. */
function checkMedia(raw: unknown, ctx: HandlerContext): Checked<Record<string, unknown>[]> {
  if (!Array.isArray(raw) || raw.length === 0) return { ok: false, msg: '请添加图片或视频' };
  // An entry that is no object counts as type "", so it fails either as a mixture or as an unknown
  // type. That is what makes the cast in the loop below hold.
  const types = new Set(raw.map((r) => (isRecord(r) ? field(r, 'imageType') : '')));
  if (types.size !== 1) return { ok: false, msg: '图片和视频不能同时发布' };
  const type = [...types][0];
  if (type !== '1' && type !== '2') return { ok: false, msg: '媒体类型错误' };
  if (type === '2' && raw.length > 1) return { ok: false, msg: '视频限1个' };
  if (raw.length > MAX_PHOTOS) return { ok: false, msg: '图片限9张' };
  const out: Record<string, unknown>[] = [];
  for (const r of raw as Record<string, unknown>[]) {
    if (!isOwnAddress(ctx, r.imageUrl)) return { ok: false, msg: '图片地址错误' };
    if (r.coverImg !== undefined && r.coverImg !== '' && !isOwnAddress(ctx, r.coverImg))
      return { ok: false, msg: '封面地址错误' };
    if (!isSize(r.imgWidth) || !isSize(r.imgHeight)) return { ok: false, msg: '图片尺寸错误' };
    // A tag list that is not an array is taken as no tags rather than refused.
    const tags = Array.isArray(r.tagInfoList) ? r.tagInfoList : [];
    if (type === '2' && tags.length > 0) return { ok: false, msg: '视频暂不支持加标签' };
    if (tags.length > MAX_TAGS) return { ok: false, msg: '标签过多' };
    const tagInfoList: Record<string, unknown>[] = [];
    for (const t of tags) {
      const checked = checkTag(t, ctx);
      // The first bad tag ends the whole check, and its message becomes the answer.
      if (!checked.ok) return checked;
      tagInfoList.push(checked.value);
    }
    const record: Record<string, unknown> = {
      imageType: type,
      imageUrl: r.imageUrl,
      coverImg: typeof r.coverImg === 'string' ? r.coverImg : '',
      imgWidth: Number(r.imgWidth ?? 0),
      imgHeight: Number(r.imgHeight ?? 0),
      tagInfoList,
    };
    // Text that is no number gives NaN, which `|| 0` turns into 0.
    if (type === '2') record.duration = Number(r.duration ?? 0) || 0;
    out.push(record);
  }
  return { ok: true, value: out };
}

/** The post's or draft's fields made from its media and text. */
function contentFields(media: Record<string, unknown>[], content: string): Partial<Post> {
  // There is a first entry because `checkMedia` refuses an empty list.
  const first = media[0];
  const video = first.imageType === '2';
  const cover = String(first.coverImg || (video ? VIDEO_POSTER : first.imageUrl));
  // `picList` and `videoUrl` are set for both kinds, even to [] or undefined, because callers copy
  // these fields over an existing entry: a video edited into photos thereby loses its old
  // `videoUrl`.
  return {
    contentType: video ? '2' : '1',
    content,
    pic: cover,
    picList: video ? [] : media.map((m) => String(m.imageUrl)),
    videoUrl: video ? String(first.imageUrl) : undefined,
    imageInfoList: media,
    createTime: now(),
  };
}

/**
 * Copied into posts by spread or `Object.assign`, so this shared object itself stays unchanged.
 */
const PENDING = { status: '0', statusStr: '审核中' };

/**
 * With a `contentId`, a draft is updated or turned into a post, and a post is edited in place;
 * without one, a new entry is made. Text, media and real-name checks all come before the first
 * change to the posts or drafts.
 */
function sendMessage(ctx: SignedInContext) {
  const actionType = field(ctx.payload, 'actionType');
  if (actionType !== 'SEND_MESSAGE' && actionType !== 'SAVE_DRAFT')
    return fail('1001', '操作类型错误');
  const content = field(ctx.payload, 'content');
  if ([...content].length > MAX_TEXT) return fail('1001', '文案不能超过200字');
  const media = checkMedia(ctx.payload.imageInfoList, ctx);
  if (!media.ok) return fail('1001', media.msg);
  // Inside this function the name hides the route table `publish` below.
  const publish = actionType === 'SEND_MESSAGE';
  // Real-name authentication is asked for publishing only; a draft can be saved without it.
  if (publish && !ctx.user.realName) return fail(REAL_NAME_REQUIRED, '请先完成实名认证');
  const userId = ctx.user.userId;
  const contentId = field(ctx.payload, 'contentId');
  const fields = contentFields(media.value, content);
  const posts = ctx.state.get(postsSlice);
  const drafts = ctx.state.get(draftsSlice);

  if (contentId !== '') {
    const draft = ownDraft(ctx.state, contentId, userId);
    const post = draft ? null : findPost(ctx.state, contentId);
    // An unknown id and another user's post get the same answer.
    if (!draft && (!post || post.authorId !== userId)) return fail('1003', '只能编辑自己的动态');
    if (draft && !publish) {
      Object.assign(draft, fields);
      return ctx.ok({ contentId });
    }
    if (draft) {
      removeDraft(ctx.state, contentId);
      // The spread order matters: `PENDING` comes last of the three, so it replaces the draft's
      // own status. The post keeps the draft's `contentId`, which is why the draft is removed from
      // its list first.
      posts.unshift({ ...draft, ...fields, ...PENDING, supportBase: 0, authorId: userId });
      return ctx.ok({ contentId });
    }
    if (publish) {
      // `post` is set here: without a draft, the ownership check above has already returned for a
      // missing post. The edit keeps the post's id, place and `supportBase`, but puts it back to
      // pending.
      Object.assign(post!, fields, PENDING);
      return ctx.ok({ contentId });
    }
    // a published post kept as a draft: the post stays, the draft is a new one
  }
  if (publish) {
    const id = nextContentId(ctx.state, 'P');
    posts.unshift({
      contentId: id,
      authorId: userId,
      supportBase: 0,
      ...PENDING,
      ...fields,
    } as Post);
    return ctx.ok({ contentId: id });
  }
  const id = nextContentId(ctx.state, 'D');
  const draft: Draft = {
    contentId: id,
    authorId: userId,
    status: 'D',
    statusStr: '草稿',
    ...fields,
  } as Draft;
  drafts.unshift(draft);
  return ctx.ok({ contentId: id });
}

/**
 * `name` is what a search matches against; `row` is what is sent.
 */
interface SearchRow {
  name: string;
  row: Record<string, unknown>;
}

function rowsOf(ctx: HandlerContext, type: SearchType): SearchRow[] {
  if (type === 'goodsbrandinfo') {
    return ctx.state.get(brandsSlice).map((b) => ({
      name: b.brandName,
      row: { brandId: b.brandId, brandName: b.brandName, brandPic: ctx.url(b.brandPic) },
    }));
  }
  if (type === 'designerinfo') {
    return ctx.state.get(designersSlice).map((d) => ({
      name: d.designerName,
      row: {
        designerId: d.designerId,
        designerName: d.designerName,
        avatarUrl: ctx.url(d.avatarUrl),
      },
    }));
  }
  // Goods no longer on sale are dropped here, so neither recommendations nor the plain search
  // offer them.
  return [...ctx.state.get(goodsSlice).values()].filter(isOnSale).map((g) => ({
    name: g.goodsName,
    row: {
      goodsId: g.goodsId,
      goodsName: g.goodsName,
      picUrl: ctx.url(g.pics[0] ?? ''),
      price: g.price,
      sellNum: '0',
    },
  }));
}

/**
 * The list is widened to strings because `includes` on the literal tuple would not accept an
 * arbitrary string.
 */
const isSearchType = (v: string): v is SearchType =>
  (SEARCH_TYPES as readonly string[]).includes(v);

const HOT_WORDS: Partial<Record<SearchType, readonly string[]>> = {
  goodsinfo: ['大衣', '衬衫', '针织', '风衣', '双肩包', 'Nordic'],
};

/**
 * The goods search of the goods lists, in the asked order. The text is matched as sent (only
 * case is ignored). When nothing matches, `dataList` is left out and `recommentList` holds
 * recommended goods, page by page; past the last page of hits neither is sent.
 */
function searchGoods(ctx: HandlerContext, page: { pageNo: number; pageNum: number }) {
  const order = readGoodsOrder(ctx.payload.orderbyTypes);
  if (!order) return fail('1001', '参数错误');
  const text = field(ctx.payload, 's').toLowerCase();
  // Sorting comes before filtering, so hits and the recommendations that replace them follow the
  // same order.
  const listed = sortGoods(listedGoods(ctx.state), order);
  const found = listed.filter((g) => g.goodsName.toLowerCase().includes(text));
  const rows = (list: typeof listed) => pageOfList(list, page).map((g) => goodsCardRow(ctx, g));
  // Tests all the hits, not the current page: with 3 hits, a page beyond them gives {} and not
  // recommendations.
  if (found.length === 0) return ctx.ok({ recommentList: rows(listed) });
  const hits = rows(found);
  return ctx.ok(hits.length > 0 ? { dataList: hits } : {});
}

const publish: RouteTable = {
  'api/community/sendmessage': signedIn(sendMessage),

  /** The caller's drafts, newest first. */
  'api/community/draftlistdata': signedIn((ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const rows = pageOfList(draftsOf(ctx.state, ctx.user.userId), page).map((d) => ({
      contentId: d.contentId,
      pic: ctx.url(d.pic ?? ''),
      content: d.content ?? '',
      createTime: d.createTime ?? '',
      statusStr: d.statusStr ?? '草稿',
    }));
    return ctx.okList(rows);
  }),

  /** Recommended brands, designers or goods, page by page. */
  'api/sys/searchrecomment': (ctx) => {
    const page = listPageOf(ctx);
    const type = field(ctx.payload, 'type');
    if (!page || !isSearchType(type)) return fail('1001', '参数错误');
    return ctx.ok({ recommentList: pageOfList(rowsOf(ctx, type), page).map((r) => r.row) });
  },

  /** Brands, designers or goods whose name holds the text; `dataList` absent when none is left. */
  'api/sys/search': (ctx) => {
    const page = listPageOf(ctx);
    const type = field(ctx.payload, 'type');
    if (!page || !isSearchType(type)) return fail('1001', '参数错误');
    // Trimmed here, unlike in `searchGoods`. Empty text is contained in every name, so it lists
    // everything of the kind.
    const text = field(ctx.payload, 's').trim().toLowerCase();
    // The mere presence of `orderbyTypes` selects the ordered search; goods searched without it
    // come back as the short rows of `rowsOf`.
    if (type === 'goodsinfo' && ctx.payload.orderbyTypes !== undefined)
      return searchGoods(ctx, page);
    const found = rowsOf(ctx, type).filter((r) => r.name.toLowerCase().includes(text));
    const rows = pageOfList(found, page).map((r) => r.row);
    return ctx.ok(rows.length > 0 ? { dataList: rows } : {});
  },

  /** The hot search words of a kind, in the order shown. */
  'api/sys/searchtaglist': (ctx) => {
    const type = field(ctx.payload, 'type');
    if (!isSearchType(type)) return fail('1001', '参数错误');
    // A kind without hot words gives an empty list, not an error, and the spread hands out a copy
    // of the constant.
    return ctx.okList([...(HOT_WORDS[type] ?? [])]);
  },
};

export default publish;
