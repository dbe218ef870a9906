import { computed, onUnmounted, reactive } from 'vue';
import { REAL_NAME_REQUIRED, textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { createSubmitGuard } from '@/common/requestGuards';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';
import { store } from '@/store';
import { typedText } from '@/community/model';
import {
  backPage,
  chooseImage,
  debugLog,
  openPage,
  switchTab,
  toast,
  usePageOnTop,
  type Query,
} from '@/runtime';
import { publishApi as api } from '../api';
import { draftEditsPost, initStore, rememberCoverBefore, setEditsPost } from '../components/draft';
import {
  allTags,
  applyCover,
  backSavesDraft,
  coverCropBelow,
  MAX_PHOTOS,
  MAX_TEXT,
  newPhotoRecord,
  mediaTypeOf,
  PHOTO,
  photosCropBelow,
  postToEdit,
  ROUTES,
  submitRequest,
  type ActionType,
  type ImageInfo,
  type ImageTag,
} from '../model';

const SAVED = '已存入个人中心草稿箱，快去发布吧';
const PUBLISHED = '已发布，审核中';
/** Shown in place of the form: the answer brought no post to edit. */
const NOTHING_LOADED = '内容加载失败';

/**
 * Post submission: the draft's media, cover, tags and text, published or kept as a draft. Opened
 * with `contentid`, it first loads that post (or, with `draft=1` from the drafts list, that
 * draft) into the draft for editing. Its back keeps a new post or a draft as a draft; a post that
 * is out already is left as it is.
 */
export function useSubmit() {
  const state = reactive({
    contentId: '',
    mediaType: PHOTO,
    coverImg: '',
    tagList: [] as ImageTag[],
    pagerwork: '',
    successTipMsg: '',
    submitFlag: false,
    authFlag: false,
    skeletonFlag: true,
  });
  /** the post to edit could not be loaded: shown in place of the form, with a retry */
  const first = useFirstLoad();
  const loadFailed = computed(() => first.failure.value !== null);
  /** the id and kind of the post to edit, for a retry */
  let editing = { id: '', draft: false };
  const imageList = computed<ImageInfo[]>(() => store.state.photoList);
  const photoListLen = computed(() => store.state.photoList.length);
  const onTop = usePageOnTop();
  const leave = useLeaveOnTop();
  const guard = createSubmitGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  onUnmounted(() => {
    if (timer !== null) clearTimeout(timer);
  });

  function load(query: Query): void {
    state.pagerwork = store.state.contentText;
    const id = query.contentid ?? '';
    if (id !== '') {
      editing = { id, draft: query.draft === '1' };
      void loadPost();
      return;
    }
    state.skeletonFlag = false;
    takeFromStore();
  }

  function shown(): void {
    state.tagList = allTags(store.state.photoList);
  }

  function takeFromStore(): void {
    state.mediaType = store.state.mediaType;
    state.coverImg = store.state.coverImg;
  }

  async function loadPost(): Promise<void> {
    const { id, draft } = editing;
    state.skeletonFlag = true;
    first.retry();
    const answer = await ask(
      api.getInfoDetail(id),
      first.options('post to edit', { refusalText: NOTHING_LOADED }),
    );
    const post = answer ? postToEdit(answer.data, id) : null;
    if (!answer || !post) {
      if (answer) first.failure.value = { kind: 'refused', answer, text: NOTHING_LOADED };
      state.skeletonFlag = false;
      return;
    }
    // the draft is written only by a page the user still sees (a covered one when it shows again)
    leave(() => {
      const { records, content } = post;
      store.commit('setPhotoList', records);
      store.commit('setPhotoIndex', 0);
      store.commit('setIsCutCover', false);
      store.commit('setcoverImg', textOf(records[0]?.coverImg));
      store.commit('setMediaType', mediaTypeOf(records));
      store.commit('setContentId', id);
      store.commit('setContentText', content);
      setEditsPost(!draft);
      state.contentId = post.contentId;
      state.pagerwork = content;
      takeFromStore();
      state.tagList = allTags(records);
      state.skeletonFlag = false;
    });
  }

  function onText(e: Event): void {
    const text = (e.target as HTMLTextAreaElement).value.slice(0, MAX_TEXT);
    state.pagerwork = text;
    store.commit('setContentText', text);
  }

  function editPhoto(index: number): void {
    store.commit('setPhotoIndex', index);
    openPage(ROUTES.addTag + '?editflag=true');
  }

  function delImage(index: number): void {
    store.state.photoList.splice(index, 1);
    state.tagList = allTags(store.state.photoList);
  }

  async function choosePhoto(): Promise<void> {
    const room = MAX_PHOTOS - store.state.photoList.length;
    if (room <= 0) return;
    let paths: string[];
    try {
      paths = (await chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFilePaths;
    } catch (err) {
      debugLog('no photo picked', errMsgOf(err));
      return;
    }
    if (!onTop() || paths.length === 0) return;
    const list = store.state.photoList;
    store.commit('setPhotoIndex', list.length);
    list.push(...paths.slice(0, MAX_PHOTOS - list.length).map(newPhotoRecord));
    if (photosCropBelow(state.contentId)) backPage(2);
    else openPage(ROUTES.cutPhoto);
  }

  async function chooseCover(): Promise<void> {
    let path: string | undefined;
    try {
      path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0];
    } catch (err) {
      debugLog('no cover picked', errMsgOf(err));
      return;
    }
    if (!path || !onTop()) return;
    rememberCoverBefore(store.state.coverImg);
    store.commit('setcoverImg', path);
    store.commit('setIsCutCover', true);
    if (coverCropBelow(state.coverImg, state.contentId)) backPage(2);
    else openPage(ROUTES.cutPhoto);
  }

  async function submit(text: string, actionType: ActionType): Promise<void> {
    if (state.skeletonFlag || loadFailed.value || guard.busy) return;
    const list = store.state.photoList;
    if (list.length === 0) {
      state.submitFlag = true;
      return;
    }
    if (store.state.mediaType === PHOTO) applyCover(list, state.coverImg);
    // the text goes without control characters; one that shows nothing goes as no text
    const content = typedText(state.pagerwork, { lines: true });
    const request = submitRequest(actionType, content, list, store.state.contentId);
    await guard.run(async () => {
      const answer = await ask(api.sendMessage(request, true), {
        what: 'post',
        show: 'quiet',
        failed(failure) {
          if (failure.kind === 'refused' && failure.answer.code === REAL_NAME_REQUIRED) {
            state.authFlag = true;
          } else toast(failure.text);
        },
      });
      if (!answer) return;
      guard.finish();
      store.commit('setStateFlag', true);
      state.successTipMsg = text;
      initStore();
      timer = setTimeout(() => {
        timer = null;
        store.commit('setStateFlag', true);
        state.successTipMsg = '';
        leave(() => switchTab(ROUTES.home));
      }, 2000);
    });
  }

  const saveDraft = () => submit(SAVED, 'SAVE_DRAFT');

  /** The title bar's back: kept as a draft, or only left (see `backSavesDraft`). */
  function titleBack(): void {
    if (guard.busy) return;
    const loaded = !state.skeletonFlag && !loadFailed.value;
    if (backSavesDraft(editing.id !== '', loaded, draftEditsPost())) void saveDraft();
    else backPage(1);
  }

  return {
    state,
    failure: first.failure,
    imageList,
    photoListLen,
    load,
    shown,
    retryLoad: () => void loadPost(),
    onText,
    editPhoto,
    delImage,
    choosePhoto,
    chooseCover,
    saveDraft,
    publish: () => submit(PUBLISHED, 'SEND_MESSAGE'),
    titleBack,
    closeAuth: () => (state.authFlag = false),
    toAuth(): void {
      if (openPage(ROUTES.realName).ok) state.authFlag = false;
    },
    toAdd(): void {
      state.submitFlag = false;
      openPage(ROUTES.edit);
    },
    toHome(): void {
      state.submitFlag = false;
      switchTab(ROUTES.home);
    },
  };
}
