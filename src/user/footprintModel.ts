import { listOf, recordOf, textOf, textsOf } from '@/common/read';

/** A viewed goods; `flag` is set while it is marked for deletion (one entry at a time). */
export interface FootprintEntry {
  id: string;
  goodsId: string;
  pic: string;
  flag: boolean;
}

/** The footprints of one day, as the service groups them. */
export interface DayGroup {
  timeMsg: string;
  goodsList: FootprintEntry[];
}

/** The day groups of an answer's `arrayData`, every entry unmarked; odd rows read as empty. */
export function dayGroupsOf(arrayData: unknown[]): DayGroup[] {
  return arrayData.map((raw) => {
    const row = recordOf(raw);
    return {
      timeMsg: textOf(row.timeMsg),
      goodsList: listOf(row.goodsList).map((item) => {
        const entry = recordOf(item);
        return {
          ...textsOf(entry, ['id', 'goodsId', 'pic']),
          flag: false,
        };
      }),
    };
  });
}

/** Marks the one entry at (day, index), clearing every other mark. */
export function markOnly(groups: DayGroup[], day: number, index: number): void {
  groups.forEach((g, d) => g.goodsList.forEach((e, i) => (e.flag = d === day && i === index)));
}

export function clearMarks(groups: DayGroup[]): void {
  for (const g of groups) for (const e of g.goodsList) e.flag = false;
}
