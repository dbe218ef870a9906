import { ask } from '@/common/ask';
import type { Answer } from '@/common/answer';
import { switchTab } from '@/runtime';
import { store } from '@/store';
import type { OrdersApi } from '../api';
import { buyAgainLines, SHOP_BAG, type OrderGoodsLine } from '../model';

/**
 * Sends one order request: on "0001" runs `done`; a refusal shows `rspMsg` and a call that does
 * not get through shows the network toast (with a debug line naming `what`).
 */
export async function orderAction(
  call: () => Promise<{ data?: unknown }>,
  done: (answer: Answer) => void | Promise<void>,
  what: string,
): Promise<void> {
  const answer = await ask(call(), { what });
  if (answer) await done(answer);
}

/**
 * "再买一件", "重新购买" and "再下一单": the order's lines go into the bag, which then opens with
 * its refresh flag set, while the page that asked is still on top.
 */
export function buyAgain(
  api: Pick<OrdersApi, 'buyAgain'>,
  lines: readonly Pick<OrderGoodsLine, 'goodsId' | 'skuId' | 'goodsNum'>[],
  isOnTop: () => boolean,
): Promise<void> {
  return orderAction(
    () => api.buyAgain(buyAgainLines(lines)),
    () => {
      if (!isOnTop()) return;
      store.commit('setShopFlag', true);
      switchTab(SHOP_BAG);
    },
    'buy again',
  );
}
