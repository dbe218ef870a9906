import type { CropperOptions } from '../../ui/image-cropper/imageCropper';

/** Design units of the cut box's side and of the button row. */
export const CUT_SIDE_UNITS = 670;
export const BUTTON_ROW_UNITS = 98;
/** The bar with the back icon. */
export const TOP_BAR_PX = 44;
/** The exported picture is this many times the cut box's side. */
export const EXPORT_TIMES = 3;

export interface CropperWindow {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
}

/** The canvas fills the window under the bars; the square cut box sits in its centre. */
export function cropperOptions(win: CropperWindow, paddingHeight: number): CropperOptions {
  const unit = win.windowWidth / 750;
  const width = win.windowWidth;
  const height =
    win.windowHeight - BUTTON_ROW_UNITS * unit - paddingHeight - win.statusBarHeight - TOP_BAR_PX;
  const side = CUT_SIDE_UNITS * unit;
  return {
    id: 'cropper',
    pixelRatio: win.pixelRatio,
    width,
    height,
    scale: 2.5,
    zoom: 8,
    cut: { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side },
  };
}

/** The exported picture's size in px. */
export function exportSize(options: CropperOptions): number {
  return Math.round(options.cut.width * EXPORT_TIMES);
}
