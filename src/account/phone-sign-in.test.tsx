import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { buildSettings } from '../common/build-settings';
import { ROOT_ROUTE } from '../kit/navigator';
import { ZDPhoneSignInController } from './phone-sign-in-controller';
import { ZDPhoneSignInPage } from './phone-sign-in-page';
import { randomText, smsSignatureText } from './sms-code-request';
import type { TestApp } from '../test/test-app';
import { ok, refused, SIGNED_IN, stack, startSignInApp, tap, toastText, type Harness, type Routes } from '../test/sign-in-harness';
import { Colors } from '../common/canvas';

let harness: Harness | undefined;
let context: TestApp;

afterEach(async () => {
  vi.useRealTimers();
  await harness?.close();
  harness = undefined;
});

const acceptAll: Routes = {
  '/v1/svc/sms': () => ok(null),
  '/tool/user/login/v1': () => ok(SIGNED_IN),
};

/** The chooser stands below the phone page, as when the learner came from it. */
async function openPhonePage(routes: Routes = acceptAll): Promise<Harness> {
  harness = await startSignInApp(routes, (started) => {
    void started.navigator.replaceAll(() => <div>chooser</div>);
    void started.navigator.push(() => <ZDPhoneSignInPage />);
  });
  context = harness.context;
  return harness;
}

const field = (label: '手机号' | '验证码') => screen.getByRole<HTMLInputElement>('textbox', { name: label });
const codeButton = () => document.querySelector<HTMLButtonElement>('.code-button')!;
const signInButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '登录' });
const isFilled = (button: HTMLElement) => button.style.background === Colors.accentFill;

/** Types `chars` one at a time, as a keyboard does. */
function type(label: '手机号' | '验证码', chars: string): void {
  for (const char of chars) fireEvent.change(field(label), { target: { value: field(label).value + char } });
}

describe('the number field', () => {
  it.each([
    ['2', '', '请输入正确的手机号'],
    ['10', '1', '请输入正确的手机号'],
    ['11', '1', '请输入正确的手机号'],
    ['12', '1', '请输入正确的手机号'],
    ['13', '13', undefined],
    ['1a3', '13', undefined],
    ['138123456789', '13812345678', undefined],
  ])('typing %s leaves %j and toasts %s', async (typed, left, toast) => {
    await openPhonePage();
    type('手机号', typed);
    expect(field('手机号').value).toBe(left);
    expect(toastText(context)).toBe(toast);
  });

  it('activates the code button at the eleventh digit only', async () => {
    await openPhonePage();
    type('手机号', '1381234567');
    expect(codeButton().dataset.active).toBeUndefined();
    type('手机号', '8');
    expect(codeButton().dataset.active).toBe('true');
    expect(codeButton().style.background).toBe(Colors.accentFill);
  });

  it('fills "登录" only with 11 digits and a 6-digit code; a tap before that sends nothing', async () => {
    const { requestsTo } = await openPhonePage();
    type('手机号', '13812345678');
    type('验证码', '12345');
    expect(isFilled(signInButton())).toBe(false);
    await tap('登录');
    expect(requestsTo('/tool/user/login/v1')).toHaveLength(0);
    type('验证码', '6');
    expect(isFilled(signInButton())).toBe(true);
  });
});

describe('the SMS code request', () => {
  it('with a short number toasts and sends nothing', async () => {
    const { requestsTo, overlay } = await openPhonePage();
    type('手机号', '1381234');
    await tap('获取验证码');
    expect(toastText(context)).toBe('请输入正确的手机号码');
    expect(requestsTo('/v1/svc/sms')).toHaveLength(0);
    expect(overlay).toEqual([]);
  });

  it('signs the number, random text and time it sends', async () => {
    const { requestsTo } = await openPhonePage();
    type('手机号', '13812345678');
    await tap('获取验证码');
    await waitFor(() => expect(requestsTo('/v1/svc/sms')).toHaveLength(1));
    const params = requestsTo('/v1/svc/sms')[0].params!;
    expect(params).toMatchObject({ ccode: '86', phone: '13812345678' });
    expect(typeof params.time).toBe('number');
    expect(params.randStr).toMatch(new RegExp(`^[${buildSettings.smsAlphabet}]{32}$`));
    const [l1, l2, l3, l4] = buildSettings.smsSignLabels;
    const text = `${l1}13812345678${l2}${params.randStr as string}${l3}${params.time as number}${l4}86`;
    expect(params.sign).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('counts down from 60 once a second, then offers "重新发送" even for a shortened number', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { overlay } = await openPhonePage();
    type('手机号', '13812345678');
    await tap('获取验证码');
    await waitFor(() => expect(codeButton().textContent).toBe('重新发送(60s)'));
    expect(overlay).toEqual([true, false]);
    expect(codeButton().dataset.active).toBeUndefined();
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('重新发送(59s)');
    // Retyping during the countdown keeps the button inactive.
    fireEvent.change(field('手机号'), { target: { value: '1381234567' } });
    type('手机号', '8');
    expect(codeButton().dataset.active).toBeUndefined();
    fireEvent.change(field('手机号'), { target: { value: '138' } });
    act(() => vi.advanceTimersByTime(58_000));
    expect(codeButton().textContent).toBe('重新发送(1s)');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('重新发送');
    expect(codeButton().dataset.active).toBe('true');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends no second request while a countdown runs, and a new one restarts it from 60', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { requestsTo } = await openPhonePage();
    type('手机号', '13812345678');
    await tap('获取验证码');
    await waitFor(() => expect(codeButton().textContent).toBe('重新发送(60s)'));
    act(() => vi.advanceTimersByTime(30_000));
    await tap('重新发送(30s)');
    expect(requestsTo('/v1/svc/sms')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(30_000));
    await tap('重新发送');
    await waitFor(() => expect(codeButton().textContent).toBe('重新发送(60s)'));
    expect(requestsTo('/v1/svc/sms')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['a refusal', () => refused('发送过于频繁'), '发送过于频繁'],
    // A reply that cannot be read is a transport failure: the learner, who tapped, is told.
    ['a broken reply', () => ({ body: 'not a cipher text' }), '网络连接失败，请稍后重试'],
  ])('after %s keeps "获取验证码" and the button state, and the overlay is gone', async (_, reply, toast) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { overlay } = await openPhonePage({ ...acceptAll, '/v1/svc/sms': reply });
    type('手机号', '13812345678');
    await tap('获取验证码');
    await waitFor(() => expect(overlay).toEqual([true, false]));
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().dataset.active).toBe('true');
    expect(toastText(context)).toBe(toast);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPhonePage();
    type('手机号', '13812345678');
    await tap('获取验证码');
    await waitFor(() => expect(codeButton().textContent).toBe('重新发送(60s)'));
    const controller = context.registry.find(ZDPhoneSignInController);
    await tap('返回');
    expect(stack(context)).toEqual(['page']);
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(controller.countdown).toBe(60);
  });

  it('starts no countdown for a reply that arrives after the page closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let answer: () => void = () => {};
    const routes: Routes = { ...acceptAll };
    const arrived = new Promise<void>((received) => {
      routes['/v1/svc/sms'] = () =>
        new Promise((resolve) => {
          answer = () => resolve(ok(null));
          received();
        });
    });
    const { overlay } = await openPhonePage(routes);
    type('手机号', '13812345678');
    await tap('获取验证码');
    await arrived;
    await act(async () => {
      context.navigator.back();
    });
    answer();
    await waitFor(() => expect(overlay).toEqual([true, false]));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  it('sends the number and code, ends on the root page alone and says "登录成功"', async () => {
    const { requestsTo, overlay, app } = await openPhonePage();
    type('手机号', '13812345678');
    type('验证码', '654321');
    await tap('登录');
    await waitFor(() => expect(stack(context)).toEqual([ROOT_ROUTE]));
    expect(requestsTo('/tool/user/login/v1')[0].params).toMatchObject({ ccode: 86, code: '654321', phone: '13812345678' });
    expect(toastText(context)).toBe('登录成功');
    expect(overlay).toEqual([true, false]);
    expect(context.navigator.canPop).toBe(false);
    expect([app.userId, app.token]).toEqual([7, 'token-7']);
  });

  it('keeps the code and the full number out of the debug log, from the code request to the sign-in', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    await openPhonePage();
    type('手机号', '13812345678');
    await act(async () => fireEvent.click(codeButton()));
    type('验证码', '654321');
    await tap('登录');
    await waitFor(() => expect(stack(context)).toEqual([ROOT_ROUTE]));
    const log = lines.join('\n');
    expect(log).toContain('/v1/svc/sms');
    expect(log).toContain('"phone":"*******5678"');
    for (const secret of ['13812345678', '654321', '"req"']) expect(log).not.toContain(secret);
  });

  it.each([
    ['a refusal', () => refused('验证码错误'), '验证码错误'],
    ['a user object of the wrong shape', () => ok({ userVo: { userId: '7' } }), undefined],
    ['a transport failure', () => ({ status: 502 }), '网络连接失败，请稍后重试'],
  ])('after %s stays on the page, signed out, with the overlay gone', async (_, reply, toast) => {
    const { overlay, app } = await openPhonePage({ ...acceptAll, '/tool/user/login/v1': reply });
    type('手机号', '13812345678');
    type('验证码', '654321');
    await tap('登录');
    await waitFor(() => expect(overlay).toEqual([true, false]));
    expect(stack(context)).toEqual(['page', 'page']);
    expect(screen.getByRole('heading', { name: '手机号登录' })).toBeTruthy();
    expect(toastText(context)).toBe(toast);
    expect(app.user).toBeUndefined();
  });
});

describe('the signature text', () => {
  it('joins the labels with number, random text, time and country code in that order', () => {
    const labels = ['a=', 'b=', 'c=', 'd='] as const;
    expect(smsSignatureText({ phone: '13800000000', randStr: 'x0k9', time: 1_700_000_000_123 }, labels)).toBe('a=13800000000b=x0k9c=1700000000123d=86');
  });

  it('draws random text of the asked length from the alphabet only', () => {
    const text = randomText(400, 'ab1');
    expect(text).toHaveLength(400);
    expect(new Set(text)).toEqual(new Set('ab1'));
  });
});
