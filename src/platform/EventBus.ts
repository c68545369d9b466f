// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  type: EventClass<unknown>;
  listener: (event: unknown) => void;
}

/**
 * In-process broadcast of small event objects. Delivery is asynchronous and in firing order; only
 * listeners subscribed when an event is fired receive it (nothing is replayed).
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const receivers = this.subscriptions.filter((s) => event instanceof s.type);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const s of receivers) {
        // A listener removed after firing no longer gets the event.
        if (!this.subscriptions.includes(s)) continue;
        try {
          s.listener(event);
        } catch (error) {
          console.error('event listener failed', error);
        }
      }
    });
  }

  /** Listens to every later event of `type` (or a subclass); returns the cancel function. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const sub: Subscription = { type, listener: listener as (event: unknown) => void };
    this.subscriptions.push(sub);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }
}
