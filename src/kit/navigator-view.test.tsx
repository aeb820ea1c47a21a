// The stack as drawn: what lies under the topmost page stays mounted but out of sight and out of reach.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from './navigator';
import { NavigatorView } from './navigator-view';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

describe('navigator view', () => {
  it('hides a dialog under a page opened from it, and shows it again with its state on return', async () => {
    const nav = new PageNavigator();
    render(<NavigatorView nav={nav} />);
    await act(async () => {
      void nav.replaceAll(() => <p>home</p>);
      void nav.showDialog(() => <Counter />, { dismissOnOutsideTap: false });
    });
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await act(async () => {
      void nav.push(() => <p>document</p>);
    });
    const mask = screen.getByTestId('dialog-mask');
    expect(mask.style.visibility).toBe('hidden');
    expect(mask.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull(); // hidden from the accessibility tree

    await act(async () => {
      nav.back();
    });
    expect(screen.getByTestId('dialog-mask').style.visibility).toBe('');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('keeps a covered page mounted but neither shown nor rendered, and draws it again with its state once uncovered', async () => {
    const nav = new PageNavigator();
    const { container } = render(<NavigatorView nav={nav} />);
    await act(async () => {
      void nav.replaceAll(() => <Counter />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await act(async () => {
      void nav.push(() => <p>quiz</p>);
    });
    const [covered, top] = container.querySelectorAll<HTMLElement>('main.page');
    expect([covered.style.visibility, covered.style.contentVisibility, covered.getAttribute('aria-hidden'), covered.hasAttribute('inert')]).toEqual(['hidden', 'hidden', 'true', true]);
    expect([top.style.visibility, top.style.contentVisibility, top.getAttribute('aria-hidden'), top.hasAttribute('inert')]).toEqual(['', '', null, false]);

    await act(async () => {
      nav.back();
    });
    const [shown] = container.querySelectorAll<HTMLElement>('main.page');
    expect(shown).toBe(covered);
    expect([shown.style.visibility, shown.style.contentVisibility, shown.getAttribute('aria-hidden'), shown.hasAttribute('inert')]).toEqual(['', '', null, false]);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('does not draw the pages under a push or a back again: only the page whose own state changes', async () => {
    const nav = new PageNavigator();
    const draws: string[] = [];
    function Page({ name }: { name: string }) {
      draws.push(name);
      return <p>{name}</p>;
    }
    render(<NavigatorView nav={nav} />);
    await act(async () => {
      void nav.replaceAll(() => <Page name="list" />);
    });
    await act(async () => {
      void nav.push(() => <Page name="quiz" />);
      void nav.showDialog(() => <Page name="dialog" />, { dismissOnOutsideTap: false });
    });
    await act(async () => {
      nav.back();
      nav.back();
    });
    expect(draws).toEqual(['list', 'quiz', 'dialog']);
  });
});
