// The app-wide event bus: any code posts an event object, listeners subscribe to one event class.
import mitt, { type Emitter } from 'mitt';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = new (...args: any[]) => E;

export class EventBus {
  private readonly emitter: Emitter<Record<string, unknown>> = mitt();
  private readonly keys = new Map<EventClass<unknown>, string>();

  private keyOf(type: EventClass<unknown>): string {
    let key = this.keys.get(type);
    if (!key) {
      key = `${type.name}#${this.keys.size}`;
      this.keys.set(type, key);
    }
    return key;
  }

  /** Delivers `event` to every listener of its class. */
  fire(event: object): void {
    this.emitter.emit(this.keyOf(event.constructor as EventClass<unknown>), event);
  }

  /** Subscribes to every later event of `type`; returns the unsubscribe call. */
  on<E>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const key = this.keyOf(type);
    const handler = listener as (event: unknown) => void;
    this.emitter.on(key, handler);
    return () => this.emitter.off(key, handler);
  }
}

/** The process-wide event bus. */
export const eventBus = new EventBus();
