// A recording speechSynthesis for browser tests: installed before the app loads, it lists every utterance the
// app hands it (text, language, voice, rate) instead of sounding it.
import type { BrowserContext, Locator, Page } from 'playwright-core';

export interface RecordedUtterance {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
}

export interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
}

/** A desktop Chromium's usual mix, French included. */
export const VOICES_WITH_FRENCH: FakeVoice[] = [
  { name: 'English (America)', lang: 'en-US', localService: true },
  { name: 'Chinese (Mandarin)', lang: 'zh-CN', localService: true },
  { name: 'French (Canada)', lang: 'fr-CA', localService: true },
  { name: 'French (France)', lang: 'fr-FR', localService: true },
];

export const VOICES_WITHOUT_FRENCH: FakeVoice[] = VOICES_WITH_FRENCH.filter((v) => !v.lang.startsWith('fr'));

declare global {
  var __spoken: RecordedUtterance[] | undefined;
}

/**
 * Replaces speechSynthesis and SpeechSynthesisUtterance in every page of `context`. The voice list arrives
 * `lateMs` after the page starts, announced by "voiceschanged", as Chromium does.
 */
export async function installRecordingSpeech(context: BrowserContext, voices: FakeVoice[] = VOICES_WITH_FRENCH, lateMs = 300): Promise<void> {
  await context.addInitScript(
    ({ voices, lateMs }) => {
      if (window !== window.top) return;
      const spoken: RecordedUtterance[] = [];
      let list: FakeVoice[] = [];
      const listeners = new Set<EventListenerOrEventListenerObject>();
      class Utterance {
        lang = '';
        voice: FakeVoice | null = null;
        rate = 1;
        constructor(readonly text: string) {}
      }
      const synth = {
        paused: false,
        speaking: false,
        pending: false,
        onvoiceschanged: null,
        getVoices: () => list,
        speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null, rate: u.rate }),
        cancel: () => {},
        pause: () => {},
        resume: () => {},
        addEventListener: (type: string, listener: EventListenerOrEventListenerObject) => type === 'voiceschanged' && listeners.add(listener),
        removeEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => listeners.delete(listener),
      };
      setTimeout(() => {
        list = voices;
        for (const listener of listeners) (typeof listener === 'function' ? listener : listener.handleEvent)(new Event('voiceschanged'));
      }, lateMs);
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      globalThis.__spoken = spoken;
    },
    { voices, lateMs },
  );
}

/** Everything spoken in the page so far. */
export function spoken(page: Page): Promise<RecordedUtterance[]> {
  return page.evaluate(() => globalThis.__spoken ?? []);
}

/** The texts spoken so far, with their language: "chat@fr-FR". */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await spoken(page)).map((u) => `${u.text}@${u.lang}`);
}

/** A finger held on the element's centre for `ms`, then lifted. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
