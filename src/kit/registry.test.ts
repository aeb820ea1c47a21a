/*
 * Checks the service registry with two throwaway classes: one whose init step counts its runs, and
 * one without an init step. Each case builds its own registry, so no instance carries over, and
 * the `toBe` checks prove that the very same object comes back.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

class Counter {
  inits = 0;
  onInit() {
    this.inits += 1;
  }
}
class Plain {}

describe('registry', () => {
  it('runs the init step inside put and finds the instance by its class', () => {
    const registry = new Registry();
    const counter = new Counter();
    expect(registry.put(counter)).toBe(counter);
    expect(counter.inits).toBe(1);
    expect(registry.find(Counter)).toBe(counter);
  });

  it('keeps one instance per class: a second put replaces the first', () => {
    const registry = new Registry();
    registry.put(new Counter());
    const second = registry.put(new Counter());
    expect(registry.find(Counter)).toBe(second);
  });

  it('awaits the factory of putAsync before registering', async () => {
    const registry = new Registry();
    const pending = registry.putAsync(async () => new Plain());
    // `putAsync` has called the factory but is still awaiting it here, so nothing is registered
    // yet.
    expect(registry.isRegistered(Plain)).toBe(false);
    const plain = await pending;
    expect(registry.find(Plain)).toBe(plain);
  });

  it('throws when a class was never registered', () => {
    expect(() => new Registry().find(Plain)).toThrow('Plain is not registered');
  });

  it('removes an instance only while it is still the registered one', () => {
    const registry = new Registry();
    const first = registry.put(new Plain());
    const second = registry.put(new Plain());
    // The first instance was replaced, so this call must leave the second one in place.
    registry.remove(Plain, first);
    expect(registry.find(Plain)).toBe(second);
    registry.remove(Plain, second);
    expect(registry.isRegistered(Plain)).toBe(false);
  });
});
