// The speaker button and the French speech behind it: rate, one text at a time, and the toast without a voice.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NO_FRENCH_VOICE_TOAST, type SpeakFrenchOptions } from '../services/speech';
import { StudySetting } from '../services/study-settings';
import { createTestApp, renderWithApp, type TestApp } from '../test/test-app';
import { SpeakerButton } from './speaker-button';

let app: TestApp;
/**
 * Reads `app` at call time, because `beforeEach` replaces it; a value taken while the file loads
 * would come from an `app` not yet set.
 */
const speech = () => app.platform.speech;
const speakFrench = (text: string, options?: SpeakFrenchOptions) => app.speech.speakFrench(text, options);

// A fresh context per test keeps settings, the toast and the installer count of one test out of
// the next.
beforeEach(() => {
  app = createTestApp();
});

/**
 * The button starts the speech without awaiting it, so the async `act` gives its pending promise
 * steps and the renders they cause a chance to finish before the assertions.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('speaking French', () => {
  it.each([
    ['without settings', undefined, 1],
    ['at "正常"', 1, 1],
    ['at "慢"', 0.75, 0.75],
  ] as const)('speaks at the learner\'s rate (%s)', async (_case, rate, expected) => {
    if (rate !== undefined) await app.settings.set(StudySetting.speechRate, rate);
    // The spaces are part of the check: `'  bonbon '` must reach the platform as `'bonbon'`.
    await speakFrench('  bonbon ');
    expect(speech().spoken).toEqual([{ text: 'bonbon', lang: 'fr-FR', rate: expected }]);
  });

  it('speaks nothing for an empty text', async () => {
    // A failing engine gives undefined too, so the spoken list and the toast are checked as well.
    expect(await speakFrench('  ')).toBeUndefined();
    expect(speech().spoken).toEqual([]);
    expect(app.toasts.current).toBeUndefined();
  });

  it('without a French voice shows the toast every time and offers the installer once', async () => {
    speech().frenchVoice = false;
    expect(await speakFrench('chat')).toBe('noFrenchVoice');
    expect(app.toasts.current?.text).toBe(NO_FRENCH_VOICE_TOAST);
    // Both toasts carry the same text, so the first is hidden by its id; otherwise the second
    // assertion would pass on the toast left from `chat`.
    app.toasts.hide(app.toasts.current!.id);
    await speakFrench('chien');
    expect(app.toasts.current?.text).toBe(NO_FRENCH_VOICE_TOAST);
    expect(speech().installerOpened).toBe(1);
  });

  it('speech that starts by itself can stay quiet and never opens the installer', async () => {
    speech().frenchVoice = false;
    await speakFrench('chat', { tellWhenNoVoice: false, offerInstaller: false });
    expect(app.toasts.current).toBeUndefined();
    expect(speech().installerOpened).toBe(0);
  });

  it('a failing engine is logged, not thrown at the button', async () => {
    vi.spyOn(speech(), 'speak').mockRejectedValue(new Error('engine gone'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The button discards the promise, so a rejection here would have no handler; the error has to
    // end in the log.
    expect(await speakFrench('chat')).toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('speaker button', () => {
  it('is named "朗读", speaks its text and keeps the tap and the press from the row under it', async () => {
    const row = { click: vi.fn(), press: vi.fn() };
    renderWithApp(
      app,
      <div onClick={row.click} onPointerDown={row.press}>
        <SpeakerButton text="huit" />
      </div>,
    );
    const button = screen.getByRole('button', { name: '朗读' });
    expect(button.textContent).toBe('');
    // `fireEvent.click` sends a click and no pointer event, so the press is fired by itself;
    // without it the `row.press` assertion would prove nothing.
    fireEvent.pointerDown(button);
    await tap(button);
    expect(speech().texts()).toEqual(['huit']);
    expect(row.click).not.toHaveBeenCalled();
    expect(row.press).not.toHaveBeenCalled();
  });

  it('with a caption shows it and is named by it', async () => {
    renderWithApp(app, <SpeakerButton text="chat" label="朗读" />);
    // With a label the button sets no `aria-label`, so this name comes from the caption text
    // itself.
    const button = screen.getByRole('button', { name: '朗读' });
    expect(button.textContent).toBe('朗读');
    await tap(button);
    expect(speech().texts()).toEqual(['chat']);
  });

  it('tells the learner when there is no French voice instead of staying silent', async () => {
    speech().frenchVoice = false;
    renderWithApp(app, <SpeakerButton text="chat" />);
    await tap(screen.getByRole('button', { name: '朗读' }));
    expect(app.toasts.current?.text).toBe(NO_FRENCH_VOICE_TOAST);
  });
});
