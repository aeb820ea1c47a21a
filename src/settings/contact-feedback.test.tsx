/*
 * Drives the contact dialog and the feedback page as a learner would, from the settings rows to
 * the request a local HTTP server receives. One server runs for the whole file, while each test
 * gets a new app, an emptied request list and a successful feedback reply. Outcomes are read from
 * the toast, the progress flag, the navigator's stack and the recorded requests. A test that needs
 * a refusal sets its own reply before submitting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ROOT_ROUTE } from '../kit/navigator';
import { startApiStandIn, type ApiStandIn } from '../test/api-stand-in';
import { ZDFeedbackController } from './feedback-controller';
import { openMineTab, stack, tapOutsideDialog, tapRow } from '../test/settings-harness';
import { createTestApp, type TestApp } from '../test/test-app';
import { Colors } from '../common/canvas';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; a new array here would
  // stay empty.
  standIn.received.length = 0;
  // Set again before each test, since the failure cases below replace it on the shared server.
  standIn.reply('/api/v1/svc/feedback/add', { data: null });
});

describe('contact dialog', () => {
  it('shows the configured address and copies exactly that address', async () => {
    const { adapters } = await openMineTab(app, standIn, { configVo: { complaintContent: 'aide@lexivo.example' } });
    tapRow('联系我们');
    const dialog = screen.getByRole('dialog', { name: '联系我们' });
    expect(within(dialog).getByText('邮箱：aide@lexivo.example')).toBeTruthy();
    expect(within(dialog).getByText(/客服上班时间10:00-19:00/)).toBeTruthy();
    // The async act lets the clipboard promise settle, and with it the toast and the closing that
    // follow it.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '复制邮箱' })));
    expect(adapters.clipboard.text).toBe('aide@lexivo.example');
    expect(app.toasts.current?.text).toBe('复制成功');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack(app)).toEqual([ROOT_ROUTE]);
  });

  it('without a configured address copies nothing and claims nothing', async () => {
    // A null configVo gives the dialog an empty address, so the button skips the clipboard and the
    // toast and only closes.
    const { adapters } = await openMineTab(app, standIn, { configVo: null });
    tapRow('联系我们');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制邮箱' })));
    expect(adapters.clipboard.text).toBeUndefined();
    expect(app.toasts.current).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a clipboard the host refuses is not reported as copied', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { adapters } = await openMineTab(app, standIn);
    // Replaced after opening but before the tap, which is when the dialog calls it. The success
    // toast comes only after setText resolves, so a rejection leaves none.
    adapters.clipboard.setText = () => Promise.reject(new Error('denied'));
    tapRow('联系我们');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制邮箱' })));
    expect(app.toasts.current).toBeUndefined();
  });
});

async function openFeedback() {
  const opened = await openMineTab(app, standIn);
  tapRow('用户反馈');
  return opened;
}

const contentField = () => screen.getByRole('textbox', { name: '反馈内容' }) as HTMLTextAreaElement;
const contactField = () => screen.getByRole('textbox', { name: '联系方式' }) as HTMLInputElement;
const submitButton = () => screen.getByRole('button', { name: '提交反馈' });

/**
 * Each change event replaces the field's whole value at once, like a paste, so the page's input
 * filters see the complete text.
 */
function type(content: string, contact: string): void {
  fireEvent.change(contentField(), { target: { value: content } });
  fireEvent.change(contactField(), { target: { value: contact } });
}

/** Whether the submit button shows its filled look. */
const filled = () => submitButton().style.background === Colors.accentFill;

describe('feedback page', () => {
  it('sends both texts trimmed, says so and closes', async () => {
    await openFeedback();
    expect(screen.getByRole('heading', { name: '用户反馈' })).toBeTruthy();
    expect(filled()).toBe(false);
    type('  单词发音不清楚 \n', ' 13800138000 ');
    expect(filled()).toBe(true);
    fireEvent.click(submitButton());
    // Checked straight after the click with no await between, so the progress must show before the
    // server has answered.
    expect(app.progress.visible).toBe(true);
    await waitFor(() => expect(stack(app)).toEqual([ROOT_ROUTE]));
    expect(standIn.received.map((r) => [r.path, r.params.content, r.params.contact])).toEqual([
      ['/api/v1/svc/feedback/add', '单词发音不清楚', '13800138000'],
    ]);
    expect(app.toasts.current?.text).toBe('提交成功');
    expect(app.progress.visible).toBe(false);
    // The page's controller leaves with it.
    expect(app.registry.isRegistered(ZDFeedbackController)).toBe(false);
  });

  // The feedback text is checked before the contact: with both blank, the first row expects the
  // message about the feedback. Blank means empty after trimming, so spaces or line breaks alone
  // do not count.
  it.each([
    ['   ', '   ', '请描述您的问题或建议'],
    ['', '13800138000', '请描述您的问题或建议'],
    ['\n\n', 'a@b.c', '请描述您的问题或建议'],
    ['页面卡住了', '  ', '请留下您的手机号码，以便我们与您联系'],
    ['页面卡住了', '', '请留下您的手机号码，以便我们与您联系'],
  ])('feedback %j with contact %j sends nothing and shows "%s"', async (content, contact, toast) => {
    await openFeedback();
    type(content, contact);
    // The look follows the untrimmed texts: blanks still fill the button.
    expect(filled()).toBe(content !== '' && contact !== '');
    await act(async () => fireEvent.click(submitButton()));
    expect(app.toasts.current?.text).toBe(toast);
    expect(app.progress.visible).toBe(false);
    expect(standIn.received).toEqual([]);
    expect(stack(app)).toEqual([ROOT_ROUTE, 'page']);
  });

  it('two quick taps send one request', async () => {
    await openFeedback();
    type('建议增加例句', 'lexivo@example.com');
    // Nothing is awaited between the clicks, so the second lands while the first submission is
    // still under way. The count is read only once the page has closed.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await waitFor(() => expect(stack(app)).toEqual([ROOT_ROUTE]));
    expect(standIn.received).toHaveLength(1);
  });

  it.each([
    ['the server refuses', () => ({ failure: '提交过于频繁' }), '提交过于频繁'],
    [
      'the reply cannot be read',
      () => {
        // The server records the request before it calls this function, so it still counts as
        // received. The throw then turns the answer into a status 500 with plain text in place of
        // the encrypted envelope.
        throw new Error('broken');
      },
      '网络连接失败，请稍后重试',
    ],
  ])('when %s the page keeps its texts and the button works again', async (_case, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openFeedback();
    standIn.reply('/api/v1/svc/feedback/add', answer);
    type('建议增加例句', '13800138000');
    fireEvent.click(submitButton());
    await waitFor(() => expect(standIn.received).toHaveLength(1));
    await waitFor(() => expect(app.progress.visible).toBe(false));
    // An empty act flushes the updates still pending after the progress is hidden, so the toast
    // and the stack are read in their final state.
    await act(async () => {});
    expect(app.toasts.current?.text).toBe(toast);
    expect(stack(app)).toEqual([ROOT_ROUTE, 'page']);
    expect([contentField().value, contactField().value]).toEqual(['建议增加例句', '13800138000']);
    // The same page submits again with its kept texts, which shows that the guard against double
    // taps is released after a failure. The two requests are the failed one and this one.
    standIn.reply('/api/v1/svc/feedback/add', { data: null });
    fireEvent.click(submitButton());
    await waitFor(() => expect(stack(app)).toEqual([ROOT_ROUTE]));
    expect(standIn.received).toHaveLength(2);
  });

  it('filters what is typed: emoji never, Chinese only in the feedback, and both lengths are capped', async () => {
    await openFeedback();
    const counter = () => document.querySelector('.feedback-counter')?.textContent;
    expect(counter()).toBe('0/200');
    type('Bonjour😀 你好！', 'Tel：138😀号码 abc');
    // Only the emoji leaves the feedback, while the contact also loses 号码 but keeps the full-width
    // colon. The feedback then counts 7 letters, a space and 3 full-width characters, hence 11
    // below.
    expect([contentField().value, contactField().value]).toEqual(['Bonjour 你好！', 'Tel：138 abc']);
    // The counter under the feedback field follows what the field keeps, not what was typed.
    expect(counter()).toBe('11/200');
    // One character over each limit: the text is cut to 200 and 50, not refused as a whole.
    type('字'.repeat(201), '1'.repeat(51));
    expect([contentField().value.length, contactField().value.length]).toEqual([200, 50]);
    expect(counter()).toBe('200/200');
  });

  it('a tap outside the fields puts the keyboard away', async () => {
    await openFeedback();
    contactField().focus();
    expect(document.activeElement).toBe(contactField());
    // The page has to react to the pointer going down, as no click follows here.
    fireEvent.pointerDown(screen.getByRole('heading', { name: '联系方式' }));
    expect(document.activeElement).not.toBe(contactField());
  });

  it('closing the page discards its texts', async () => {
    await openFeedback();
    type('第一次', '123');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    tapRow('用户反馈');
    // Opening the page again must start from empty fields, and so from an unfilled button.
    expect([contentField().value, contactField().value, filled()]).toEqual(['', '', false]);
  });
});

describe('dialogs and pages from the contact list', () => {
  it('the contact dialog closes on an outside tap without copying', async () => {
    const { adapters } = await openMineTab(app, standIn);
    tapRow('联系我们');
    // Leaving this way must not pass through the copy handler, so the clipboard stays unset while
    // the stack returns to the root.
    tapOutsideDialog();
    expect(adapters.clipboard.text).toBeUndefined();
    expect(stack(app)).toEqual([ROOT_ROUTE]);
  });
});
