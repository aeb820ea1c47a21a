// The mine tab as a signed-in learner meets it: documents, contact, feedback, permissions, sign-out and deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const chooserHeading = (page: Page) => page.getByRole('heading', { name: '请选择登录方式' });
const toastText = (page: Page) => page.getByRole('status').textContent();
/**
 * The title becomes an unescaped pattern anchored at both ends, so a row matches on its whole text
 * and not on a part of it. A title with characters special to regular expressions would need
 * escaping first.
 */
const row = (page: Page, title: string) => page.locator('.setting-row', { hasText: new RegExp(`^${title}$`) });

/** A freshly signed-in phone on the mine tab. */
async function openMine(): Promise<Page> {
  const page = await phone.open();
  // The home tab imports the first book under the progress overlay, which would swallow the tab's tap.
  await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
  // Waiting for detached also succeeds when the overlay was never there. The ready mark therefore
  // has to come first, or this could pass before the overlay has appeared.
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.zd-mine-page').waitFor();
  return page;
}

describe('mine tab', () => {
  it('downloads its pictures only when it is first shown, then shows every one of them', async () => {
    const asked: string[] = [];
    const page = await phone.open('', {
      // Listening on the context records the requests of any page in it. The leading slash is cut
      // so that /images/a.png becomes images/a.png, the form the src attributes have, and the two
      // lists can be compared directly.
      beforeLoad: async (context) => {
        context.on('request', (request) => void asked.push(new URL(request.url()).pathname.replace(/^\//, '')));
      },
    });
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    // Lets the network fall quiet, so that a picture requested late by the home tab still lands in
    // the list copied next.
    await page.waitForLoadState('networkidle');
    // A copy is needed because the listener keeps adding to asked. Without it, the requests made
    // after the tab switch would count as made with the home tab.
    const askedWithHome = [...asked];
    const sources = (selector: string) => page.locator(selector).evaluateAll((images) => images.map((img) => img.getAttribute('src') ?? ''));
    const onHome = await sources('.home img');

    await page.getByRole('tab', { name: '我的' }).tap();
    const pictures = page.locator('.zd-mine-page img');
    // A picture that failed to load is also complete, so a natural width of zero is counted as
    // unfinished too. An empty list would pass here as well; the check for a known picture below
    // rules that out.
    await expect
      .poll(() => pictures.evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length))
      .toBe(0);
    // Pictures that the home tab shows too are left out, since they may rightly be loaded early.
    // What remains must be absent from the early list and present in the full one.
    const mineOnly = (await sources('.zd-mine-page img')).filter((src) => !onHome.includes(src));
    expect(mineOnly).toContain('images/zd_settings_title_head.png');
    expect(askedWithHome.filter((path) => mineOnly.includes(path))).toEqual([]);
    expect(mineOnly.filter((src) => !asked.includes(src))).toEqual([]);
  });

  it('shows the server\'s filing number and opens a document in the frame, back to the tab', async () => {
    const page = await openMine();
    expect(await page.getByText(/^APP备案：/).textContent()).toBe('APP备案：京ICP备00000000号-1A');
    await page.screenshot({ path: 'test-results/settings-mine.png' });

    await row(page, '第三方SDK目录清单').tap();
    await page.getByRole('heading', { name: '第三方信息共享清单及SDK目录' }).waitFor();
    // The document itself loads from the document host inside the frame.
    await page.frameLocator('iframe').locator('h1').waitFor();
    expect(await page.frameLocator('iframe').locator('h1').textContent()).toMatch(/SDK/);
    await page.screenshot({ path: 'test-results/settings-document.png' });
    await page.getByRole('button', { name: '返回' }).tap();
    // The selector accepts the mine tab only inside a page that is not marked aria-hidden, so it
    // does not pass while that page is still covered. The count of one then shows that the
    // document page was removed and not merely hidden.
    await page.locator('.page:not([aria-hidden]) .zd-mine-page').waitFor();
    expect(await page.locator('.page').count()).toBe(1);
  });

  it('renders each of the five documents with its stylesheet in the sandboxed frame, which shares no origin with the app', async () => {
    const page = await openMine();
    // The start anchors matter: 隐私政策 also ends the title 儿童隐私政策, so without one the pattern would
    // match two rows and the tap would fail as ambiguous. Each pass returns to the mine tab
    // because the next tap needs its rows.
    for (const title of [/^隐私政策$/, /^用户协议$/, /^个人信息清单$/, /SDK目录清单$/, /^儿童隐私政策$/]) {
      await page.locator('.setting-row', { hasText: title }).tap();
      const frame = page.frameLocator('iframe');
      await frame.locator('h1').waitFor();
      // A body has no padding by default, so 20px can only be there if the document's styling was
      // applied.
      expect(await frame.locator('body').evaluate((body) => getComputedStyle(body).paddingTop)).toBe('20px');
      // An opaque origin: the document can read neither the app's storage nor its cookies.
      expect(await frame.locator('body').evaluate(() => window.origin)).toBe('null');
      await page.getByRole('button', { name: '返回' }).tap();
      await page.locator('.page:not([aria-hidden]) .zd-mine-page').waitFor();
    }
  });

  it('copies the configured e-mail address from the contact dialog', async () => {
    const page = await openMine();
    // Reading the clipboard at the end of the test needs this permission, because the test has
    // nobody to answer a browser prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await row(page, '联系我们').tap();
    const dialog = page.getByRole('dialog', { name: '联系我们' });
    expect(await dialog.getByText(/^邮箱：/).textContent()).toBe('邮箱：lexivo-support@example.com');
    await page.screenshot({ path: 'test-results/settings-contact.png' });
    await dialog.getByRole('button', { name: '复制邮箱' }).tap();
    // The toast is awaited before the clipboard is read, so the read does not overtake the copy.
    // The clipboard itself is then compared, since a toast alone would not prove what was copied.
    await expect.poll(() => toastText(page)).toBe('复制成功');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lexivo-support@example.com');
  });

  it('sends feedback to the server and closes the page', async () => {
    const page = await openMine();
    await row(page, '用户反馈').tap();
    await page.getByRole('textbox', { name: '反馈内容' }).fill('希望增加例句的发音');
    // Typed key by key, so the field's keyboard and input handling runs for each digit, unlike
    // fill, which sets the whole text at once.
    await page.getByRole('textbox', { name: '联系方式' }).pressSequentially('13800138000');
    await page.screenshot({ path: 'test-results/settings-feedback.png' });
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await expect.poll(() => toastText(page)).toBe('提交成功');
    await page.getByRole('heading', { name: '用户反馈' }).waitFor({ state: 'detached' });
  });

  it('in a browser, "权限管理" says where site permissions are managed', async () => {
    const page = await openMine();
    await row(page, '权限管理').tap();
    await expect.poll(() => toastText(page)).toBe('请在浏览器的网站设置中管理权限');
  });

  it('"退出" signs out on this device and shows the sign-in chooser', async () => {
    const page = await openMine();
    await page.getByRole('button', { name: '退出登录' }).tap();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await page.screenshot({ path: 'test-results/settings-sign-out-dialog.png' });
    // Button names match by substring, so 退出 would also fit the page's own 退出登录 button. Searching
    // inside the dialog keeps the tap on the confirmation.
    await dialog.getByRole('button', { name: '退出' }).tap();
    await chooserHeading(page).waitFor();
    // Polled because the chooser may show before the stored token is gone. A missing key reads as
    // null.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(await page.locator('.page').count()).toBe(1);
  });

  it('a confirmed deletion ends on the sign-in chooser with no way back, and the next start stays signed out', async () => {
    const page = await openMine();
    await page.getByRole('button', { name: '注销账号' }).tap();
    // Scoped to the dialog for the same reason as in the sign-out test: 注销 is also part of the
    // name 注销账号.
    await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '注销' }).tap();
    await chooserHeading(page).waitFor();
    await expect.poll(() => toastText(page)).toBe('已成功注销账号');
    // Going back must not uncover the signed-in page. The reload that follows starts the app from
    // stored state alone, which shows that the deletion did not just change what was on screen.
    await page.goBack();
    expect(await page.locator('.zd-mine-page').count()).toBe(0);
    await page.reload();
    await chooserHeading(page).waitFor();
  });
});
