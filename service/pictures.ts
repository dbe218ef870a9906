import { deflateSync } from 'node:zlib';
import { loadFixture } from './state';

/**
 * Pictures the service serves (covers, avatars, banners), drawn on demand, with CORS so that a
 * canvas may draw them:
 *   GET <base>pictures/<name>.png           a picture of service/fixtures/pictures.json
 *                                           ({name, width, height, colour, colour2?}; with
 *                                           colour2 a top-to-bottom gradient)
 *   GET <base>pictures/gen/<w>x<h>/<rrggbb>[-<rrggbb>].png   any size up to 2000 × 2000
 * Fixtures and answers refer to them as "pictures/<name>.png" (`ctx.url` makes it absolute).
 */
export interface PictureSpec {
  name: string;
  width: number;
  height: number;
  /** "#rrggbb" or "rrggbb" */
  colour: string;
  colour2?: string;
}

const MAX_SIDE = 2000;
const NAME = /^[a-z0-9][a-z0-9-]*$/;
const GENERATED = /^gen\/(\d{1,4})x(\d{1,4})\/([0-9a-f]{6})(?:-([0-9a-f]{6}))?$/i;

type Rgb = [number, number, number];

function rgb(colour: string): Rgb {
  const hex = colour.replace(/^#/, '');
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`bad colour ${colour}`);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG filled with one colour, or a vertical gradient from `top` to `bottom`. */
export function encodePng(width: number, height: number, top: Rgb, bottom: Rgb = top): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const row = top.map((c, i) => Math.round(c + (bottom[i] - c) * t));
    for (let x = 0; x < width; x++) raw.set(row, y * stride + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let specs: Map<string, PictureSpec> | null = null;
const cache = new Map<string, Buffer>();

function pictureSpecs(): Map<string, PictureSpec> {
  specs ??= new Map(loadFixture<PictureSpec[]>('pictures').map((p) => [p.name, p]));
  return specs;
}

function specFor(name: string): PictureSpec | null {
  const generated = GENERATED.exec(name);
  if (generated) {
    const [, w, h, c1, c2] = generated;
    return { name, width: Number(w), height: Number(h), colour: c1, colour2: c2 };
  }
  return NAME.test(name) ? (pictureSpecs().get(name) ?? null) : null;
}

/** The PNG of "pictures/<name>.png" (name without the extension), or null. */
export function pictureBytes(name: string): Buffer | null {
  const cached = cache.get(name);
  if (cached) return cached;
  const spec = specFor(name);
  if (!spec) return null;
  const { width, height } = spec;
  if (!(width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE)) return null;
  const png = encodePng(width, height, rgb(spec.colour), rgb(spec.colour2 ?? spec.colour));
  if (cache.size > 200) cache.clear();
  cache.set(name, png);
  return png;
}
