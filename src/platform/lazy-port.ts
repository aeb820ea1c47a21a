// Ports whose adapter module loads with the first call, so that an adapter the start does not need (and, in a browser,
// every Android plugin) stays out of the start-up script.

/** The names of `T`'s async methods. */
type AsyncMethod<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * The port `T` with its adapter loaded by `load` at the first call of any method. `methods` names every member (the
 * compiler refuses a port with a member left out or one that is not an async method).
 */
export function lazyPort<T extends object>(load: () => Promise<T>, methods: Record<keyof T & AsyncMethod<T>, true> & Record<Exclude<keyof T, AsyncMethod<T>>, never>): T {
  let adapter: Promise<T> | undefined;
  const port: Record<PropertyKey, unknown> = {};
  for (const name of Object.keys(methods) as (keyof T & string)[]) {
    port[name] = async (...args: unknown[]) => {
      const target = await (adapter ??= load());
      return (target[name] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}
