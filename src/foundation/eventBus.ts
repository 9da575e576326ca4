// Name-keyed publish/subscribe. Emission walks a snapshot of the handlers so a handler may
// subscribe or unsubscribe others safely mid-emission.

export type Handler<P> = (payload: P) => void;

/** Maps each event name to its payload type; `EventBus<M>` checks both at compile time. */
export type EventMap = { [name: string]: unknown };

const NO_HANDLERS: readonly Handler<never>[] = [];

export class EventBus<M extends { [K in keyof M]: unknown } = EventMap> {
  /**
   * Each name's handlers in registration order. A list is never changed in place: subscribing
   * or unsubscribing puts a new list in its slot, so an emission walks the list it started with
   * (its snapshot) and neither copies nor iterates a set, garbage on every emit of a busy step.
   */
  private readonly handlers = new Map<keyof M, readonly Handler<never>[]>();

  on<K extends keyof M>(name: K, handler: Handler<M[K]>): () => void {
    const list = this.handlers.get(name) ?? NO_HANDLERS;
    if (!list.includes(handler as Handler<never>)) this.handlers.set(name, [...list, handler as Handler<never>]);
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
    const list = this.handlers.get(name);
    if (!list || !list.includes(handler as Handler<never>)) return;
    this.handlers.set(
      name,
      list.filter((h) => h !== handler),
    );
  }

  emit<K extends keyof M>(name: K, payload: M[K]): void {
    const list = this.handlers.get(name);
    if (list === undefined) return;
    for (let i = 0; i < list.length; i++) (list[i] as Handler<M[K]>)(payload);
  }

  clear(): void {
    this.handlers.clear();
  }
}
