import mitt, { type Emitter } from 'mitt';

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => void;

/**
 * The app's event bus. Events are class instances; listeners subscribe by
 * class. Delivery is asynchronous: a listener hears an event in a later
 * turn, never inside `fire`.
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
    queueMicrotask(() => this.emitter.emit(key, event));
  }

  /** Subscribes to one event class; returns the cancel. */
  on<E>(type: EventClass<E>, handler: Handler<E>): () => void {
    const key = this.keyOf(type);
    const h = handler as Handler<unknown>;
    this.emitter.on(key, h);
    return () => this.emitter.off(key, h);
  }
}
