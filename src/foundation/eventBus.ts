// Name-keyed publish/subscribe. Emission walks a snapshot of the handlers so a handler may
// subscribe or unsubscribe others safely mid-emission.

export type Handler<P> = (payload: P) => void;

/** Maps each event name to its payload type; `EventBus<M>` checks both at compile time. */
export type EventMap = { [name: string]: unknown };

export class EventBus<M extends { [K in keyof M]: unknown } = EventMap> {
  private readonly handlers = new Map<keyof M, Set<Handler<never>>>();
  /** Snapshot buffers reused per nesting depth, so emit does not allocate in steady state. */
  private readonly snapshots: Handler<never>[][] = [];
  private depth = 0;

  on<K extends keyof M>(name: K, handler: Handler<M[K]>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as Handler<never>);
    return () => this.off(name, handler);
  }

  once<K extends keyof M>(name: K, handler: Handler<M[K]>): () => void {
    const unsubscribe = this.on(name, (payload: M[K]) => {
      unsubscribe();
      handler(payload);
    });
    return unsubscribe;
  }

  off<K extends keyof M>(name: K, handler: Handler<M[K]>): void {
    this.handlers.get(name)?.delete(handler as Handler<never>);
  }

  emit<K extends keyof M>(name: K, payload: M[K]): void {
    const set = this.handlers.get(name);
    if (!set || set.size === 0) return;
    const snap = this.snapshots[this.depth] ?? (this.snapshots[this.depth] = []);
    let n = 0;
    for (const h of set) snap[n++] = h;
    this.depth++;
    try {
      for (let i = 0; i < n; i++) (snap[i] as Handler<M[K]>)(payload);
    } finally {
      this.depth--;
      snap.length = 0;
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
