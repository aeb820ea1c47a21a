// Browser speech through the Web Speech API, with a French voice of the browser's list.
import { isFrenchTag, PREFERRED_FRENCH, type SpeakOptions, type SpeakOutcome, type SpeechPort } from './definitions';

/** The part of `window` this adapter uses (tests hand in their own). */
export interface SpeechHost {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/** How long the first request waits for a voice list that is still loading (Chromium fills it in late). */
export const VOICE_WAIT_MS = 1500;

const normalTag = (tag: string) => tag.replace('_', '-');

/** The voice to speak French with: fr-FR first, then another French voice; an offline voice before a network one. */
export function pickFrenchVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const best = (candidates: SpeechSynthesisVoice[]) => candidates.find((v) => v.localService) ?? candidates[0];
  return (
    best(voices.filter((v) => normalTag(v.lang).toLowerCase() === PREFERRED_FRENCH.toLowerCase())) ?? best(voices.filter((v) => isFrenchTag(v.lang)))
  );
}

export class WebSpeech implements SpeechPort {
  /** Settles once the voice list has loaded, or the wait for it has run out; later requests never wait again. */
  private voicesLoaded: Promise<void> | undefined;
  /** Counts requests, so that a text whose voice arrived after a newer request is dropped. */
  private latest = 0;

  constructor(
    private readonly host: SpeechHost = typeof window === 'undefined' ? {} : window,
    private readonly voiceWaitMs = VOICE_WAIT_MS,
  ) {}

  async speak(text: string, options: SpeakOptions): Promise<SpeakOutcome> {
    const ticket = ++this.latest;
    const voice = await this.frenchVoice();
    const synth = this.host.speechSynthesis;
    const Utterance = this.host.SpeechSynthesisUtterance;
    if (!voice || !synth || !Utterance) return 'noFrenchVoice';
    // A newer text is on its way; this one would only be cut off by it.
    if (ticket !== this.latest) return 'spoken';
    synth.cancel();
    // Chromium can be left paused (a tab that was in the background); a paused queue never speaks.
    if (synth.paused) synth.resume();
    const utterance = new Utterance(text);
    utterance.voice = voice;
    utterance.lang = normalTag(voice.lang);
    utterance.rate = options.rate;
    synth.speak(utterance);
    return 'spoken';
  }

  async stop(): Promise<void> {
    this.latest++;
    this.host.speechSynthesis?.cancel();
  }

  async hasFrenchVoice(): Promise<boolean> {
    return (await this.frenchVoice()) !== undefined;
  }

  /** A browser's voices come with the system; there is no installer to open from a page. */
  async openVoiceInstaller(): Promise<boolean> {
    return false;
  }

  private async frenchVoice(): Promise<SpeechSynthesisVoice | undefined> {
    const synth = this.host.speechSynthesis;
    if (!synth) return undefined;
    const voice = pickFrenchVoice(synth.getVoices());
    if (voice) return voice;
    await (this.voicesLoaded ??= this.waitForFrenchVoice(synth));
    return pickFrenchVoice(synth.getVoices());
  }

  /** Waits for a `voiceschanged` that brings a French voice, at most `voiceWaitMs`. */
  private waitForFrenchVoice(synth: SpeechSynthesis): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', changed);
        resolve();
      };
      const changed = () => {
        if (pickFrenchVoice(synth.getVoices())) done();
      };
      const timer = setTimeout(done, this.voiceWaitMs);
      synth.addEventListener('voiceschanged', changed);
    });
  }
}
