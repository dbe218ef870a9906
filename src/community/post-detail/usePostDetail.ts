import { reactive, watch } from 'vue';
import { getApp, MAX_INVITE_CODE } from '@/App';
import {
  backPage,
  busEmit,
  debugLog,
  getStorage,
  getSystemInfo,
  onLoad,
  onReachBottom,
  onShareAppMessage,
  onUnload,
  openPage,
  showToast,
  toast,
  usePage,
  usePageOnTop,
} from '@/runtime';
import { textOf } from '@/common/answer';
import { takeShown } from '@/common/early';
import { ask } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { flagIs } from '@/common/flags';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { debounce } from '@/common/throttle';
import { store } from '@/store';
import { afterNextPaint } from '@/ui/afterFirstFrame';
import { communityApi, postDetailApi } from '../api';
import { postShareRequest, shareLink } from '../components/sharePost';
import { SUPPORT_EVENT, type SupportUpdate } from '../components/supportEvent';
import { useCommentPopup } from '../components/comment/useCommentPopup';
import { cardsOf, PAGE_SIZE, type ContentItem, type PostPreview } from '../model';
import {
  countText,
  isPhoto,
  postSharePath,
  readContentDetail,
  RECORD_ACTION,
  shareTitle,
  videoHeightOf,
  type ContentDetail,
  type RelationInfo,
} from '../postModel';

/**
 * 'loadmore' means a further page may be asked for, 'loading' that one is on its way. 'nomore'
 * stops loading at the page bottom; it is set after a short page and also after a failed request.
 */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** The comments popup opens this long after a load with `commentflag` 1. */
export const COMMENT_FLAG_DELAY = 1000;

/**
 * Post detail: one post with its media, author, text, linked goods and comment preview, the
 * recommended posts under it, and the bottom bar's like, share and comments. Loads on open, on
 * "刷新网络" and whenever the sign-in state changes.
 */
export function usePostDetail() {
  const state = reactive({
    contentId: '',
    detail: null as ContentDetail | null,
    /** what the card that opened the page showed of the post, drawn until the post comes */
    preview: null as PostPreview | null,
    showSkeleton: true,
    networkFlag: true,
    screenWidth: 0,
    bgImageUrl: '',
    videoHeight: 0,
    currentSwiperIndex: 1,
    /** grows with every post shown, so the swiper starts again at its first photo */
    shownVersion: 0,
    select: { list: [] as ContentItem[], page: 1, status: 'loadmore' as LoadStatus },
    recommendDone: true,
    edit: { popFlag: false, delFlag: false },
    paddingHeight: 0,
  });
  let timer1: ReturnType<typeof setTimeout> | null = null;
  let cancelBelow = () => {};
  const onTop = usePageOnTop();
  const page = usePage();
  const comments = useCommentPopup({
    contentId: () => state.contentId,
    detail: () => state.detail,
  });
  const selectRequests = createPageRequests();
  const deleteGuard = createSubmitGuard();
  /** the post request whose answer counts: a later one makes earlier answers stale */
  let detailAsked = 0;

  /** The service gives no such post: the page shows the removed-post block. */
  function postGone(): boolean {
    return state.detail === null && !state.showSkeleton && state.networkFlag;
  }

  function showPost(detail: ContentDetail): void {
    state.detail = detail;
    state.currentSwiperIndex = 1;
    state.shownVersion += 1;
    const first = detail.imageInfoList[0];
    if (!first) {
      state.bgImageUrl = '';
    } else if (isPhoto(first)) {
      state.bgImageUrl = textOf(first.imageUrl);
    } else {
      state.bgImageUrl = textOf(first.coverImg);
      state.videoHeight = videoHeightOf(first, state.screenWidth);
    }
  }

  async function getDetail(): Promise<void> {
    const asked = ++detailAsked;
    const current = () => asked === detailAsked;
    const answer = await ask(postDetailApi.getInfoDetail(state.contentId), {
      what: 'post',
      current,
      // the page shows either failure itself
      show: 'quiet',
      failed(failure) {
        if (failure.kind === 'network') {
          state.showSkeleton = true;
          state.networkFlag = false;
          return;
        }
        // a refusal leaves the post as it was: the removed-post block when there is none
        state.networkFlag = true;
        state.showSkeleton = false;
      },
    });
    if (!answer) return;
    state.networkFlag = true;
    state.showSkeleton = false;
    const detail = readContentDetail(answer.data);
    if (detail) showPost(detail);
  }

  function getSelectList(): Promise<void> {
    return selectRequests.run(async (current) => {
      state.recommendDone = false;
      state.select.status = 'loading';
      const answer = await ask(postDetailApi.getQualityChoiceList(state.select.page, PAGE_SIZE), {
        what: 'recommendations',
        current,
        show: 'quiet',
        failed(failure) {
          state.recommendDone = true;
          if (failure.kind === 'network') state.select.status = 'nomore';
          // the first page is an extra under the post; a further one was asked by a scroll
          if (failure.kind === 'refused' || state.select.list.length > 0) toast(failure.text);
        },
      });
      if (!answer) return;
      state.recommendDone = true;
      const rows = cardsOf(answer.arrayData);
      state.select.page += 1;
      state.select.list.push(...rows);
      state.select.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
    });
  }

  /** "刷新网络": the post, and the next pages of comments and recommendations, again. */
  function detailBtn(): void {
    void getDetail();
    // the comments and the recommendations lie below the first screen: asked once it has painted
    cancelBelow = afterNextPaint(() => {
      void comments.loadFirstCommentList();
      void getSelectList();
    });
  }

  async function follow(): Promise<void> {
    const detail = state.detail;
    if (!detail) return;
    const answer = await ask(
      communityApi.followAuthor({ followUid: detail.authorId, memberType: 'C' }),
      { what: 'follow' },
    );
    if (!answer) return;
    detail.followFlag = answer.data.followFlag === true ? '1' : '0';
  }

  async function like(): Promise<void> {
    // a post the service does not give has nothing to like
    if (postGone()) return;
    const contentId = state.detail?.contentId ?? state.contentId;
    const answer = await ask(
      communityApi.squareSupport({ contentType: 'CONTENT', dataId: contentId }),
      { what: 'like' },
    );
    if (!answer) return;
    const detail = state.detail;
    if (!detail || String(detail.contentId) !== String(contentId)) return;
    const liked = answer.data.approveFlag === true;
    detail.supportFlag = liked ? '1' : '0';
    detail.supportNum = countText(detail.supportNum, liked);
    const update: SupportUpdate = {
      contentId: detail.contentId,
      flag: detail.supportFlag,
      num: detail.supportNum,
    };
    busEmit(SUPPORT_EVENT, update);
  }

  async function shareBtn(): Promise<void> {
    const detail = state.detail;
    if (!detail) return;
    if (!flagIs(detail.status, 1)) {
      toast('正在审核中请稍后操作');
      return;
    }
    const answer = await ask(communityApi.getShareInfo(postShareRequest(detail.contentId)), {
      what: 'share info',
    });
    if (!answer) return;
    shareLink(answer.data)
      ?.then(() => debugLog('post shared'))
      .catch((err: unknown) => debugLog('share ended', errMsgOf(err)));
  }

  function delMoment(): Promise<void> {
    return deleteGuard.run(async () => {
      const answer = await ask(communityApi.delMoment(state.detail?.contentId ?? state.contentId), {
        what: 'delete',
      });
      if (!answer) return;
      deleteGuard.finish();
      state.edit.delFlag = false;
      showToast({ title: '删除成功', icon: 'success', duration: 1500 });
      if (onTop()) backPage(1);
    });
  }

  /** What a share of this page carries; the share is recorded without waiting for it. */
  function shareContent() {
    const detail = state.detail;
    const contentId = detail?.contentId ?? state.contentId;
    void ask(
      postDetailApi.recordAction({
        dataType: RECORD_ACTION.postData,
        actionType: RECORD_ACTION.share,
        dataId: contentId,
      }),
      {
        what: 'share record',
        show: 'quiet',
        failed: (f) => {
          if (f.kind === 'refused') debugLog('share not recorded', f.answer.code);
        },
      },
    );
    return {
      title: shareTitle(detail?.content),
      path: postSharePath(contentId, getStorage('inviteCode')),
      imageUrl: textOf(detail?.imageInfoList[0]?.coverImg),
    };
  }

  onLoad((query) => {
    const { globalData } = getApp();
    state.paddingHeight = globalData.paddingHeight;
    const inv = query.inv;
    if (typeof inv === 'string' && inv !== '') {
      // an invite code is a short code: a longer text is not one
      if (inv.length <= MAX_INVITE_CODE) globalData.otherInv = inv;
      else debugLog('post detail: invite code too long, ignored');
    }
    state.contentId = query.detailid ?? '';
    state.preview = takeShown<PostPreview>(page.fullPath);
    state.screenWidth = getSystemInfo().windowWidth;
    void getDetail();
    // the comments and the recommendations lie below the first screen: asked once it has painted
    cancelBelow = afterNextPaint(() => {
      void comments.loadFirstCommentList();
      void getSelectList();
    });
    if (flagIs(query.commentflag, 1)) {
      timer1 = setTimeout(() => {
        timer1 = null;
        if (onTop() && !postGone()) comments.openFromFlag();
      }, COMMENT_FLAG_DELAY);
    }
  });

  onUnload(() => {
    cancelBelow();
    if (timer1 !== null) clearTimeout(timer1);
    timer1 = null;
  });

  onReachBottom(() => {
    if (state.select.status === 'nomore') return;
    debounce(() => void getSelectList(), 1000, state.recommendDone);
  });

  onShareAppMessage(() => shareContent());

  // signing in or out shows the post, its comments and the recommendations for the new user
  watch(
    () => store.state.tokenFlag,
    () => {
      void comments.restart();
      selectRequests.reset();
      state.select.list = [];
      state.select.page = 1;
      void getSelectList();
      state.detail = null;
      state.showSkeleton = true;
      void getDetail();
    },
  );

  return {
    state,
    comments,
    postGone,
    /** the bar's comment box: not for a post the service does not give */
    writeComment(): void {
      if (!postGone()) comments.showCommentPop();
    },
    /** the bar's comment icon and "查看全部评论" */
    openComments(): void {
      if (!postGone()) comments.openList();
    },
    getDetail,
    getSelectList,
    detailBtn,
    follow,
    /** the like button, through the app-wide throttle */
    contentSupport: () => debounce(() => void like(), 1000),
    like,
    shareBtn,
    shareContent,
    delMoment,
    /** the swiper settled on another photo */
    swiperChange(index: number): void {
      const photo = state.detail?.imageInfoList[index];
      if (photo) state.bgImageUrl = textOf(photo.imageUrl);
      state.currentSwiperIndex = index + 1;
    },
    openAuthor(): void {
      const detail = state.detail;
      if (!detail) return;
      openPage(
        '/release/pages/homePage/homePage?id=' +
          textOf(detail.authorId) +
          '&userType=' +
          textOf(detail.authorType),
      );
    },
    openGoods(row: RelationInfo): void {
      openPage(
        '/release/pages/goodsDetails/goodsDetails?goodsId=' +
          textOf(row.relaDataId) +
          '&inv=' +
          textOf(state.detail?.otherInv),
      );
    },
    openMenu(): void {
      state.edit.popFlag = true;
    },
    closeMenu(): void {
      state.edit.popFlag = false;
    },
    editPost(): void {
      openPage('/release/pages/submit/submit?contentid=' + state.contentId);
    },
    showDelete(): void {
      state.edit.popFlag = false;
      state.edit.delFlag = true;
    },
    keepPost(): void {
      state.edit.delFlag = false;
    },
  };
}

/**
 * Derived from the returned object, so a member added there or removed is reflected in this type
 * without a second edit.
 */
export type PostDetail = ReturnType<typeof usePostDetail>;
