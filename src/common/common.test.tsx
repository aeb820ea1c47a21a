import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { createTestApp, renderWithApp, type TestApp } from '../test/test-app';
import { ZDActionButton } from './action-button';
import { ProgressOverlay } from './progress';
import { ZDTitleBar } from './title-bar';
import { Colors } from './canvas';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

describe('action button', () => {
  it.each([true, false])('runs its callback on every tap (filled: %s)', (filled) => {
    const onTap = vi.fn();
    render(<ZDActionButton label="开始练习" onTap={onTap} filled={filled} />);
    fireEvent.click(screen.getByRole('button', { name: '开始练习' }));
    fireEvent.click(screen.getByRole('button', { name: '开始练习' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('changes only the colours with the filled flag', () => {
    render(<ZDActionButton label="a" onTap={() => {}} />);
    render(<ZDActionButton label="b" onTap={() => {}} filled={false} />);
    const a = screen.getByRole('button', { name: 'a' }).style;
    const b = screen.getByRole('button', { name: 'b' }).style;
    expect([a.background, a.color]).toEqual([Colors.accentFill, Colors.onAccent]);
    expect([b.background, b.color]).toEqual([Colors.pale, Colors.accent]);
    expect(a.borderRadius).toBe('calc(30 * var(--u))');
  });
});

describe('progress overlay', () => {
  it('dismiss without a show does nothing, and two waits share one overlay', () => {
    renderWithApp(app, <ProgressOverlay />);
    app.progress.dismissProgress();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    app.progress.showProgress('设置中...');
    app.progress.showProgress();
    expect(app.progress.visible).toBe(true);
    app.progress.dismissProgress();
    expect(app.progress.visible).toBe(false);
  });
});

describe('toast', () => {
  it('disappears after 2 s; the API client variant is larger', () => {
    vi.useFakeTimers();
    try {
      app.toasts.showToast('数据加载失败');
      expect(app.toasts.current).toMatchObject({ text: '数据加载失败', fontSize: 15 });
      vi.advanceTimersByTime(1999);
      expect(app.toasts.current?.text).toBe('数据加载失败');
      vi.advanceTimersByTime(1);
      expect(app.toasts.current).toBeUndefined();
      app.toasts.showApiErrorToast('服务器错误');
      expect(app.toasts.current?.fontSize).toBe(17);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('title bar', () => {
  it('holds the right view in a 40 × 40-unit box without padding, and no box without one', () => {
    const { unmount } = renderWithApp(app, <ZDTitleBar title="错词本" right={<span>1/5</span>} />);
    const box = screen.getByText('1/5').parentElement!;
    expect(box.className).toBe('title-right');
    expect([box.style.width, box.style.height, box.style.padding, box.style.paddingRight]).toEqual(['calc(40 * var(--u))', 'calc(40 * var(--u))', '', '']);
    unmount();
    renderWithApp(app, <ZDTitleBar title="错词本" />);
    expect(document.querySelector('.title-right')).toBeNull();
  });
});
