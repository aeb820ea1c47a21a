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
});
