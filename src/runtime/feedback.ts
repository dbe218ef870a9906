import { reactive } from 'vue';
import { debugLog } from './log';

/** Toasts and the loading overlay. Both belong to the app, not to a page. */
export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  /** With no icon a success mark shows; pages pass "none" for a text-only toast. */
  icon?: ToastIcon;
  /** ms, default 1500 */
  duration?: number;
  /** block touches while the toast shows */
  mask?: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

interface ToastShown {
  id: number;
  title: string;
  icon: ToastIcon;
  mask: boolean;
}

export const feedbackState = reactive({
  toast: null as ToastShown | null,
  loading: null as { title: string; mask: boolean } | null,
});

let toastSeq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows one text; a new toast replaces the one shown. */
export function showToast(options: ToastOptions): void {
  // an empty toast tells the user nothing: it is never shown
  if (typeof options.title !== 'string' || options.title.trim() === '') {
    debugLog('toast without text not shown');
    return;
  }
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const id = ++toastSeq;
  feedbackState.toast = {
    id,
    title: options.title,
    icon: options.icon ?? 'success',
    mask: options.mask ?? false,
  };
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null;
    toastTimer = undefined;
  }, options.duration ?? 1500);
}

/** The control kit's plain toast: text only, 1500 ms. */
export function toast(title: string, duration = 1500): void {
  showToast({ title, icon: 'none', duration });
}

export function hideToast(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  feedbackState.toast = null;
}

export function showLoading(options: LoadingOptions): void {
  feedbackState.loading = { title: options.title, mask: options.mask ?? false };
}

/** Idempotent, and never closes a toast. */
export function hideLoading(): void {
  feedbackState.loading = null;
}
