import { ref } from 'vue';
import { errMsgOf } from '@/common/failure';
import {
  debugLog,
  loadBitmap,
  pageScrollTo,
  saveImageToPhotosAlbum,
  shareToWeixin,
  staticUrl,
  toast,
} from '@/runtime';
import { SHELF_PICTURE } from '../../model';
import {
  createPictureCache,
  drawPoster,
  themeColour,
  type ColourOf,
  type PictureCache,
} from './drawPoster';
import { posterPictures, posterPlan, type PosterRecord } from './posterPlan';

/** The wait before the poster is drawn. */
export const POSTER_WAIT_MS = 2000;
/** The file the poster is saved to before it goes to the gallery (replaced each time). */
export const POSTER_FILE = 'img1.png';
export const POSTER_FAILED = '海报生成失败，请稍后重试';

export interface PosterDeps {
  draw?: (record: PosterRecord, pictures: PictureCache, colour: ColourOf) => Promise<string>;
  pictures?: PictureCache;
  colour?: ColourOf;
}

const drawRecord = (record: PosterRecord, pictures: PictureCache, colour: ColourOf) =>
  drawPoster(posterPlan(record, staticUrl(SHELF_PICTURE)), pictures, colour);

/**
 * The showcase poster: the wait overlay, then after 2000 ms the poster drawn to a PNG data URL;
 * an empty showcase toasts instead of opening the sheet. A poster that fails to draw takes the
 * overlay down and says so. The sheet saves the picture to the gallery or shares it to WeChat.
 */
export function usePoster(
  record: () => PosterRecord,
  isAlive: () => boolean,
  deps: PosterDeps = {},
) {
  const isFlag = ref(false);
  const imgurl = ref('');
  const isMyShare = ref(false);
  const draw = deps.draw ?? drawRecord;
  const pictures = deps.pictures ?? createPictureCache();
  const colour = deps.colour ?? themeColour;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let saving = false;

  const isFlagBtn = (value: boolean) => (isFlag.value = value);

  function receiveRenderData(dataUrl: string): void {
    if (record().list.length === 0) {
      toast('您的展柜暂无商品');
      return;
    }
    imgurl.value = dataUrl;
    isMyShare.value = true;
  }

  /** "分享": the overlay, the wait, then the poster. */
  function emitData(): void {
    if (timer !== null) return;
    isFlagBtn(true);
    // the pictures load during the wait, so the drawing after it has them at hand
    pictures.warm(posterPictures(posterPlan(record(), staticUrl(SHELF_PICTURE))));
    timer = setTimeout(() => {
      timer = null;
      if (!isAlive()) return;
      pageScrollTo({ scrollTop: 0 });
      draw(record(), pictures, colour).then(
        (dataUrl) => {
          isFlagBtn(false);
          if (isAlive()) receiveRenderData(dataUrl);
        },
        (err: unknown) => {
          debugLog('poster not drawn', errMsgOf(err));
          isFlagBtn(false);
          if (isAlive()) toast(POSTER_FAILED);
        },
      );
    }, POSTER_WAIT_MS);
  }

  const noShare = () => (isMyShare.value = false);

  /** The poster into the private file, then into the gallery; the file's path, or null. */
  async function saveToGallery(): Promise<string | null> {
    let bitmap;
    try {
      bitmap = await loadBitmap(imgurl.value);
    } catch (err) {
      debugLog('poster bitmap failed', errMsgOf(err));
      toast('图片创建失败');
      return null;
    }
    let path: string;
    try {
      path = await bitmap.save(POSTER_FILE);
    } catch (err) {
      debugLog('poster file failed', errMsgOf(err));
      toast('保存失败');
      return null;
    }
    try {
      await saveImageToPhotosAlbum({ filePath: path });
    } catch (err) {
      debugLog('poster not saved to the gallery', errMsgOf(err));
      toast('保存图片到相册失败');
      return null;
    }
    toast('图片已保存');
    return path;
  }

  async function run(then?: (path: string) => void): Promise<void> {
    if (saving) return;
    saving = true;
    try {
      const path = await saveToGallery();
      if (path && then) then(path);
    } finally {
      saving = false;
    }
  }

  /** "保存图片" */
  const bcFn = () => run();

  /** "微信": saved as for "保存图片", then the file shared to a chat. */
  const shareWX = () =>
    run((path) => {
      shareToWeixin({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 2,
        imageUrl: path,
      }).catch((err: unknown) => debugLog('poster share ended', err));
    });

  function dispose(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    isFlag,
    imgurl,
    isMyShare,
    isFlagBtn,
    receiveRenderData,
    emitData,
    noShare,
    bcFn,
    shareWX,
    dispose,
  };
}
