import { nextTick, ref } from 'vue';
import { errMsgOf } from '@/common/failure';
import debounce from '@/common/throttle';
import { store } from '@/store';
import { typedText } from '@/community/model';
import {
  backPage,
  debugLog,
  getImageInfo,
  openPage,
  toast,
  usePageOnTop,
  type Query,
} from '@/runtime';
import { publishApi as api } from '../api';
import { currentRecord } from '../components/draft';
import { useDraftSave } from '../components/useDraftSave';
import {
  afterTagging,
  centred,
  draftRecords,
  newTag,
  ROUTES,
  stepTitle,
  storedTag,
  tagTypeOf,
  type ImageTag,
} from '../model';
import { useTagLists } from './useTagLists';

/** The drawn size of the tag with this key on the page, or null when it is not drawn. */
export type MeasureTag = (key: number) => { width: number; height: number } | null;

/**
 * Photo tagging: tags placed on one cropped photo, dragged within it and deleted by a long
 * press; "下一步" stores them with the photo and moves to the next photo or to submission.
 */
export function useAddTag(measure: MeasureTag) {
  const isEdit = ref(false);
  const isCover = ref(false);
  const title = ref('');
  const src = ref('');
  const imgWidth = ref(0);
  const imgHeight = ref(0);
  /** the tags as drawn, and the same tags with their current positions (what is stored) */
  const tagList1 = ref<ImageTag[]>([]);
  const tagList2 = ref<ImageTag[]>([]);
  /** one key per tag, in list order: a tag is found by its key, not by its position */
  const keys = ref<number[]>([]);
  const tagPop = ref(false);
  const backPop = ref(false);
  const deletePop = ref(false);
  const delIndex = ref(-1);
  const lists = useTagLists(api);
  const onTop = usePageOnTop();
  const draft = useDraftSave();
  let keySeq = 0;

  function load(query: Query): void {
    isEdit.value = query.editflag !== undefined;
    const { isCutCover, photoIndex, photoList, coverImg } = store.state;
    isCover.value = isCutCover;
    title.value = stepTitle(isCutCover, photoIndex, photoList.length);
    if (isCutCover) {
      src.value = coverImg;
      getImageInfo(coverImg).then(
        (info) => {
          imgWidth.value = info.width / 5;
          imgHeight.value = info.height / 5;
        },
        (err: unknown) => debugLog('cover size not read', errMsgOf(err)),
      );
      return;
    }
    const record = currentRecord();
    src.value = String(record?.imageUrl ?? '');
    imgWidth.value = Number(record?.imgWidth) || 0;
    imgHeight.value = Number(record?.imgHeight) || 0;
    const tags = Array.isArray(record?.tagInfoList) ? record.tagInfoList : [];
    for (const tag of tags) {
      const kept = storedTag(tag);
      tagList1.value.push({ ...kept });
      tagList2.value.push({ ...kept });
      keys.value.push(++keySeq);
    }
  }

  function showTagPop(): void {
    if (isCover.value) {
      toast('封面暂时不能打标签哦');
      return;
    }
    tagPop.value = true;
    void lists.opened();
  }

  function hidePop(): void {
    tagPop.value = false;
    lists.setSearchTitle('');
  }

  /** A new tag goes into both lists at once, drawn at the centre, then centred by its size. */
  async function placeTag(tag: ImageTag): Promise<void> {
    const key = ++keySeq;
    tagList1.value.push({ ...tag });
    tagList2.value.push({ ...tag });
    keys.value.push(key);
    await nextTick();
    const size = measure(key);
    const at = keys.value.indexOf(key);
    if (!size || at < 0) return;
    tagList1.value[at] = centred(tagList1.value[at], size);
    tagList2.value[at] = centred(tagList2.value[at], size);
  }

  const photo = () => ({ width: imgWidth.value, height: imgHeight.value });

  function addTag(name: string, relaDataId: string | undefined): void {
    void placeTag(newTag(tagTypeOf(lists.state.currentTag), name, photo(), relaDataId));
  }

  function customAddTag(): void {
    // a free text goes on the photo without control characters, and one that shows nothing not at all
    const text = typedText(lists.state.customTagText);
    if (text === '') return;
    void placeTag(newTag('NORMAL', text, photo(), ''));
  }

  function changeView(key: number, x: number, y: number): void {
    const at = keys.value.indexOf(key);
    if (at < 0) return;
    tagList2.value[at] = { ...tagList2.value[at], xValue: x, yValue: y };
  }

  function longPress(key: number): void {
    delIndex.value = keys.value.indexOf(key);
    if (delIndex.value >= 0) deletePop.value = true;
  }

  function del(): void {
    const at = delIndex.value;
    tagList1.value = tagList2.value.map((t) => ({ ...t }));
    if (at >= 0 && at < tagList2.value.length) {
      tagList1.value.splice(at, 1);
      tagList2.value.splice(at, 1);
      keys.value.splice(at, 1);
    }
    delIndex.value = -1;
    deletePop.value = false;
  }

  /** The tags where they are now go with the current photo. */
  function storeTags(): void {
    store.commit('setTagList', tagList2.value.map(storedTag));
  }

  function next(): void {
    if (!onTop() || draft.busy()) return;
    if (isCover.value) {
      store.commit('setIsCutCover', false);
      openPage(ROUTES.submit);
      return;
    }
    if (!currentRecord()) {
      toast('图片上传异常');
      return;
    }
    storeTags();
    const { photoIndex, photoList } = store.state;
    const step = afterTagging(isEdit.value, photoIndex, photoList.length);
    if (step === 'submit') {
      openPage(ROUTES.submit);
      return;
    }
    if (step === 'next') store.commit('setPhotoIndex', photoIndex + 1);
    backPage(1);
  }

  function handleBack(): void {
    if (draft.busy()) return;
    // editing for the submission page, or the cover: back drops this visit's tags
    if (isEdit.value || isCover.value) {
      backPage(1);
      return;
    }
    backPop.value = true;
  }

  /** The photos up to this one are kept as a draft, with the tags placed on this visit. */
  const save = () =>
    draft.save(() => {
      backPop.value = false;
      // as "下一步" would store them
      if (currentRecord()) storeTags();
      return draftRecords(store.state.photoList, store.state.photoIndex + 1);
    });

  return {
    title,
    src,
    imgWidth,
    imgHeight,
    tagList1,
    keys,
    tagPop,
    backPop,
    deletePop,
    lists,
    load,
    showTagPop,
    hidePop,
    addTag,
    customAddTag,
    changeView,
    longPress,
    del,
    onNext: () => debounce(next),
    handleBack,
    save,
    stay: () => (backPop.value = false),
    keepTag: () => (deletePop.value = false),
  };
}
