// The app-wide service registry: one instance per class, looked up by its class.

/** Any class, used as the lookup key of the registry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceClass<T> = abstract new (...args: any[]) => T;

/** A service may run an init step when it is registered. */
export interface Initialisable {
  onInit(): void;
}

function hasInit(value: unknown): value is Initialisable {
  return typeof (value as Initialisable | null)?.onInit === 'function';
}

export class Registry {
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();

  /** Registers `instance` under its class (or `as`), running its init step inside this call. */
  put<T extends object>(instance: T, as?: ServiceClass<T>): T {
    const key = as ?? (instance.constructor as ServiceClass<T>);
    this.instances.set(key, instance);
    if (hasInit(instance)) instance.onInit();
    return instance;
  }

  /** Awaits the instance the factory builds, then registers it like `put`. */
  async putAsync<T extends object>(factory: () => Promise<T>, as?: ServiceClass<T>): Promise<T> {
    const instance = await factory();
    return this.put(instance, as);
  }

  /** The registered instance of `type`; a type that was never registered is a programming error. */
  find<T>(type: ServiceClass<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceClass<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Removes `type`, but only while `instance` is still the one registered (a newer page may own it). */
  remove<T>(type: ServiceClass<T>, instance?: T): void {
    if (instance === undefined || this.instances.get(type) === instance) this.instances.delete(type);
  }

  /** Forgets every instance (tests start from an empty registry). */
  clear(): void {
    this.instances.clear();
  }
}

declare module './app-context' {
  interface AppContext {
    /** The app's services by type (storage, study and app services) and the controllers of the pages shown. */
    registry: Registry;
  }
}
