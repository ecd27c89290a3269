/**
 * Tiny streams for the Bluetooth layer: a listener is added with `listen` and
 * removed with the subscription's `cancel`. A cancelled listener hears
 * nothing more, also when it is cancelled while a value is being delivered.
 */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(listener: (value: T) => void): Subscription;
}

type Listener<T> = (value: T) => void;

/** A stream that passes on what is emitted, to the listeners present at that moment. */
export class Emitter<T> implements Stream<T> {
  private listeners = new Set<{ fn: Listener<T> }>();

  listen(listener: Listener<T>): Subscription {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) entry.fn(value);
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/**
 * A stream that begins with its latest value: a new listener hears the
 * current value first, in a microtask after `listen` returned (so the
 * caller already holds the subscription), unless a newer value reached it
 * before that.
 */
export class ReplayLast<T> implements Stream<T> {
  private emitter = new Emitter<T>();
  private serial = 0;

  constructor(
    private current: T | undefined = undefined,
    /** Equal consecutive values are passed on once. */
    private readonly distinct = false,
  ) {}

  get value(): T | undefined {
    return this.current;
  }

  listen(listener: Listener<T>): Subscription {
    let live = true;
    const at = this.serial;
    const sub = this.emitter.listen(listener);
    if (this.current !== undefined) {
      const value = this.current;
      queueMicrotask(() => {
        if (live && this.serial === at) listener(value);
      });
    }
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  emit(value: T): void {
    if (this.distinct && this.current === value) return;
    this.current = value;
    this.serial += 1;
    this.emitter.emit(value);
  }
}
