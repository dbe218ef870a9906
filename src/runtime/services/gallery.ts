import { readTempFile, writeDocFile } from '../files';
import { recordCall } from './log';
import { takePreset } from './sheet';

/**
 * Stand-ins of the phone's native bitmap (loads base64 picture data, saves itself to a file of
 * the app's private folder) and of saving a picture file to the photo gallery, which here is a
 * download of the file. Nobody is asked. Tests make a step fail with a preset:
 * `preset('bitmap-load' | 'bitmap-save' | 'gallery-save', 'fail')`.
 */
export interface Bitmap {
  /** Saves the picture as `name` in the private documents folder (replacing it); its path. */
  save(name: string): Promise<string>;
}

export interface GalleryFailure {
  errMsg: string;
}

const DATA_URL = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/;

function failed(kind: string): boolean {
  return takePreset(kind) === 'fail';
}

/** A bitmap of a picture's base64 data URL ("data:image/png;base64,…"). */
export async function loadBitmap(dataUrl: string): Promise<Bitmap> {
  recordCall('bitmap.load', { bytes: typeof dataUrl === 'string' ? dataUrl.length : 0 });
  const m = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl) : null;
  if (!m || failed('bitmap-load')) throw { errMsg: 'loadBase64Data:fail' } as GalleryFailure;
  let bytes: Uint8Array;
  try {
    const text = atob(m[2]);
    bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  } catch {
    throw { errMsg: 'loadBase64Data:fail' } as GalleryFailure;
  }
  const blob = new Blob([bytes.buffer as ArrayBuffer], { type: m[1] });
  return {
    async save(name: string) {
      const path = failed('bitmap-save') ? null : writeDocFile(name, blob);
      recordCall('bitmap.save', { name, path });
      if (!path) throw { errMsg: 'save:fail' } as GalleryFailure;
      return path;
    },
  };
}

/** Saves a local picture file to the photo gallery: the browser downloads it. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const blob = readTempFile(options?.filePath);
  recordCall('gallery.save', { filePath: options?.filePath, size: blob?.size ?? 0 });
  if (!blob || failed('gallery-save')) {
    throw { errMsg: 'saveImageToPhotosAlbum:fail' } as GalleryFailure;
  }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = options.filePath.slice(options.filePath.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}
