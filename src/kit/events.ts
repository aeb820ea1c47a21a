// The app-wide event bus: any code posts an event object, listeners subscribe to one event class.
import mitt, { type Emitter } from 'mitt';
import { logError } from '../common/log';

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
    // One failing listener must not keep the event from the others, nor fail the code that posted it.
    const handler = (event: unknown) => {
      try {
        listener(event as E);
      } catch (error) {
        logError(error, `listener of ${type.name}`);
      }
    };
    this.emitter.on(key, handler);
    return () => this.emitter.off(key, handler);
  }
}

declare module './app-context' {
  interface AppContext {
    /** The app-wide event bus. */
    events: EventBus;
  }
}
