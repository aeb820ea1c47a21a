// The speech adapters: the browser's voice choice and late voice list, and the Android engine's French check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeech, type SpeechHost } from './speech.web';

const tts = vi.hoisted(() => ({
  speak: vi.fn(),
  stop: vi.fn(),
  getSupportedLanguages: vi.fn(),
  isLanguageSupported: vi.fn(),
  openInstall: vi.fn(),
}));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts, QueueStrategy: { Flush: 0, Add: 1 } }));
// The test set-up has loaded the adapters already, with the real plugin: load the Android one anew.
vi.resetModules();
const { NativeSpeech } = await import('./speech.native');

interface FakeVoice {
  lang: string;
  name: string;
  localService: boolean;
}

class FakeUtterance {
  voice: FakeVoice | null = null;
  lang = '';
  rate = 1;
  constructor(readonly text: string) {}
}

/** A speechSynthesis whose voice list the test fills in, late if it likes. */
class FakeSynthesis extends EventTarget {
  voices: FakeVoice[] = [];
  queue: FakeUtterance[] = [];
  cancelled = 0;
  paused = false;
  getVoices() {
    return this.voices;
  }
  speak(utterance: FakeUtterance) {
    this.queue.push(utterance);
  }
  cancel() {
    this.cancelled++;
    this.queue = [];
  }
  resume() {
    this.paused = false;
  }
  /** The browser has loaded its voices. */
  load(voices: FakeVoice[]) {
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

const voice = (lang: string, name = lang, localService = true): FakeVoice => ({ lang, name, localService });

function webSpeech(voices: FakeVoice[] = []) {
  const synth = new FakeSynthesis();
  synth.voices = voices;
  const host = { speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance } as unknown as SpeechHost;
  return { synth, speech: new WebSpeech(host, 1000) };
}

describe('web speech', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fr-FR before other French voices', [voice('en-US'), voice('fr-CA'), voice('fr-FR')], 'fr-FR'],
    ['an offline fr-FR voice before a network one', [voice('fr-FR', 'Google français', false), voice('fr-FR', 'Thomas')], 'Thomas'],
    ['another French voice without fr-FR', [voice('de-DE'), voice('fr_CA', 'Amélie')], 'Amélie'],
    ['a bare "fr" voice', [voice('en-GB'), voice('fr', 'fr')], 'fr'],
  ])('speaks with %s', async (_case, voices, expected) => {
    const { synth, speech } = webSpeech(voices);
    expect(await speech.speak('chat', { rate: 0.75 })).toBe('spoken');
    const [spoken] = synth.queue;
    expect(spoken).toMatchObject({ text: 'chat', rate: 0.75 });
    expect([spoken.voice?.name, spoken.voice?.lang]).toContain(expected);
    // The utterance carries a proper BCP 47 French tag even when the voice list uses an underscore.
    expect(spoken.lang).toMatch(/^fr(-[A-Z]{2})?$/);
  });

  it('a new text cuts off the one still being spoken', async () => {
    const { synth, speech } = webSpeech([voice('fr-FR')]);
    await speech.speak('un', { rate: 1 });
    await speech.speak('deux', { rate: 1 });
    expect(synth.queue.map((u) => u.text)).toEqual(['deux']);
    expect(synth.cancelled).toBe(2);
  });

  it('waits for voices that load late, and speaks only the latest of the texts asked for meanwhile', async () => {
    const { synth, speech } = webSpeech();
    const first = speech.speak('un', { rate: 1 });
    const second = speech.speak('deux', { rate: 1 });
    setTimeout(() => synth.load([voice('en-US')]), 10);
    setTimeout(() => synth.load([voice('en-US'), voice('fr-FR')]), 30);
    expect(await Promise.all([first, second])).toEqual(['spoken', 'spoken']);
    expect(synth.queue.map((u) => u.text)).toEqual(['deux']);
  });

  it('says there is no French voice once the wait for one runs out, and does not wait again', async () => {
    vi.useFakeTimers();
    const { synth, speech } = webSpeech([voice('en-US'), voice('zh-CN')]);
    const asked = speech.speak('chat', { rate: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await asked).toBe('noFrenchVoice');
    expect(synth.queue).toEqual([]);
    // Later requests answer at once; a French voice installed meanwhile is used.
    expect(await speech.hasFrenchVoice()).toBe(false);
    synth.voices = [voice('fr-FR')];
    expect(await speech.speak('chat', { rate: 1 })).toBe('spoken');
  });

  it('has no French voice in a browser without speech synthesis, and no installer to open', async () => {
    const speech = new WebSpeech({});
    expect(await speech.speak('chat', { rate: 1 })).toBe('noFrenchVoice');
    expect(await speech.openVoiceInstaller()).toBe(false);
  });
});

describe('Android speech', () => {
  beforeEach(() => {
    tts.speak.mockReset().mockReturnValue(new Promise(() => {}));
    tts.stop.mockReset().mockResolvedValue(undefined);
    tts.getSupportedLanguages.mockReset();
    tts.isLanguageSupported.mockReset();
    tts.openInstall.mockReset().mockResolvedValue(undefined);
  });

  /** An engine that knows `languages` and has voice data for `installed`. */
  function engine(languages: string[], installed: string[]) {
    tts.getSupportedLanguages.mockResolvedValue({ languages });
    tts.isLanguageSupported.mockImplementation(async ({ lang }: { lang: string }) => ({ supported: installed.includes(lang) }));
  }

  it.each([
    ['fr-FR when it is installed', ['en-US', 'fr-CA', 'fr-FR'], ['en-US', 'fr-CA', 'fr-FR'], 'fr-FR'],
    ['another installed French when fr-FR is not', ['en-US', 'fr-FR', 'fr-CA', 'fr-BE'], ['en-US', 'fr-BE'], 'fr-BE'],
  ])('speaks in %s, cutting off the text still playing', async (_case, languages, installed, lang) => {
    engine(languages, installed);
    const speech = new NativeSpeech();
    expect(await speech.speak('bonbon', { rate: 0.75 })).toBe('spoken');
    expect(tts.speak).toHaveBeenCalledExactlyOnceWith({ text: 'bonbon', lang, rate: 0.75, queueStrategy: 0 });
  });

  it('says there is no French voice when none is installed, and opens the engine installer when asked', async () => {
    engine(['en-US', 'fr-FR'], ['en-US']);
    const speech = new NativeSpeech();
    expect(await speech.speak('chat', { rate: 1 })).toBe('noFrenchVoice');
    expect(tts.speak).not.toHaveBeenCalled();
    expect(await speech.openVoiceInstaller()).toBe(true);
    expect(tts.openInstall).toHaveBeenCalledOnce();
  });

  it('waits for the engine that is still binding instead of reporting no voice', async () => {
    tts.getSupportedLanguages
      .mockRejectedValueOnce(new Error('not yet initialized'))
      .mockRejectedValueOnce(new Error('not yet initialized'))
      .mockResolvedValue({ languages: ['fr-FR'] });
    tts.isLanguageSupported.mockResolvedValue({ supported: true });
    expect(await new NativeSpeech().speak('chat', { rate: 1 })).toBe('spoken');
    expect(tts.getSupportedLanguages).toHaveBeenCalledTimes(3);
  });

  it('looks for a French voice again after the engine refused one it had', async () => {
    engine(['fr-FR'], ['fr-FR']);
    tts.speak.mockRejectedValueOnce(new Error('This language is not supported.'));
    const speech = new NativeSpeech();
    await speech.speak('chat', { rate: 1 });
    await Promise.resolve();
    engine(['fr-FR'], []);
    expect(await speech.speak('chat', { rate: 1 })).toBe('noFrenchVoice');
  });
});
