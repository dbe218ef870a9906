/**
 * Touch gestures of movable elements: a long press told apart from a drag, and positions kept
 * inside an area (the phone runtime's movable area and view).
 */
export interface Point {
  x: number;
  y: number;
}

/** The top-left corner of an item of `item` size moved to (x, y), kept inside the area. */
export function clampInArea(
  at: Point,
  item: { width: number; height: number },
  area: { width: number; height: number },
): Point {
  const maxX = Math.max(0, area.width - item.width);
  const maxY = Math.max(0, area.height - item.height);
  return { x: Math.min(Math.max(0, at.x), maxX), y: Math.min(Math.max(0, at.y), maxY) };
}

export interface PressDragOptions {
  /** how long a finger must rest to count as a long press */
  pressMs?: number;
  /** how far (px) a finger may move and still be pressing, not dragging */
  slop?: number;
  onLongPress?: () => void;
  onDragStart?: () => void;
  /** the finger's offset from where it went down */
  onDrag?: (dx: number, dy: number) => void;
  onDragEnd?: () => void;
}

export const LONG_PRESS_MS = 350;
export const DRAG_SLOP_PX = 6;

export interface PressDrag {
  down(e: { pointerId: number; clientX: number; clientY: number }): void;
  move(e: { pointerId: number; clientX: number; clientY: number }): void;
  up(e: { pointerId: number }): void;
  /** Forgets the gesture in progress (the element goes away). */
  cancel(): void;
}

/**
 * One finger at a time: resting for `pressMs` within `slop` is a long press (no drag follows
 * until the finger lifts); moving past `slop` first is a drag (no long press follows).
 */
export function createPressDrag(options: PressDragOptions): PressDrag {
  const pressMs = options.pressMs ?? LONG_PRESS_MS;
  const slop = options.slop ?? DRAG_SLOP_PX;
  let pointer: number | null = null;
  let start: Point = { x: 0, y: 0 };
  let mode: 'waiting' | 'drag' | 'pressed' = 'waiting';
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    down(e) {
      if (pointer !== null) return;
      pointer = e.pointerId;
      start = { x: e.clientX, y: e.clientY };
      mode = 'waiting';
      clear();
      timer = setTimeout(() => {
        timer = null;
        if (pointer === null || mode !== 'waiting') return;
        mode = 'pressed';
        options.onLongPress?.();
      }, pressMs);
    },
    move(e) {
      if (e.pointerId !== pointer || mode === 'pressed') return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (mode === 'waiting') {
        if (Math.hypot(dx, dy) <= slop) return;
        clear();
        mode = 'drag';
        options.onDragStart?.();
      }
      options.onDrag?.(dx, dy);
    },
    up(e) {
      if (e.pointerId !== pointer) return;
      clear();
      pointer = null;
      if (mode === 'drag') options.onDragEnd?.();
      mode = 'waiting';
    },
    cancel() {
      clear();
      pointer = null;
      mode = 'waiting';
    },
  };
}
