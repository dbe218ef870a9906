/*
 * Takes the first record of the shared draft through an optional trim to an uploaded video. `load`
 * must run before the rest, since `ready`, `cutVideo` and `next` do nothing without the record it
 * sets. A trim changes the played path and the record's duration and size, while the record's
 * `imageUrl` changes only once an upload succeeds.
 */
import { computed, ref } from 'vue';
import { errMsgOf } from '@/common/failure';
import { flagIs } from '@/common/flags';
import { ossUpload } from '@/common/upload';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';
import { store } from '@/store';
import {
  backPage,
  debugLog,
  getVideoInfo,
  openPage,
  openVideoEditor,
  toast,
  usePageOnTop,
} from '@/runtime';
import { askUploadToken } from '../components/uploadToken';
import { isWideVideo, ROUTES, VIDEO, videoTooLong, type ImageInfo } from '../model';

/**
 * Video trimming: the draft's video played, trimmed with the phone's video editor, refused past
 * 90 s, uploaded and handed to submission.
 */
export function useCutVideo() {
  const videoUrl = ref('');
  const record = ref<ImageInfo | null>(null);
  // Missing sizes count as 0, so with no record yet 0 >= 0 gives true; a trim that changes the
  // size recomputes it.
  const widthFlag = computed(() => isWideVideo(record.value));
  const onTop = usePageOnTop();
  const leave = useLeaveOnTop();
  /** one upload at a time; a second "下一步" meanwhile does nothing */
  let uploading = false;

  function load(): void {
    const first = store.state.photoList[0];
    if (store.state.mediaType !== VIDEO || !first || !flagIs(first.imageType, VIDEO)) {
      toast('请先选择视频');
      leave(() => backPage(1));
      return;
    }
    record.value = first;
    videoUrl.value = String(first.imageUrl ?? '');
  }

  function ready(): void {
    if (record.value) void askUploadToken('communityvideo');
  }

  async function cutVideo(): Promise<void> {
    const target = record.value;
    if (!target || uploading) return;
    try {
      // Editing starts from the path now played, so a second trim cuts the result of the first.
      const { tempFilePath } = await openVideoEditor(videoUrl.value);
      const info = await getVideoInfo(tempFilePath);
      // a page left meanwhile changes nothing of the draft
      if (!onTop() || store.state.photoList[0] !== target) return;
      // Written only after both awaits succeed, so a failure in either leaves the old path and its
      // facts matching.
      videoUrl.value = tempFilePath;
      target.duration = info.duration;
      target.imgWidth = info.width;
      target.imgHeight = info.height;
    } catch (err) {
      debugLog('video not trimmed', errMsgOf(err));
    }
  }

  function next(): void {
    const target = record.value;
    if (!target || uploading || !onTop()) return;
    // Exactly 90 passes and 90.5 is refused; a missing duration counts as 0 and passes.
    if (videoTooLong(target)) {
      toast('视频长度不能超过90s');
      return;
    }
    uploading = true;
    ossUpload(
      videoUrl.value,
      'mp4',
      (url) => {
        // Cleared before the page check, so a page that was merely covered can upload again.
        uploading = false;
        if (!onTop() || store.state.photoList[0] !== target) {
          debugLog('video uploaded after the page was left');
          return;
        }
        target.imageUrl = url;
        openPage(ROUTES.submit);
      },
      (message) => {
        uploading = false;
        debugLog('video upload failed', message);
        toast('视频上传失败，请再次操作');
      },
    );
  }

  return { videoUrl, widthFlag, load, ready, cutVideo, next };
}
