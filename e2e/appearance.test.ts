// "外观" and "字号" as a learner meets them: the colours and sizes the screens compute, live switching, the launch page
// in the last look, and the largest text on a small screen without anything cut or overlapping.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { revealReviewMeaning } from './support/review-card';

const phone = usePhoneBrowser();

const LIGHT = { surface: 'rgb(255, 255, 255)', text: 'rgb(51, 51, 51)', accent: 'rgb(18, 71, 179)' };
const DARK = { surface: 'rgb(28, 31, 38)', text: 'rgb(228, 230, 234)', accent: 'rgb(138, 176, 247)' };

/** The settings page's background, a row title's colour and size, and the chosen button's text colour. */
async function settingsLook(page: Page) {
  return page.evaluate(() => {
    const css = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    return {
      theme: document.documentElement.dataset.theme,
      surface: css('.study-settings-page').backgroundColor,
      text: css('.settings-row-title').color,
      titleSize: parseFloat(css('.settings-row-title').fontSize),
      headingTitleSize: parseFloat(css('.zd-title-bar .title-text').fontSize),
      barColour: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    };
  });
}

const choose = (page: Page, group: '外观' | '字号', label: string) => page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true }).tap();

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByLabel('学习设置', { exact: true }).tap();
  await page.getByRole('heading', { name: '学习设置' }).waitFor();
}

/** Each element's overflow: text wider or taller than its box, a box outside its parent row, or two children overlapping. */
async function layoutFaults(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
    for (const node of nodes) {
      const box = node.getBoundingClientRect();
      const all = [node, ...node.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().width > 0);
      for (const el of all) {
        const { scrollWidth, clientWidth, scrollHeight, clientHeight } = el as HTMLElement;
        const style = getComputedStyle(el);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
        if (clips && (scrollWidth > clientWidth + 1 || scrollHeight > clientHeight + 1)) faults.push(`${name(el)} is cut`);
        const r = el.getBoundingClientRect();
        if (el !== node && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) faults.push(`${name(el)} sticks out of ${name(node)}`);
      }
      const children = [...node.children].filter((el) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).position !== 'absolute');
      for (let i = 0; i < children.length; i++)
        for (let j = i + 1; j < children.length; j++) {
          const a = children[i].getBoundingClientRect();
          const b = children[j].getBoundingClientRect();
          if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) faults.push(`${name(children[i])} overlaps ${name(children[j])}`);
        }
    }
    return faults;
  });
}

/**
 * The contrast ratio of each text over the picture its card draws behind it: the picture is painted at the card's
 * size and the pixels under the text's box are averaged (the text is not part of the picture).
 */
async function contrastOnPicture(cards: Locator, texts: string): Promise<{ text: string; ratio: number }[]> {
  return cards.evaluateAll(async (nodes, texts) => {
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const results: { text: string; ratio: number }[] = [];
    for (const card of nodes) {
      const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(card).backgroundImage)?.[1];
      if (!url) throw new Error(`${card.className} draws no picture`);
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const box = card.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [Math.round(box.width), Math.round(box.height)];
      const paint = canvas.getContext('2d')!;
      paint.fillStyle = getComputedStyle(document.body).backgroundColor;
      paint.fillRect(0, 0, canvas.width, canvas.height);
      paint.drawImage(picture, 0, 0, canvas.width, canvas.height);
      for (const text of card.querySelectorAll(texts)) {
        const r = text.getBoundingClientRect();
        const { data } = paint.getImageData(Math.round(r.left - box.left), Math.round(r.top - box.top), Math.max(1, Math.round(r.width)), Math.max(1, Math.round(r.height)));
        const mean = [0, 1, 2].map((c) => {
          let sum = 0;
          for (let i = c; i < data.length; i += 4) sum += data[i];
          return sum / (data.length / 4);
        });
        const ink = getComputedStyle(text).color.match(/\d+/g)!.slice(0, 3).map(Number);
        const [light, dark] = [luminance(mean), luminance(ink)].sort((a, b) => b - a);
        results.push({ text: text.textContent ?? '', ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 10) / 10 });
      }
    }
    return results;
  }, texts);
}

/** The luminance (0–1) of the middle pixel of the picture each element shows (its CSS `content` when it has one). */
async function pictureMiddles(pictures: Locator): Promise<number[]> {
  return pictures.evaluateAll(async (nodes) => {
    const middles: number[] = [];
    for (const node of nodes as HTMLImageElement[]) {
      const picture = new Image();
      picture.src = /url\("?(.*?)"?\)/.exec(getComputedStyle(node).content)?.[1] ?? node.currentSrc;
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const paint = canvas.getContext('2d')!;
      paint.drawImage(picture, 0, 0);
      const [r, g, b] = paint.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
      middles.push((0.2126 * r + 0.7152 * g + 0.0722 * b) / 255);
    }
    return middles;
  });
}

describe('外观 and 字号', () => {
  it('switch the colours and text sizes the screens compute, live and from the system, and keep them for the next start', async () => {
    const page = await phone.open();
    await openSettings(page);
    // The defaults: today's light look at the standard size.
    const standard = await settingsLook(page);
    expect(standard).toMatchObject({ theme: 'light', surface: LIGHT.surface, text: LIGHT.text, barColour: '#ffffff' });
    expect(await page.locator('.title-back').evaluate((el) => getComputedStyle(el.closest('.zd-title-bar')!).color)).toBe(LIGHT.text);

    await choose(page, '外观', '深色');
    await expect.poll(() => settingsLook(page)).toMatchObject({ theme: 'dark', surface: DARK.surface, text: DARK.text, barColour: '#1c1f26' });
    expect(await page.getByRole('radio', { name: '深色' }).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(47, 95, 196)');

    // 跟随系统 follows the system's preference as it changes.
    await choose(page, '外观', '跟随系统');
    await expect.poll(() => settingsLook(page)).toMatchObject({ theme: 'light', surface: LIGHT.surface });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => settingsLook(page)).toMatchObject({ theme: 'dark', surface: DARK.surface, text: DARK.text });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => settingsLook(page)).toMatchObject({ theme: 'light', text: LIGHT.text });

    for (const [label, scale] of [['大', 1.15], ['特大', 1.3], ['标准', 1]] as const) {
      await choose(page, '字号', label);
      await expect.poll(async () => (await settingsLook(page)).titleSize).toBeCloseTo(standard.titleSize * scale, 1);
      expect((await settingsLook(page)).headingTitleSize).toBeCloseTo(standard.headingTitleSize * scale, 1);
    }

    // The next start: the launch page index.html draws before any script runs is already dark.
    await choose(page, '外观', '深色');
    await choose(page, '字号', '特大');
    // The documents' frame follows the app's look too.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('.setting-row', { hasText: /^隐私政策$/ }).tap();
    const documentBody = page.frameLocator('iframe').locator('body');
    await documentBody.locator('h1').waitFor();
    expect(await documentBody.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([DARK.surface, DARK.text]);

    const bare = await page.context().newPage();
    await bare.route('**/*.{js,mjs}', (route) => route.abort());
    await bare.goto(page.url().split('#')[0]);
    await bare.locator('.launch-shell').waitFor();
    expect(
      await bare.evaluate(() => ({
        theme: document.documentElement.dataset.theme,
        shell: getComputedStyle(document.querySelector('.launch-shell')!).backgroundColor,
        scale: getComputedStyle(document.documentElement).getPropertyValue('--zd-text-scale').trim(),
      })),
    ).toEqual({ theme: 'dark', shell: DARK.surface, scale: '1.3' });
    await bare.close();
  });

  it('at 特大 on a 320-wide screen: word-list rows, the quiz options, the review card and the title bars keep their texts whole', async () => {
    const page = await phone.open('', {
      beforeLoad: async (context) => {
        await context.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.study_setting_text_size', '1.3'));
      },
    });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });

    await page.getByText('开始背单词', { exact: true }).tap();
    const rows = page.locator('.tab-pane[data-tab="0"] .word-row');
    await rows.first().waitFor();
    // The headword's 17 design units, at 320 / 375 px each, times 1.3.
    expect(parseFloat(await rows.first().locator('.word-french').evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo((17 * 320 * 1.3) / 375, 1);
    // The list stays virtualised: only the rows near the screen are drawn.
    expect(await page.locator('.tab-pane[data-tab="0"] .word-row-slot').count()).toBeLessThan(30);
    expect(await layoutFaults(rows)).toEqual([]);
    await page.getByText('显示释义', { exact: true }).tap();
    await page.locator('.word-meaning').first().waitFor();
    expect(await layoutFaults(rows)).toEqual([]);
    expect(await layoutFaults(page.locator('.zd-title-bar'))).toEqual([]);

    await rows.first().tap();
    await page.getByText('加入练习', { exact: true }).tap();
    await page.getByText('开始练习', { exact: true }).tap();
    await page.locator('.exam-option').first().waitFor();
    expect(await layoutFaults(page.locator('.exam-option-slot'))).toEqual([]);
    expect(await layoutFaults(page.locator('.zd-title-bar'))).toEqual([]);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByText('确定', { exact: true }).filter({ visible: true }).first().tap({ timeout: 2000 }).catch(() => undefined);

    await page.goto(page.url().split('#')[0]);
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.locator('.today-review').tap();
    await page.locator('.review-page[data-status="ready"]').waitFor();
    await revealReviewMeaning(page);
    expect(await layoutFaults(page.locator('.review-card'))).toEqual([]);
    expect(await layoutFaults(page.locator('.review-answers'))).toEqual([]);
    expect(await layoutFaults(page.locator('.zd-title-bar'))).toEqual([]);
  });

  it('in the dark look the notebook cards of home keep their titles readable on their pictures', async () => {
    const page = await phone.open('', { colorScheme: 'dark' });
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const readings = await contrastOnPicture(page.locator('.notebook-card'), '.notebook-title, .notebook-subtitle');
    expect(readings.map(({ text }) => text)).toEqual(['复习本', '复习巩固已学单词', '错词本', '错词专项学习']);
    for (const reading of readings) expect(reading.ratio, reading.text).toBeGreaterThanOrEqual(4.5);
  });

  it('in the dark look the empty tick boxes of the word list and the sign-in consent line are dark inside, not white discs', async () => {
    const page = await phone.open('', { colorScheme: 'dark' });
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByText('开始背单词', { exact: true }).tap();
    const ticks = page.locator('.tab-pane[data-tab="0"] .word-row .word-tick');
    await ticks.first().waitFor();
    for (const middle of await pictureMiddles(ticks.first())) expect(middle).toBeLessThan(0.25);

    const chooser = await phone.open('', { firstStart: true, colorScheme: 'dark' });
    await chooser.getByRole('button', { name: '同意并继续' }).tap();
    const box = chooser.getByRole('checkbox', { name: '同意协议' }).locator('img');
    await box.waitFor();
    for (const middle of await pictureMiddles(box)) expect(middle).toBeLessThan(0.25);
  });

  it('at 特大 on a 320-wide screen the feedback fields show their whole hints', async () => {
    const page = await phone.open('#/page/ZDFeedbackPage', {
      beforeLoad: async (context) => {
        await context.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.study_setting_text_size', '1.3'));
      },
    });
    await page.setViewportSize({ width: 320, height: 640 });
    const fields = page.locator('.feedback-field');
    await fields.first().waitFor();
    // A one-line field cannot wrap its hint: the hint's width at its own size must fit the room inside the field.
    const hints = await fields.evaluateAll((nodes) =>
      (nodes as HTMLInputElement[]).map((field) => {
        const hint = getComputedStyle(field, '::placeholder');
        const paint = document.createElement('canvas').getContext('2d')!;
        paint.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        const style = getComputedStyle(field);
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { hint: field.placeholder, fits: field.tagName === 'TEXTAREA' || paint.measureText(field.placeholder).width <= room };
      }),
    );
    expect(hints).toEqual([
      { hint: '请描述您的问题或建议', fits: true },
      { hint: '请留下您的手机号码，以便我们与您联系', fits: true },
    ]);
  });
});
