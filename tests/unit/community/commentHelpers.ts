import type { VueWrapper } from '@vue/test-utils';
import { detailPage, replyRow, rows, settle, type Payload } from './postDetailFakes';

/* The comments popup of post detail, as the tests reach it. */

/** Comments C1…Cn, each with `replies` replies. */
export const commentList = (count: number, replies = 0, from = 1): Payload[] =>
  Array.from({ length: count }, (_, i) => ({
    ...replyRow(`C${from + i}`),
    itemInfoList: rows(replies, `C${from + i}-R`),
  }));

export const popup = (w: VueWrapper) => detailPage(w).find('[data-testid="comments-popup"]');
export const threads = (w: VueWrapper) =>
  popup(w)
    .findAll('[data-testid="comment"]')
    .map((c) => c.attributes('data-reply-id'));
export const input = (w: VueWrapper) => detailPage(w).find('[data-testid="reply-input"]');
export const field = (w: VueWrapper) => input(w).find('input');
export const sendButton = (w: VueWrapper) => input(w).find('.reply-input-send');
export const bar = (w: VueWrapper) => detailPage(w).find('[data-testid="post-bar"]');

export async function openList(w: VueWrapper) {
  await bar(w).find('[aria-label^="评论"]').trigger('click');
  await settle();
}

export async function write(w: VueWrapper, text: string) {
  await field(w).setValue(text);
  await sendButton(w).trigger('click');
  await settle();
}

/** The reach of the list's end, as a scroll to its bottom (a list of 100 px a thread). */
export async function scrollToEnd(w: VueWrapper) {
  const list = popup(w).find('[data-testid="comments-list"]');
  const el = list.element as HTMLElement;
  const height = () => 100 * el.querySelectorAll('[data-testid="comment"]').length;
  Object.defineProperty(el, 'scrollHeight', { get: height, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
  el.scrollTop = 0;
  await list.trigger('scroll');
  el.scrollTop = height() - 400;
  await list.trigger('scroll');
  await settle();
}
