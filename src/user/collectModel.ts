import { shownAmount } from '@/common/money';
import { recordOf, textsOf } from '@/common/read';

/** The collections' rows. */

export const COLLECT_PAGE_SIZE = 9;

export interface CollectRow {
  id: string;
  goodsId: string;
  pic: string;
  goodsName: string;
  /** as the service wrote it, or "--" when it is not an amount */
  price: string;
  /** the row's swipe action is open */
  show: boolean;
}

export function readCollectRows(rows: unknown[]): CollectRow[] {
  return rows.map((row) => {
    const r = recordOf(row);
    return {
      ...textsOf(r, ['id', 'goodsId', 'pic', 'goodsName']),
      price: shownAmount(r.price),
      show: false,
    };
  });
}
