import { defineSlice, type ServiceState } from '../state';

/**
 * Footprints: the goods each user viewed in goods detail, newest first. A goods viewed again on
 * the same day moves to the top of that day instead of appearing twice.
 */
export interface Footprint {
  id: string;
  userId: string;
  goodsId: string;
  /** when it was viewed (ms since 1970) */
  at: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** U1001 starts with a few footprints of the last days, so the page has something to show. */
function seed(now: number): { list: Footprint[]; next: number } {
  const views: [string, number][] = [
    ['G2001', 0],
    ['G2002', 0],
    ['G6001', 1],
    ['G2003', 1],
    ['G2006', 1],
    ['G6002', 1],
    ['G6003', 3],
  ];
  const list = views.map(([goodsId, daysAgo], i) => ({
    id: `F${1001 + i}`,
    userId: 'U1001',
    goodsId,
    at: now - daysAgo * DAY_MS - (i + 1) * 60_000,
  }));
  return { list, next: 1001 + list.length };
}

export const footprintsSlice = defineSlice('footprints', () => seed(Date.now()));

function dayOf(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The label of a day group: "今天", "昨天" or the date. */
export function dayLabel(at: number, now = Date.now()): string {
  const day = dayOf(at);
  if (day === dayOf(now)) return '今天';
  if (day === dayOf(now - DAY_MS)) return '昨天';
  return day;
}

export function footprints(state: ServiceState) {
  const book = state.get(footprintsSlice);
  return {
    /** Records a view of the goods by the user. */
    record(userId: string, goodsId: string, at = Date.now()): Footprint {
      const day = dayOf(at);
      const same = book.list.findIndex(
        (f) => f.userId === userId && f.goodsId === goodsId && dayOf(f.at) === day,
      );
      if (same >= 0) book.list.splice(same, 1);
      const made: Footprint = { id: `F${book.next++}`, userId, goodsId, at };
      book.list.push(made);
      return made;
    },
    /** The user's footprints, newest first. */
    of(userId: string): Footprint[] {
      return book.list.filter((f) => f.userId === userId).sort((a, b) => b.at - a.at);
    },
    /** Removes one of the user's own footprints; false when the user has no such footprint. */
    remove(userId: string, id: string): boolean {
      const at = book.list.findIndex((f) => f.id === id && f.userId === userId);
      if (at < 0) return false;
      book.list.splice(at, 1);
      return true;
    },
  };
}
