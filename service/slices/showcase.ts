import { defineSlice, loadFixture, type ServiceState } from '../state';
import { findGoods } from './goods';
import { isPaidStatus, orders, wardrobeSlice, type Order, type OrderLine } from './orders';
import { findUser, usersSlice, type User } from './users';

/**
 * Showcases: each user's shelf of paid order lines (kept as order item ids in the `wardrobe`
 * slice, which "api/goods/editwardrobegoods" writes), numbered by a showcase number of its own.
 * The seeded shelves of `fixtures/showcases.json` are laid on the shelves on first use.
 */
interface SeedShelf {
  userId: string;
  orderItemIds: string[];
}

const seededSlice = defineSlice('showcaseSeeded', () => ({ done: false }));

/** Every user's shelf (ids in the order they were put on), with the seeded shelves laid on. */
export function shelves(state: ServiceState): Map<string, string[]> {
  const map = state.get(wardrobeSlice);
  const seeded = state.get(seededSlice);
  if (!seeded.done) {
    seeded.done = true;
    for (const seed of loadFixture<SeedShelf[]>('showcases')) {
      const current = map.get(seed.userId) ?? [];
      map.set(seed.userId, [
        ...seed.orderItemIds.filter((id) => !current.includes(id)),
        ...current,
      ]);
    }
  }
  return map;
}

/** The showcase number of a user's showcase. */
export const wardrobeNoOf = (userId: string): string => `W${userId}`;

/** The owner of a showcase number, or null. */
export function ownerOfWardrobe(state: ServiceState, wardrobeNo: string): User | null {
  if (!/^W[A-Za-z0-9]{1,32}$/.test(wardrobeNo)) return null;
  return findUser(state, wardrobeNo.slice(1));
}

export interface ShelfLine {
  order: Order;
  line: OrderLine;
}

/** The user's paid order lines, by order item id. */
export function paidLines(state: ServiceState, userId: string): Map<string, ShelfLine> {
  const map = new Map<string, ShelfLine>();
  for (const order of orders(state).all()) {
    if (order.userId !== userId || !isPaidStatus(order.status)) continue;
    for (const line of order.lines) map.set(line.orderItemId, { order, line });
  }
  return map;
}

/** What is on a user's showcase, the latest put on first; only lines that are still paid. */
export function shelfLines(state: ServiceState, userId: string): ShelfLine[] {
  const paid = paidLines(state, userId);
  const ids = shelves(state).get(userId) ?? [];
  return [...ids]
    .reverse()
    .map((id) => paid.get(id))
    .filter((l): l is ShelfLine => l !== undefined);
}

/** The user's paid lines that are not on the showcase yet, the latest order first. */
export function candidateLines(state: ServiceState, userId: string): ShelfLine[] {
  const onShelf = new Set(shelves(state).get(userId) ?? []);
  return [...paidLines(state, userId).values()]
    .filter((l) => !onShelf.has(l.line.orderItemId))
    .sort((a, b) => (a.order.createTime < b.order.createTime ? 1 : -1));
}

export function brandOf(state: ServiceState, goodsId: string): string {
  return findGoods(state, goodsId)?.brandName ?? '';
}

/** Users other than `except` whose showcase holds something. */
export function usersWithShowcase(state: ServiceState, except: string | null): User[] {
  return [...state.get(usersSlice).values()].filter(
    (u) => u.userId !== except && shelfLines(state, u.userId).length > 0,
  );
}
