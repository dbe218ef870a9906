import type { PosterOp, PosterPlan } from './posterPlan';

/**
 * Paints a poster plan on a canvas and encodes it as a PNG data URL. Pictures are loaded with
 * CORS (`crossOrigin` "anonymous"), so the canvas is never tainted; a picture that fails to load
 * leaves its placeholder colour. A canvas that cannot be read (no 2D context, a tainted canvas)
 * rejects, and the caller tells the user.
 */
export type ColourOf = (name: string) => string;

// the page's Chinese faces by name (see --selvo-font in the theme)
const FONT =
  '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

/** A picture for the canvas; null when it could not be loaded. */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Loads each picture once; the same loader serves a later poster of the same pictures. */
export function createPictureCache(load: typeof loadPicture = loadPicture) {
  const cache = new Map<string, Promise<HTMLImageElement | null>>();
  return {
    get(src: string): Promise<HTMLImageElement | null> {
      let found = cache.get(src);
      if (!found) {
        found = load(src).then((img) => {
          // a failure is asked again next time
          if (!img) cache.delete(src);
          return img;
        });
        cache.set(src, found);
      }
      return found;
    },
    warm(srcs: readonly string[]): void {
      for (const src of srcs) void this.get(src);
    },
  };
}

export type PictureCache = ReturnType<typeof createPictureCache>;

/** The lines of a text within `maxWidth`, at most `maxLines`, the last one cut with "…". */
function linesOf(ctx: CanvasRenderingContext2D, text: string, maxWidth: number, maxLines: number) {
  const lines: string[] = [];
  let line = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (ctx.measureText(next).width <= maxWidth || line === '') {
      line = next;
      continue;
    }
    if (lines.length === maxLines - 1) {
      let cut = line;
      while (cut && ctx.measureText(cut + '…').width > maxWidth) cut = cut.slice(0, -1);
      lines.push(cut + '…');
      return lines;
    }
    lines.push(line);
    line = chars[i];
  }
  if (line) lines.push(line);
  return lines;
}

function drawOp(
  ctx: CanvasRenderingContext2D,
  op: PosterOp,
  pictures: Map<string, HTMLImageElement | null>,
  colour: ColourOf,
): void {
  switch (op.kind) {
    case 'rect':
      ctx.fillStyle = colour(op.fill);
      ctx.fillRect(op.x, op.y, op.w, op.h);
      return;
    case 'image': {
      const img = pictures.get(op.src) ?? null;
      ctx.save();
      if (op.round) {
        ctx.beginPath();
        ctx.arc(op.x + op.w / 2, op.y + op.h / 2, Math.min(op.w, op.h) / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      if (img) drawCover(ctx, img, op.x, op.y, op.w, op.h);
      else if (op.placeholder) {
        ctx.fillStyle = colour(op.placeholder);
        ctx.fillRect(op.x, op.y, op.w, op.h);
      }
      ctx.restore();
      return;
    }
    case 'text': {
      ctx.font = `${op.bold ? 'bold ' : ''}${op.size}px ${FONT}`;
      ctx.fillStyle = colour(op.colour);
      ctx.textAlign = op.align;
      ctx.textBaseline = 'top';
      linesOf(ctx, op.text, op.maxWidth, op.maxLines).forEach((line, i) =>
        ctx.fillText(line, op.x, op.y + i * op.lineHeight),
      );
      return;
    }
    case 'label': {
      ctx.font = `${op.size}px ${FONT}`;
      const [line = ''] = linesOf(ctx, op.text, op.maxWidth - 24, 1);
      const width = Math.min(op.maxWidth, ctx.measureText(line).width + 24);
      ctx.fillStyle = colour(op.fill);
      ctx.fillRect(op.x - width / 2, op.y, width, op.height);
      ctx.fillStyle = colour(op.colour);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(line, op.x, op.y + op.height / 2);
    }
  }
}

/** Draws the picture cropped to fill the box (as `object-fit: cover`). */
function drawCover(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const iw = img.naturalWidth || w;
  const ih = img.naturalHeight || h;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

/** The plan drawn on a new canvas, encoded as a PNG data URL. */
export async function drawPoster(
  plan: PosterPlan,
  pictures: PictureCache,
  colour: ColourOf,
): Promise<string> {
  const srcs = [
    ...new Set(plan.ops.flatMap((op) => (op.kind === 'image' && op.src ? [op.src] : []))),
  ];
  const loaded = new Map(
    await Promise.all(srcs.map(async (s) => [s, await pictures.get(s)] as const)),
  );
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('poster: no 2D canvas');
  for (const op of plan.ops) drawOp(ctx, op, loaded, colour);
  // throws on a tainted canvas
  return canvas.toDataURL('image/png');
}

/** The theme's colour of a name, read from the document's variables. */
export function themeColour(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(`--selvo-${name}`).trim();
}
