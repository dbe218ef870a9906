/** The one app-wide event bus. */
export type BusListener = (payload: unknown) => void;

const listeners = new Map<string, Set<BusListener>>();

export function on(event: string, listener: BusListener): void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
}

/** Without a listener every listener of the event is removed. */
export function off(event: string, listener?: BusListener): void {
  if (!listener) listeners.delete(event);
  else listeners.get(event)?.delete(listener);
}

export function emit(event: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.size ?? 0;
}
