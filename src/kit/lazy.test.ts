import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadWithRetries } from './lazy';

afterEach(() => vi.useRealTimers());

describe('start-up code loaded with retries', () => {
  it.each([
    ['fails once', 1, 'in', 2],
    ['fails twice', 2, 'in', 3],
    ['fails three times', 3, 'failed', 3],
  ])('a load that %s: three tries at most, 1 s apart', async (_case, failures, outcome, tries) => {
    vi.useFakeTimers();
    const at: number[] = [];
    const load = () => {
      at.push(Date.now());
      return at.length <= failures ? Promise.reject(new Error(`chunk failed (try ${at.length})`)) : Promise.resolve('in');
    };
    const result = loadWithRetries(load, 3, 1000).catch((error: Error) => `failed: ${error.message}`);
    await vi.advanceTimersByTimeAsync(5000);
    const value = await result;
    expect(value.startsWith(outcome)).toBe(true);
    if (outcome === 'failed') expect(value).toBe('failed: chunk failed (try 3)');
    expect(at.map((t) => t - at[0])).toEqual([0, 1000, 2000].slice(0, tries));
  });
});
