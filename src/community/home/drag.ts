/**
 * Drag gestures by touch or mouse. At the first clear move the gesture is offered to `claim`
 * with its axis; a claimed gesture gets the moves (its touch moves no longer scroll) and the end,
 * and a mouse drag that was claimed does not end in a click.
 */
export type Axis = 'x' | 'y';

/**
 * Offsets are totals from the starting point, not steps since the last call. `claim` is asked at
 * most once per gesture; if it answers true, `move` follows at once with the same offsets, and
 * `end` comes only for a claimed gesture, with its duration in milliseconds.
 */
export interface DragHandlers {
  claim(axis: Axis, dx: number, dy: number, target: EventTarget | null): boolean;
  move(dx: number, dy: number): void;
  end(dx: number, dy: number, ms: number): void;
}

const SLOP = 6;

/**
 * The click of a mouse drag comes after mouseup, so it is caught at the window in the capture
 * phase, before handlers on the elements below see it.
 */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  // If no click follows the release, the listener must go, or it would eat the user's next real
  // click.
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

export function attachDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let startX = 0;
  let startY = 0;
  let startAt = 0;
  let target: EventTarget | null = null;
  let decided = false;
  let claimed = false;

  function begin(x: number, y: number, t: EventTarget | null) {
    startX = x;
    startY = y;
    startAt = Date.now();
    target = t;
    decided = false;
    claimed = false;
  }

  /** true while the gesture is this handler's */
  function moveTo(x: number, y: number): boolean {
    const dx = x - startX;
    const dy = y - startY;
    if (!decided) {
      // Still undecided while both axes stay under the slop: (5, 5) waits, (6, 2) is offered as
      // 'x', and a tie such as (6, 6) as 'y'.
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      decided = true;
      const axis: Axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      claimed = handlers.claim(axis, dx, dy, target);
    }
    if (claimed) handlers.move(dx, dy);
    return claimed;
  }

  // Answers whether the gesture was claimed. Clearing the flags keeps a second touchend from
  // calling `end` again.
  function finish(x: number, y: number): boolean {
    const was = claimed;
    if (claimed) handlers.end(x - startX, y - startY, Date.now() - startAt);
    decided = claimed = false;
    return was;
  }

  const onTouchStart = (e: TouchEvent) => {
    // A second finger doesn't restart the gesture: the starting point stays the first finger's.
    if (e.touches.length !== 1) return;
    begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    if (moveTo(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    finish(t ? t.clientX : startX, t ? t.clientY : startY);
  };

  const onMouseMove = (e: MouseEvent) => void moveTo(e.clientX, e.clientY);
  const onMouseUp = (e: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (finish(e.clientX, e.clientY)) swallowNextClick();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientX, e.clientY, e.target);
    // Listening on the window keeps the drag going when the pointer leaves `el`.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  // Must not be passive, since preventDefault would then be ignored and the page would scroll
  // during a claimed drag.
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('mousedown', onMouseDown);
  // Detaching in mid-drag also drops the window listeners, so that mouse drag gets no `end`.
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}
