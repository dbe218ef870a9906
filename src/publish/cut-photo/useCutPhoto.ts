import { reactive, ref, shallowRef, type Ref } from 'vue';
import { errMsgOf } from '@/common/failure';
import { ossUpload } from '@/common/upload';
import { store } from '@/store';
import { ImageCropper, type CropperOptions } from '@/ui/image-cropper/imageCropper';
import {
  backPage,
  createTempFile,
  debugLog,
  displayUrl,
  openPage,
  systemInfoState,
  toast,
  usePageOnTop,
} from '@/runtime';
import { currentRecord, initStore, restoreCoverBefore } from '../components/draft';
import { askUploadToken } from '../components/uploadToken';
import { useDraftSave } from '../components/useDraftSave';
import {
  cropBack,
  cropSurface,
  cutBox,
  draftRecords,
  exportSize,
  RATIOS,
  ROUTES,
  stepTitle,
  type ImageInfo,
  type Ratio,
} from '../model';

const UPLOAD_FAILED = '图片上传异常';

/**
 * Photo cropping: the photo at `photoIndex` (or the cover) under a 1:1 or 3:4 box, exported at
 * three times the box, uploaded, then tagged. One page serves every photo of a draft; `canvas`
 * is the page's cropping surface.
 */
export function useCutPhoto(canvas: Ref<HTMLCanvasElement | null>) {
  const title = ref('');
  const src = ref('');
  const currentRatio = ref<Ratio>('1:1');
  const showPop = ref(false);
  const cropperOpt = reactive<CropperOptions>({
    id: 'cropper',
    pixelRatio: 1,
    width: 0,
    height: 0,
    scale: 2.5,
    zoom: 8,
    cut: { x: 0, y: 0, width: 360, height: 360 },
  });
  const cropper = shallowRef<ImageCropper | null>(null);
  const onTop = usePageOnTop();
  const draft = useDraftSave();

  /** "下一步" may run: false from the tap until tagging has opened or the upload failed. */
  let nextFlag = true;
  let mounted = false;
  let setupWaiting = false;

  /** Each showing starts the current photo afresh under a 1:1 box. */
  function shown(): void {
    currentRatio.value = '1:1';
    const surface = cropSurface(systemInfoState());
    cropperOpt.width = surface.width;
    cropperOpt.height = surface.height;
    cropperOpt.pixelRatio = surface.pixelRatio;
    const { isCutCover, photoIndex, photoList, coverImg } = store.state;
    title.value = stepTitle(isCutCover, photoIndex, photoList.length);
    src.value = isCutCover ? coverImg : String(currentRecord()?.imageUrl ?? '');
    if (mounted) canvasInit(...RATIOS['1:1']);
    else setupWaiting = true;
  }

  /** The canvas is there: a showing that came before it sets the cropper up now. */
  function surfaceMounted(): void {
    mounted = true;
    if (setupWaiting) canvasInit(...RATIOS['1:1']);
  }

  /** A new box of w × h design units and a new cropper: the picture starts afresh. */
  function canvasInit(w: number, h: number): void {
    cropperOpt.cut = cutBox(cropperOpt, w, h);
    if (!canvas.value) return;
    const made = new ImageCropper(canvas.value, { ...cropperOpt, cut: { ...cropperOpt.cut } });
    cropper.value = made;
    if (src.value) {
      made.pushOrigin(displayUrl(src.value)).catch((err: unknown) => {
        debugLog('crop picture not shown', errMsgOf(err));
      });
    }
  }

  function chooseRatio(ratio: Ratio): void {
    if (ratio === currentRatio.value) return;
    currentRatio.value = ratio;
    canvasInit(...RATIOS[ratio]);
  }

  const ready = () => void askUploadToken('communityimage');

  function uploadFailed(): void {
    toast(UPLOAD_FAILED);
    nextFlag = true;
  }

  async function next(): Promise<void> {
    if (!nextFlag || !onTop() || draft.busy()) return;
    nextFlag = false;
    const cover = store.state.isCutCover;
    const record: ImageInfo | null = cover ? null : currentRecord();
    const made = cropper.value;
    if ((!cover && !record) || !made) {
      uploadFailed();
      return;
    }
    const cut = { ...cropperOpt.cut };
    let blob: Blob | null = null;
    try {
      blob = await made.getCropperImage({ ...exportSize(cut), fileType: 'png' });
    } catch (err) {
      debugLog('crop not exported', errMsgOf(err));
    }
    if (!blob) {
      uploadFailed();
      return;
    }
    ossUpload(
      createTempFile(blob, 'png'),
      'png',
      (url) => uploadSuccess(url, cover, record, cut),
      (message) => {
        debugLog('photo upload failed', message);
        uploadFailed();
      },
    );
  }

  function uploadSuccess(
    url: string,
    cover: boolean,
    record: ImageInfo | null,
    cut: { width: number; height: number },
  ): void {
    // a page left or covered meanwhile writes nothing into the draft
    if (!onTop()) {
      nextFlag = true;
      debugLog('photo uploaded after the page was left');
      return;
    }
    if (cover) {
      store.commit('setcoverImg', url);
    } else {
      if (!record || currentRecord() !== record) {
        uploadFailed();
        return;
      }
      record.imageUrl = url;
      record.imgWidth = cut.width;
      record.imgHeight = cut.height;
    }
    openPage(ROUTES.addTag);
    nextFlag = true;
  }

  function handleBack(): void {
    if (draft.busy()) return;
    const back = cropBack(store.state.isCutCover, store.state.photoIndex);
    if (back === 'ask') {
      showPop.value = true;
      return;
    }
    // out of the cover's cropping the post keeps the cover it had; out of the first photo's, no draft
    if (back === 'cover') restoreCoverBefore();
    else initStore();
    backPage(1);
  }

  /** The photos before this one are kept as a draft. */
  const save = () =>
    draft.save(
      () => draftRecords(store.state.photoList, store.state.photoIndex),
      () => (showPop.value = false),
    );

  const pointer = {
    down: (e: PointerEvent) => cropper.value?.touchStart(e),
    move: (e: PointerEvent) => cropper.value?.touchMove(e),
    up: (e: PointerEvent) => cropper.value?.touchEnd(e),
    wheel: (e: WheelEvent) => cropper.value?.wheel(e),
  };

  return {
    title,
    currentRatio,
    showPop,
    cropperOpt,
    shown,
    surfaceMounted,
    ready,
    chooseRatio,
    next,
    handleBack,
    save,
    stay: () => (showPop.value = false),
    pointer,
  };
}
