/*
 * Turns a chosen picture into an uploaded avatar. Loading computes the cropper's geometry,
 * mounting builds the cropper on the canvas, then opens the picker and fetches the upload
 * credential side by side. The pointer and wheel handlers pass their events to that cropper, and
 * `save` exports the cut area and starts the upload, whose callbacks either close the page or
 * allow another try.
 */
import { onMounted, ref, shallowRef } from 'vue';
import { accountApi as api } from '@/account/api';
import { ask } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { copyOssToken, ossUpload, type OssToken } from '@/common/upload';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';
import { usePagePaddings } from '@/account/components/usePagePaddings';
import {
  backPage,
  chooseImage as pickImage,
  createTempFile,
  debugLog,
  displayUrl,
  onLoad,
  systemInfoState,
  toast,
  useEventChannel,
} from '@/runtime';
import { ImageCropper, type CropperOptions } from '@/ui/image-cropper/imageCropper';
import { cropperOptions, exportSize } from './cropperOptions';

/**
 * The avatar cropper: one picture moved and zoomed under a square cut box, exported as a PNG,
 * uploaded with the "user" credential and handed back to the opener as `getHeadImage`.
 */
export function useAvatarCropper() {
  const info = systemInfoState();
  const eventChannel = useEventChannel();
  const { paddingHeight } = usePagePaddings();
  const cropperOpt = shallowRef<CropperOptions | null>(null);
  // Shallow, so Vue tracks only the replacement of the instance and does not make its inner state
  // reactive.
  const cropper = shallowRef<ImageCropper | null>(null);
  const canvas = ref<HTMLCanvasElement | null>(null);
  const leave = useLeaveOnTop();

  /** One export and upload at a time; after success the page is leaving. */
  let saving = false;
  let leaving = false;

  onLoad(() => {
    // `paddingHeight` is 0 until the load hook registered by `usePagePaddings` has filled it, so
    // that call has to stay above this hook.
    cropperOpt.value = cropperOptions(info, paddingHeight.value);
  });

  onMounted(() => {
    // Needs the options from the load hook; without them no cropper exists, gestures do nothing
    // and `save` returns at once.
    if (canvas.value && cropperOpt.value) {
      cropper.value = new ImageCropper(canvas.value, cropperOpt.value);
    }
    void chooseImage();
    void getToken();
  });

  async function chooseImage(): Promise<void> {
    try {
      const { tempFilePaths } = await pickImage({ count: 1, sourceType: ['album', 'camera'] });
      if (tempFilePaths[0]) await cropper.value?.pushOrigin(displayUrl(tempFilePaths[0]));
    } catch (err) {
      debugLog('no picture chosen', errMsgOf(err));
    }
  }

  async function getToken(): Promise<void> {
    const answer = await ask(api.uploadToken('user'), { what: 'upload credential' });
    if (answer) copyOssToken(answer.data as Partial<OssToken>);
  }

  /** The avatar is stored: hand it to the profile and close, unless the user has left already. */
  function uploadSuccess(url: string): void {
    leaving = true;
    // Emitting and going back share one callback, so the opener gets the address only if this page
    // also closes.
    leave(() => {
      eventChannel.emit('getHeadImage', { url });
      backPage(1);
    });
  }

  function uploadFail(message: string): void {
    // Releases the guard that `save` left set when it handed over to the upload, so the user can
    // retry.
    saving = false;
    toast(message);
  }

  async function save(): Promise<void> {
    if (saving || leaving || !cropper.value || !cropperOpt.value) return;
    saving = true;
    // In a 375 px wide window the cut box is 670 * 0.5 = 335 px, so the picture is exported at
    // 1005 by 1005.
    const side = exportSize(cropperOpt.value);
    let blob: Blob | null = null;
    try {
      blob = await cropper.value.getCropperImage({ width: side, height: side, fileType: 'png' });
    } catch (err) {
      debugLog('crop not exported', err instanceof Error ? err.message : String(err));
    }
    // A failed export ends here too, with `blob` still null.
    if (!blob) {
      saving = false;
      return;
    }
    ossUpload(createTempFile(blob, 'png'), 'png', uploadSuccess, uploadFail);
  }

  return {
    canvas,
    chooseImage,
    save,
    back: () => backPage(1),
    onPointerDown: (e: PointerEvent) => cropper.value?.touchStart(e),
    onPointerMove: (e: PointerEvent) => cropper.value?.touchMove(e),
    onPointerUp: (e: PointerEvent) => cropper.value?.touchEnd(e),
    onWheel: (e: WheelEvent) => cropper.value?.wheel(e),
  };
}
