// Server errors reach the log grouped by kind: the first with its stack, then one counted line per 10 s window while
// that kind goes on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorDigest, errorKind } from './error-digest';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function digest() {
  const lines: string[] = [];
  const errors = new ErrorDigest({
    first: (kind, error, what) => lines.push(`${what} first ${kind} ${(error as Error).stack ? 'with stack' : ''}`),
    repeated: (kind, count, windowMs, what) => lines.push(`${what} ${count} × ${kind} in ${windowMs / 1000} s`),
  });
  return { lines, errors };
}

const terminated = () => Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' });

describe('the error digest', () => {
  it('writes one line per kind per window during an outage, with the count of the others', () => {
    const { lines, errors } = digest();
    // An 8 s outage at 100 failed requests a second, of two kinds.
    for (let tick = 0; tick < 80; tick += 1) {
      for (let i = 0; i < 10; i += 1) errors.report(i % 2 ? terminated() : new Error('Connection terminated unexpectedly'), 'endpoint failed');
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(30_000);
    expect(lines).toEqual([
      'endpoint failed first Error: Connection terminated unexpectedly with stack',
      'endpoint failed first Error 57P01 with stack',
      'endpoint failed 399 × Error: Connection terminated unexpectedly in 10 s',
      'endpoint failed 399 × Error 57P01 in 10 s',
    ]);
    // Once a window passes quietly, the next error of that kind is written in full again.
    errors.report(terminated(), 'endpoint failed');
    expect(lines.at(-1)).toBe('endpoint failed first Error 57P01 with stack');
  });

  it('writes what it still counts when the server closes', () => {
    const { lines, errors } = digest();
    errors.report(terminated(), 'database connection failed');
    errors.report(terminated(), 'database connection failed');
    errors.close();
    expect(lines).toEqual(['database connection failed first Error 57P01 with stack', 'database connection failed 1 × Error 57P01 in 10 s']);
  });

  it.each([
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), 'Error ECONNREFUSED'],
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a text', 'thrown string'],
  ])('groups %s as %s', (error, kind) => {
    expect(errorKind(error)).toBe(kind);
  });
});
