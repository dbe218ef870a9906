import { displayUrl } from '../files';
import { recordCall } from './log';

/**
 * Stand-ins of the phone's image information and image preview: the information is read by
 * loading the picture in an <img>; the preview is Vant's full-screen image preview, swiping
 * through all given pictures from the one at `current`. The preview's code loads with its first
 * use, so that it weighs nothing on the pages that never preview.
 */
export interface ImageInfoResult {
  width: number;
  height: number;
  path: string;
}

export function getImageInfo(src: string): Promise<ImageInfoResult> {
  recordCall('getImageInfo', { src });
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src });
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail the picture can not be read' });
    img.src = displayUrl(src);
  });
}

export async function previewImage(options: { urls: string[]; current?: number }): Promise<void> {
  recordCall('previewImage', { urls: [...options.urls], current: options.current ?? 0 });
  if (options.urls.length === 0) return;
  const { showPreview } = await import('./imagePreview');
  showPreview(
    options.urls.map(displayUrl),
    Math.min(Math.max(0, options.current ?? 0), options.urls.length - 1),
  );
}
