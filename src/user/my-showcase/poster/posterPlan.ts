import { SHELF_ROW, type WardrobeGoods } from '../../model';

/**
 * The showcase poster as a drawing plan: what goes where on the 750 × 1638 design-unit picture
 * (1 unit = 1 px of the PNG). Pure: the drawer paints the plan on a canvas; tests read it.
 * Colours are names of the theme's variables (`--selvo-<name>`).
 */
export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1638;
export const HEAD_HEIGHT = 210;
export const SHELF_HEIGHT = 1089;
export const FOOT_HEIGHT = 334;
export const SHELF_TOP = HEAD_HEIGHT;
export const FOOT_TOP = HEAD_HEIGHT + SHELF_HEIGHT;
export const POSTER_ITEMS = 9;
/** one shelf row of the shelf picture */
export const SHELF_ROW_HEIGHT = 363;
export const CELL_WIDTH = POSTER_WIDTH / SHELF_ROW;
export const ITEM_PICTURE = 196;
export const AVATAR_SIZE = 128;
export const QR_SIZE = 140;
export const QR_FRAME = 170;

export const POSTER_INVITE = '邀你来参观他的展柜';
export const POSTER_LIKE = ['快来帮我', '点赞吧'] as const;
export const POSTER_SCAN = '长按二维码识别，一起来秀！';
export const POSTER_SLOGAN = 'Quillo-甄选好物 寻乐生活';

export type PosterOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | {
      kind: 'image';
      src: string;
      x: number;
      y: number;
      w: number;
      h: number;
      /** drawn in a circle */
      round?: boolean;
      /** the colour shown where the picture could not be loaded */
      placeholder?: string;
    }
  | {
      kind: 'text';
      text: string;
      x: number;
      /** top of the first line */
      y: number;
      size: number;
      colour: string;
      align: 'left' | 'center' | 'right';
      bold?: boolean;
      maxWidth: number;
      maxLines: number;
      lineHeight: number;
    }
  | {
      kind: 'label';
      text: string;
      /** centre of the label */
      x: number;
      y: number;
      size: number;
      colour: string;
      fill: string;
      maxWidth: number;
      height: number;
    };

export interface PosterPlan {
  width: number;
  height: number;
  ops: PosterOp[];
}

export interface PosterRecord {
  headimg: string;
  username: string;
  qrcode: string;
  list: readonly WardrobeGoods[];
}

function text(
  value: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  extra: Partial<Extract<PosterOp, { kind: 'text' }>> = {},
): PosterOp {
  return {
    kind: 'text',
    text: value,
    x,
    y,
    size,
    colour,
    align: 'left',
    maxWidth: POSTER_WIDTH,
    maxLines: 1,
    lineHeight: Math.round(size * 1.3),
    ...extra,
  };
}

/** The plan of one poster: head, shelf with the first nine items, foot with the QR code. */
export function posterPlan(record: PosterRecord, shelfPicture: string): PosterPlan {
  const ops: PosterOp[] = [
    { kind: 'rect', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT, fill: 'poster' },
  ];

  // head: avatar, name and invitation on the left, the call for likes on the right
  const avatarTop = (HEAD_HEIGHT - AVATAR_SIZE) / 2;
  if (record.headimg) {
    ops.push({
      kind: 'image',
      src: record.headimg,
      x: 40,
      y: avatarTop,
      w: AVATAR_SIZE,
      h: AVATAR_SIZE,
      round: true,
      placeholder: 'picture',
    });
  }
  ops.push(
    text(record.username, 192, 62, 32, 'white', { bold: true, maxWidth: 300 }),
    text(POSTER_INVITE, 192, 116, 24, 'text-faint', { maxWidth: 300 }),
    text(POSTER_LIKE[0], 710, 60, 30, 'gold', { align: 'right', bold: true, maxWidth: 200 }),
    text(POSTER_LIKE[1], 710, 108, 30, 'gold', { align: 'right', bold: true, maxWidth: 200 }),
  );

  // shelf: three rows of the shelf picture, the first nine items three in a row
  const rows = SHELF_HEIGHT / SHELF_ROW_HEIGHT;
  for (let r = 0; r < rows; r++) {
    ops.push({
      kind: 'image',
      src: shelfPicture,
      x: 0,
      y: SHELF_TOP + r * SHELF_ROW_HEIGHT,
      w: POSTER_WIDTH,
      h: SHELF_ROW_HEIGHT,
    });
  }
  record.list.slice(0, POSTER_ITEMS).forEach((item, i) => {
    const row = Math.floor(i / SHELF_ROW);
    const centre = (i % SHELF_ROW) * CELL_WIDTH + CELL_WIDTH / 2;
    const top = SHELF_TOP + row * SHELF_ROW_HEIGHT + 16;
    ops.push({
      kind: 'image',
      src: item.picUrl,
      x: centre - ITEM_PICTURE / 2,
      y: top,
      w: ITEM_PICTURE,
      h: ITEM_PICTURE,
      placeholder: 'picture',
    });
    ops.push(
      text(item.goodsName, centre, top + ITEM_PICTURE + 6, 22, 'text', {
        align: 'center',
        maxWidth: ITEM_PICTURE,
        maxLines: 2,
        lineHeight: 28,
      }),
    );
    if (item.brandName) {
      ops.push({
        kind: 'label',
        text: item.brandName,
        x: centre,
        y: top + ITEM_PICTURE + 78,
        size: 20,
        colour: 'white',
        fill: 'shade',
        maxWidth: ITEM_PICTURE,
        height: 30,
      });
    }
  });

  // foot: the QR code on its white square, the call to scan and the slogan
  const frameTop = FOOT_TOP + (FOOT_HEIGHT - QR_FRAME) / 2;
  ops.push({ kind: 'rect', x: 60, y: frameTop, w: QR_FRAME, h: QR_FRAME, fill: 'white' });
  if (record.qrcode) {
    const inset = (QR_FRAME - QR_SIZE) / 2;
    ops.push({
      kind: 'image',
      src: record.qrcode,
      x: 60 + inset,
      y: frameTop + inset,
      w: QR_SIZE,
      h: QR_SIZE,
      placeholder: 'white',
    });
  }
  ops.push(
    text(POSTER_SCAN, 270, frameTop + 40, 28, 'white', { maxWidth: 440 }),
    text(POSTER_SLOGAN, 270, frameTop + 100, 26, 'gold', { maxWidth: 440 }),
  );
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, ops };
}

/** Every picture the plan draws, once each. */
export function posterPictures(plan: PosterPlan): string[] {
  const srcs = plan.ops.flatMap((op) => (op.kind === 'image' && op.src ? [op.src] : []));
  return [...new Set(srcs)];
}
