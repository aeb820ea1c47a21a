// The dialog card: its title names the dialog, and its close closes the dialog it belongs to, not whatever is on top.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator-view';
import { DialogCard, useCloseDialog } from './dialog-card';

function Answer({ result }: { result: string }) {
  const close = useCloseDialog();
  return (
    <button type="button" onClick={() => close(result)}>
      answer {result}
    </button>
  );
}

async function stack() {
  const nav = new PageNavigator();
  render(<NavigatorView nav={nav} />);
  let under!: Promise<unknown>;
  await act(async () => {
    void nav.replaceAll(() => <p>home</p>);
    under = nav.showDialog(
      () => (
        <DialogCard title="选择单词复习内容" close="below">
          <Answer result="today" />
        </DialogCard>
      ),
      { dismissOnOutsideTap: true },
    );
    // A second dialog over the first: closing the first must leave this one where it is.
    void nav.showDialog(() => <DialogCard title="联系我们" />, { dismissOnOutsideTap: true });
  });
  return { nav, under };
}

describe('dialog card', () => {
  it('is named by its title, whichever way the title line is drawn', () => {
    render(
      <>
        <DialogCard title="退出登录" />
        <DialogCard title="设为已掌握" heading="设为已掌握？" />
        <DialogCard title="推广" heading={null} />
      </>,
    );
    expect(within(screen.getByRole('dialog', { name: '退出登录' })).getByRole('heading').textContent).toBe('退出登录');
    expect(within(screen.getByRole('dialog', { name: '设为已掌握' })).getByRole('heading').textContent).toBe('设为已掌握？');
    expect(within(screen.getByRole('dialog', { name: '推广' })).queryByRole('heading')).toBeNull();
  });

  it('closes its own stack entry with the close image or a result from the dialog, even under another dialog', async () => {
    const first = await stack();
    const card = screen.getByRole('dialog', { name: '选择单词复习内容', hidden: true });
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: '关闭', hidden: true }));
    });
    expect(first.nav.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: '联系我们' })).toBeTruthy();
    await expect(first.under).resolves.toBeUndefined();

    document.body.innerHTML = '';
    const second = await stack();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'answer today', hidden: true }));
    });
    expect(second.nav.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    await expect(second.under).resolves.toBe('today');
  });
});
