/** The channel between an opener and the page it opened. An emit with no listener does nothing. */
export type ChannelListener = (data: unknown) => void;

export class EventChannel {
  private readonly listeners = new Map<string, Set<ChannelListener>>();

  constructor(initial?: Record<string, ChannelListener>) {
    // Goes through on(), so the opener's listeners are in place before the new channel can emit.
    for (const [name, fn] of Object.entries(initial ?? {})) this.on(name, fn);
  }

  on(name: string, fn: ChannelListener): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    // A Set keeps one entry per function: adding the same fn twice still calls it once per emit.
    set.add(fn);
  }

  once(name: string, fn: ChannelListener): void {
    const wrapped: ChannelListener = (data) => {
      // Removed before fn runs, so an emit of the same name from inside fn can't call it again.
      this.off(name, wrapped);
      fn(data);
    };
    this.on(name, wrapped);
  }

  off(name: string, fn?: ChannelListener): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(fn);
  }

  emit(name: string, data?: unknown): void {
    // Loops over a copy: a listener added during the emit waits for the next one.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(data);
  }
}
