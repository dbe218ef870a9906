/**
 * A small image cropper drawn on one canvas: the picture moves and zooms under a fixed cut box,
 * and the part inside the box is exported as a picture file. The geometry is kept in pure
 * functions; the class only adds the canvas, the pointers and the export.
 */
export interface CutBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropperOptions {
  /** id of the canvas */
  id: string;
  pixelRatio: number;
  /** canvas size in px */
  width: number;
  height: number;
  /** the largest zoom factor over the fitted size */
  scale: number;
  /** pinch sensitivity: the factor changes by 0.001 × zoom per px of finger distance */
  zoom: number;
  cut: CutBox;
}

/** Where the picture is: its top-left corner in canvas px and its zoom over the fitted size. */
export interface Layout {
  left: number;
  top: number;
  factor: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The scale (canvas px per picture px) at which the picture just covers the cut box. */
export function fitScale(image: Size, cut: CutBox): number {
  return Math.max(cut.width / image.width, cut.height / image.height);
}

/** Keeps the picture covering the whole cut box. */
export function clampLayout(layout: Layout, image: Size, cut: CutBox, maxFactor: number): Layout {
  const factor = Math.min(Math.max(layout.factor, 1), Math.max(1, maxFactor));
  const s = fitScale(image, cut) * factor;
  const w = image.width * s;
  const h = image.height * s;
  const left = Math.min(cut.x, Math.max(cut.x + cut.width - w, layout.left));
  const top = Math.min(cut.y, Math.max(cut.y + cut.height - h, layout.top));
  return { left, top, factor };
}

/** The picture fitted to the cut box and centred on it. */
export function initialLayout(image: Size, cut: CutBox): Layout {
  const s = fitScale(image, cut);
  return {
    left: cut.x + (cut.width - image.width * s) / 2,
    top: cut.y + (cut.height - image.height * s) / 2,
    factor: 1,
  };
}

/** Zooms to `factor` keeping the picture point under (cx, cy) in place, then clamps. */
export function zoomLayout(
  layout: Layout,
  factor: number,
  cx: number,
  cy: number,
  image: Size,
  cut: CutBox,
  maxFactor: number,
): Layout {
  const next = Math.min(Math.max(factor, 1), Math.max(1, maxFactor));
  const ratio = next / layout.factor;
  return clampLayout(
    {
      left: cx - (cx - layout.left) * ratio,
      top: cy - (cy - layout.top) * ratio,
      factor: next,
    },
    image,
    cut,
    maxFactor,
  );
}

/** The part of the picture (in picture px) under the cut box. */
export function cropSource(layout: Layout, image: Size, cut: CutBox): CutBox {
  const s = fitScale(image, cut) * layout.factor;
  return {
    x: (cut.x - layout.left) / s,
    y: (cut.y - layout.top) / s,
    width: cut.width / s,
    height: cut.height / s,
  };
}

export interface ExportOptions {
  width: number;
  height: number;
  fileType: 'png' | 'jpg';
}

interface Point {
  x: number;
  y: number;
}

const MASK = 'rgba(0, 0, 0, 0.55)';

export class ImageCropper {
  private image: HTMLImageElement | null = null;
  private layout: Layout = { left: 0, top: 0, factor: 1 };
  private readonly pointers = new Map<number, Point>();
  private pinchDistance = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: CropperOptions,
  ) {
    canvas.id = options.id;
    canvas.width = Math.round(options.width * options.pixelRatio);
    canvas.height = Math.round(options.height * options.pixelRatio);
    canvas.style.width = `${options.width}px`;
    canvas.style.height = `${options.height}px`;
    this.draw();
  }

  get loaded(): boolean {
    return this.image !== null;
  }

  private get size(): Size {
    return { width: this.image?.naturalWidth ?? 1, height: this.image?.naturalHeight ?? 1 };
  }

  /** Loads a picture from an address the page can show; the cut box stays where it is. */
  pushOrigin(src: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        this.image = img;
        this.layout = initialLayout(this.size, this.options.cut);
        this.draw();
        resolve();
      };
      img.onerror = () => reject(new Error('the picture can not be shown'));
      img.src = src;
    });
  }

  private point(e: PointerEvent): Point {
    const rect = this.canvas.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  private twoPointers(): [Point, Point] | null {
    const list = [...this.pointers.values()];
    return list.length >= 2 ? [list[0], list[1]] : null;
  }

  touchStart(e: PointerEvent): void {
    this.pointers.set(e.pointerId, this.point(e));
    this.canvas.setPointerCapture?.(e.pointerId);
    const pair = this.twoPointers();
    if (pair) this.pinchDistance = Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
  }

  touchMove(e: PointerEvent): void {
    const before = this.pointers.get(e.pointerId);
    if (!before || !this.image) return;
    const now = this.point(e);
    this.pointers.set(e.pointerId, now);
    const pair = this.twoPointers();
    const { cut, scale, zoom } = this.options;
    if (pair) {
      const distance = Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
      const factor = this.layout.factor + 0.001 * zoom * (distance - this.pinchDistance);
      this.pinchDistance = distance;
      const cx = (pair[0].x + pair[1].x) / 2;
      const cy = (pair[0].y + pair[1].y) / 2;
      this.layout = zoomLayout(this.layout, factor, cx, cy, this.size, cut, scale);
    } else {
      this.layout = clampLayout(
        {
          ...this.layout,
          left: this.layout.left + now.x - before.x,
          top: this.layout.top + now.y - before.y,
        },
        this.size,
        cut,
        scale,
      );
    }
    this.draw();
  }

  touchEnd(e: PointerEvent): void {
    this.pointers.delete(e.pointerId);
    const pair = this.twoPointers();
    if (pair) this.pinchDistance = Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
  }

  /** A mouse wheel zooms as a pinch would, around the pointer. */
  wheel(e: WheelEvent): void {
    if (!this.image) return;
    const rect = this.canvas.getBoundingClientRect();
    const { cut, scale, zoom } = this.options;
    const factor = this.layout.factor - 0.0005 * zoom * e.deltaY;
    this.layout = zoomLayout(
      this.layout,
      factor,
      e.clientX - rect.left,
      e.clientY - rect.top,
      this.size,
      cut,
      scale,
    );
    this.draw();
  }

  /** Where the picture is now (tests and the page's own checks). */
  currentLayout(): Layout {
    return { ...this.layout };
  }

  draw(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    const { width, height, pixelRatio, cut } = this.options;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (this.image) {
      const s = fitScale(this.size, cut) * this.layout.factor;
      ctx.drawImage(
        this.image,
        this.layout.left,
        this.layout.top,
        this.size.width * s,
        this.size.height * s,
      );
    }
    ctx.fillStyle = MASK;
    ctx.fillRect(0, 0, width, cut.y);
    ctx.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height);
    ctx.fillRect(0, cut.y, cut.x, cut.height);
    ctx.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height);
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1;
    ctx.strokeRect(cut.x + 0.5, cut.y + 0.5, cut.width - 1, cut.height - 1);
  }

  /** The part inside the cut box as a picture file of the given size; null without a picture. */
  async getCropperImage(options: ExportOptions): Promise<Blob | null> {
    if (!this.image) return null;
    const out = document.createElement('canvas');
    out.width = Math.round(options.width);
    out.height = Math.round(options.height);
    const ctx = out.getContext('2d');
    if (!ctx) return null;
    const src = cropSource(this.layout, this.size, this.options.cut);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(this.image, src.x, src.y, src.width, src.height, 0, 0, out.width, out.height);
    const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg';
    return new Promise((resolve) => out.toBlob((blob) => resolve(blob), type, 0.92));
  }
}
