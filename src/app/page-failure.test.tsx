import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { logError } from '../common/log';
import { lazyView } from '../kit/lazy';
import { createTestApp, type TestApp } from '../test/test-app';
import { ZDApp } from './app';
import { installFailureReports } from './failure-reports';

let app: TestApp;
let reported: string[];
let uninstall: () => void;
beforeEach(() => {
  app = createTestApp();
  reported = [];
  vi.spyOn(app.failures, 'report').mockImplementation((text) => void reported.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  uninstall = installFailureReports(app, window);
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

/** The app with one page under the page being tried. */
async function showOver(build: () => React.ReactNode) {
  render(<ZDApp app={app} />);
  await act(async () => {
    void app.navigator.push(() => <p>下面的页面</p>);
  });
  await act(async () => {
    void app.navigator.push(build);
  });
}

const below = () => screen.getByText('下面的页面', { selector: 'p' });

describe('a page that fails', () => {
  it('a chunk that fails once: the panel replaces that page alone, and "重试" loads it again', async () => {
    let loads = 0;
    const Page = lazyView(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module: select-book-page-x.js');
      return () => <p>选择词书页</p>;
    });
    await showOver(() => <Page />);
    await screen.findByText('页面加载失败');
    // The page below is still there, untouched.
    expect(below()).toBeTruthy();
    expect(app.navigator.entries).toHaveLength(2);
    expect(reported.some((text) => text.includes('select-book-page-x.js'))).toBe(true);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('选择词书页');
    expect(loads).toBe(2);
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it('a page that throws while drawn shows the panel; its back closes it and the page below is as it was', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`点了${count}次`}</button>;
    }
    render(<ZDApp app={app} />);
    await act(async () => void app.navigator.push(() => <Counter />));
    fireEvent.click(screen.getByRole('button', { name: '点了0次' }));
    const Broken = () => {
      throw new Error('render failed');
    };
    await act(async () => void app.navigator.push(() => <Broken />));
    await screen.findByText('页面加载失败');
    expect(reported.some((text) => text.includes('render failed'))).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // The page below kept its state.
    expect(screen.getByRole('button', { name: '点了1次' })).toBeTruthy();
  });
});

describe('errors nobody handled', () => {
  it('a logged error, an uncaught error and a rejected promise nobody awaits all reach the failure report', async () => {
    logError(new Error('sync failed'), 'progress sync');
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('bad index'), message: 'bad index' }));
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody waited') });
    window.dispatchEvent(rejection);
    expect(reported).toHaveLength(3);
    expect(reported[0]).toMatch(/^\[progress sync\] Error: sync failed/);
    expect(reported[1]).toMatch(/^\[uncaught error\] RangeError: bad index/);
    expect(reported[2]).toMatch(/^\[unhandled rejection\] Error: nobody waited/);
    uninstall();
    logError('after');
    expect(reported).toHaveLength(3);
  });
});
