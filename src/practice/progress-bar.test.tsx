import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ProgressSegments } from './exam-page';

function bar(count: number, filled: number) {
  const { container } = render(<ProgressSegments count={count} filled={filled} />);
  const root = container.querySelector('.exam-progress')!;
  return { root, children: [...root.children] as HTMLElement[] };
}

describe('quiz progress bar', () => {
  it.each([
    { count: 10, dense: false },
    { count: 31, dense: true },
    { count: 100, dense: true },
  ])('draws one segment per question up to 100 questions ($count)', ({ count, dense }) => {
    const { root, children } = bar(count, 7);
    expect(children).toHaveLength(count);
    expect(children.filter((c) => c.hasAttribute('data-filled'))).toHaveLength(7);
    expect(root.hasAttribute('data-dense')).toBe(dense);
    expect(root.getAttribute('aria-valuenow')).toBe('7');
  });

  it.each([
    { count: 101, filled: 1, width: `${100 / 101}%` },
    { count: 68_000, filled: 34_000, width: '50%' },
    { count: 68_000, filled: 68_000, width: '100%' },
  ])('draws a longer quiz ($count) as one continuous fill, whatever its length', ({ count, filled, width }) => {
    const { root, children } = bar(count, filled);
    expect(children).toHaveLength(1);
    expect(children[0].className).toBe('exam-progress-fill');
    expect(children[0].style.width).toBe(width);
    expect(root.hasAttribute('data-dense')).toBe(true);
    expect([root.getAttribute('role'), root.getAttribute('aria-valuemax'), root.getAttribute('aria-valuenow')]).toEqual(['progressbar', String(count), String(filled)]);
  });
});
