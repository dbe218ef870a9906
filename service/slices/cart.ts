import { defineSlice, type ServiceState } from '../state';

/** The users' shopping bags: one line per user and SKU. */
export interface CartLine {
  shopCardId: string;
  userId: string;
  goodsId: string;
  skuId: string;
  goodsNum: number;
}

export const cartSlice = defineSlice('cart', () => ({ lines: [] as CartLine[], next: 1 }));

export function cart(state: ServiceState) {
  const bag = state.get(cartSlice);
  return {
    /** The user's lines, the newest first. */
    of: (userId: string) => bag.lines.filter((l) => l.userId === userId).reverse(),
    /** One of the user's lines; another user's line is not found. */
    find: (userId: string, shopCardId: string) =>
      bag.lines.find((l) => l.shopCardId === shopCardId && l.userId === userId) ?? null,
    /** Puts pieces of a SKU into the user's bag: onto its line when there is one. */
    add(userId: string, goodsId: string, skuId: string, goodsNum: number): CartLine {
      const line = bag.lines.find((l) => l.userId === userId && l.skuId === skuId);
      if (line) {
        line.goodsNum += goodsNum;
        return line;
      }
      const added = {
        shopCardId: `SC${String(bag.next++).padStart(5, '0')}`,
        userId,
        goodsId,
        skuId,
        goodsNum,
      };
      bag.lines.push(added);
      return added;
    },
    /**
     * The caller's lines of these ids, in the order given; null when any id is not one of the
     * caller's lines (nothing is then touched).
     */
    ownLines(userId: string, shopCardIds: string[]): CartLine[] | null {
      const found: CartLine[] = [];
      for (const id of shopCardIds) {
        const line = bag.lines.find((l) => l.shopCardId === id && l.userId === userId);
        if (!line) return null;
        if (!found.includes(line)) found.push(line);
      }
      return found;
    },
    remove(line: CartLine): void {
      const at = bag.lines.indexOf(line);
      if (at >= 0) bag.lines.splice(at, 1);
    },
  };
}
