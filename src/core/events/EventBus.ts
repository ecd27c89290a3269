import mitt, { type Emitter } from 'mitt';
import { debugPrint } from '../Log';

export type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => void;

/**
 * The app's event bus. Events are class instances; listeners subscribe by
 * class. Delivery is asynchronous: `fire` returns at once and the event
 * reaches, in a later turn and in firing order, the listeners of its class
 * that were subscribed when it was fired and still are. Nothing is kept: a
 * listener hears only events fired after it subscribed.
 */
export class EventBus {
  private emitter: Emitter<Record<string, unknown>> = mitt();
  private keys = new Map<EventClass<unknown>, string>();

  private keyOf(type: EventClass<unknown>): string {
    let k = this.keys.get(type);
    if (!k) this.keys.set(type, (k = `${type.name}#${this.keys.size}`));
    return k;
  }

  fire(event: object): void {
    const key = this.keyOf(event.constructor as EventClass<unknown>);
    const listeners = (this.emitter.all.get(key) ?? []).slice() as Handler<unknown>[];
    if (listeners.length === 0) return;
    queueMicrotask(() => listeners.forEach((h) => h(event)));
  }

  /** Subscribes to one event class; returns the cancel. */
  on<E>(type: EventClass<E>, handler: Handler<E>): () => void {
    const key = this.keyOf(type);
    let live = true;
    // A failing listener is logged and does not keep the others from hearing the event.
    const h = (event: unknown) => {
      if (!live) return;
      try {
        handler(event as E);
      } catch (e) {
        debugPrint(`=====event listener of ${type.name} failed=====`, String(e));
      }
    };
    this.emitter.on(key, h);
    return () => {
      live = false;
      this.emitter.off(key, h);
    };
  }
}
