import { onShow, usePageOnTop } from '@/runtime';

/**
 * Late navigation of a page (after an answer or a timer): it runs only while the page is alive
 * and on top. A page that is covered when its turn comes leaves when it is shown again; a page
 * that has gone leaves nothing behind, so a late answer never closes or covers another page.
 */
export function useLeaveOnTop(): (go: () => void) => void {
  const onTop = usePageOnTop();
  let pending: (() => void) | null = null;
  onShow(() => {
    if (!pending || !onTop()) return;
    const go = pending;
    pending = null;
    go();
  });
  return (go) => {
    if (onTop()) go();
    else pending = go;
  };
}
