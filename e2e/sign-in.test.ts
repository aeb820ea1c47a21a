// Signing in as a new learner meets it: the chooser after the first-start consent, then device, phone or WeChat sign-in.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

/** A fresh phone, past the first-start consent, on the sign-in chooser. */
async function openChooser(): Promise<Page> {
  // This start shows the consent, which has to be accepted before the chooser appears. The
  // chooser's own agreement box is separate and still unticked when this returns.
  const page = await phone.open('', { firstStart: true });
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await page.getByRole('heading', { name: '请选择登录方式' }).waitFor();
  return page;
}

/** Waits until the root page alone is shown and the toast says the sign-in worked. */
async function expectSignedIn(page: Page): Promise<void> {
  // The waiting steps come first because count() reads the page once without retrying. Zero
  // headings means that the chooser is gone, not just covered by the root page.
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('登录成功');
  expect(await page.getByRole('heading', { name: '请选择登录方式' }).count()).toBe(0);
}

/** Whether the root page's first back press asks for a second one (nothing below it to go back to). */
async function backStaysOnRoot(page: Page): Promise<boolean> {
  // This uses up one back press, so another one soon after would close the app. A missing toast
  // makes the poll throw; false is returned only when the toast came but there is not exactly one
  // home tab.
  await page.goBack();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('再点击一次退出应用程序');
  return (await page.getByRole('tab', { name: '首页' }).count()) === 1;
}

/** A mainland number no other test run has asked a code for. */
function freshNumber(): string {
  // Takes the clock's last eight digits, with padStart restoring zeros lost in the remainder:
  // 12345 becomes 00012345 and the number 13900012345. The digits repeat after 100,000,000 ms,
  // about 28 hours, and two calls within the same millisecond give the same number.
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

describe('sign-in chooser', () => {
  it('shows every configured method, asks for consent and signs in with the device', async () => {
    const page = await openChooser();
    // isVisible answers at once without waiting, which works because openChooser has already
    // waited for the chooser's heading.
    for (const name of ['微信登录', '一键登录']) expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
    expect(await page.locator('.sign-in-phone-link').textContent()).toBe('其他登录方式');
    await page.screenshot({ path: 'test-results/sign-in-chooser.png', fullPage: true });

    // The agreement box is deliberately left unticked, so this tap brings up the consent dialog.
    // Agreeing there carries on with the sign-in, with no second tap on this button.
    await page.getByRole('button', { name: '一键登录' }).tap();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.waitFor();
    await page.screenshot({ path: 'test-results/sign-in-consent-dialog.png' });
    await dialog.getByRole('button', { name: '同意并继续' }).tap();
    await expectSignedIn(page);
    expect(await backStaysOnRoot(page)).toBe(true);
  });

  it('opens a document from the consent line and comes back to the chooser', async () => {
    const page = await openChooser();
    await page.getByRole('link', { name: '《隐私政策》' }).first().tap();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '请选择登录方式' }).waitFor();
  });

  it('signs in by phone with the code the server texted', async () => {
    const page = await openChooser();
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    // Found by class because its text changes: the first tap only turns 其他登录方式 into 手机号登录, and the
    // second opens the phone page. The poll between them keeps the second tap from coming too
    // early.
    const link = page.locator('.sign-in-phone-link');
    await link.tap();
    await expect.poll(() => link.textContent()).toBe('手机号登录');
    await link.tap();
    await page.getByRole('heading', { name: '手机号登录' }).waitFor();
    await page.screenshot({ path: 'test-results/sign-in-phone.png' });

    const number = freshNumber();
    await page.getByRole('textbox', { name: '手机号' }).pressSequentially(number);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    // The countdown replaces the button's label once a code has been requested. Waiting for it
    // keeps the inbox from being read straight after the tap.
    await page.getByRole('button', { name: /^重新发送\(\d+s\)$/ }).waitFor();
    // Fetched by the test process and not by the page. The fresh number ties the code found to
    // this request.
    const inbox = await fetch(`${inject('serverUrl')}/dev/sms-inbox?phone=${number}`);
    const { code } = (await inbox.json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
    await page.screenshot({ path: 'test-results/sign-in-phone-filled.png' });
    await page.getByRole('button', { name: '登录' }).tap();
    await expectSignedIn(page);
  });

  it('signs in with WeChat through the development stand-in', async () => {
    const page = await openChooser();
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    await page.getByRole('button', { name: '微信登录' }).tap();
    await expectSignedIn(page);
  });

  it('keeps the progress of each account apart across sign-out and sign-in', async () => {
    const page = await openChooser();
    // Collapses line breaks and runs of spaces so that the card reads as one line, today's count
    // first and the total second. It reads the card anew on each call, so it can be handed to
    // expect.poll.
    const learned = async () => {
      await page.locator('.home[data-ready]').waitFor();
      return page.locator('.home-card').innerText().then((text) => text.replace(/\s+/g, ' '));
    };
    // Leaves the chooser with the agreement ticked, so the next sign-in button works without the
    // dialog. The tap toggles the box, so callers must not tick it again.
    const signOut = async () => {
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByText('退出登录', { exact: true }).tap();
      await page.getByRole('dialog').getByRole('button', { name: '退出' }).tap();
      await page.getByRole('heading', { name: '请选择登录方式' }).waitFor();
      await page.getByRole('checkbox', { name: '同意协议' }).tap();
    };

    // The device account learns two words.
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    await page.getByRole('button', { name: '一键登录' }).tap();
    expect(await learned()).toMatch(/^0 今日已学 0 累计已学/);
    await page.getByRole('button', { name: '开始背单词' }).tap();
    const rows = page.locator('.word-row');
    await rows.nth(0).tap();
    await rows.nth(1).tap();
    await page.getByRole('button', { name: '设为已掌握' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    // Polled because the card may still show the old figures just after the return from the word
    // list.
    await expect.poll(learned).toMatch(/^2 今日已学 2 累计已学/);

    // Another account on the same phone starts from nothing.
    await signOut();
    // WeChat sign-in must lead to a different account from the device one. Zeros here show that
    // the two words were not carried over to it.
    await page.getByRole('button', { name: '微信登录' }).tap();
    expect(await learned()).toMatch(/^0 今日已学 0 累计已学/);

    // The device account finds its two words again.
    await signOut();
    // The same button must lead back to the first account, and its progress must have outlived two
    // sign-outs and the other account's session.
    await page.getByRole('button', { name: '一键登录' }).tap();
    expect(await learned()).toMatch(/^2 今日已学 2 累计已学/);
  });
});
