/**
 * Full-screen views over a page (the image preview) that the system back closes first, as a
 * phone's back closes such a view before it leaves the page. The last one opened closes first.
 */
const closers: (() => void)[] = [];

/** Registers an open view's close; the returned function forgets it (the view closed itself). */
export function closeOnSystemBack(close: () => void): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** Closes the last opened view, if any: whether the system back was used up by it. */
export function dismissOverlay(): boolean {
  const close = closers.pop();
  if (!close) return false;
  close();
  return true;
}
