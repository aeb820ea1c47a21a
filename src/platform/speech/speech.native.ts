// Android speech through @capacitor-community/text-to-speech: the device's own engine (Google's, Samsung's, …).
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { isFrenchTag, PREFERRED_FRENCH, type SpeakOptions, type SpeakOutcome, type SpeechPort } from './definitions';

/** How long the first request waits for the engine, which binds a moment after the app starts. */
const ENGINE_WAIT_MS = 3000;
const ENGINE_POLL_MS = 150;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class NativeSpeech implements SpeechPort {
  /** The French language tag the engine speaks, once found; looked for again while there is none. */
  private frenchTag: string | undefined;
  private engineReady: Promise<string[]> | undefined;
  private latest = 0;

  async speak(text: string, options: SpeakOptions): Promise<SpeakOutcome> {
    const ticket = ++this.latest;
    const lang = await this.findFrenchTag();
    if (!lang) return 'noFrenchVoice';
    if (ticket !== this.latest) return 'spoken';
    // The call settles only when the text has been heard; Flush cuts off the text still playing.
    TextToSpeech.speak({ text, lang, rate: options.rate, queueStrategy: QueueStrategy.Flush }).catch(() => {
      // The voice data may have been removed since: look for a French voice again next time.
      this.frenchTag = undefined;
    });
    return 'spoken';
  }

  async stop(): Promise<void> {
    this.latest++;
    await TextToSpeech.stop().catch(() => undefined);
  }

  async hasFrenchVoice(): Promise<boolean> {
    return (await this.findFrenchTag()) !== undefined;
  }

  /** The engine's "check voice data" screen, from which its French voice can be downloaded. */
  async openVoiceInstaller(): Promise<boolean> {
    try {
      await TextToSpeech.openInstall();
      return true;
    } catch {
      return false;
    }
  }

  private async findFrenchTag(): Promise<string | undefined> {
    if (this.frenchTag) return this.frenchTag;
    const languages = await (this.engineReady ??= this.waitForEngine());
    const supported = async (lang: string) => (await TextToSpeech.isLanguageSupported({ lang }).catch(() => ({ supported: false }))).supported;
    const candidates = [PREFERRED_FRENCH, ...languages.filter((tag) => isFrenchTag(tag) && tag !== PREFERRED_FRENCH)];
    for (const tag of candidates) {
      if (await supported(tag)) {
        this.frenchTag = tag;
        return tag;
      }
    }
    return undefined;
  }

  /** The engine's languages; until it is bound the plugin rejects the question, so ask again for a while. */
  private async waitForEngine(): Promise<string[]> {
    const deadline = Date.now() + ENGINE_WAIT_MS;
    for (;;) {
      try {
        return (await TextToSpeech.getSupportedLanguages()).languages;
      } catch {
        if (Date.now() >= deadline) {
          // No engine answered: ask again on the next request (the learner may install one).
          this.engineReady = undefined;
          return [];
        }
        await pause(ENGINE_POLL_MS);
      }
    }
  }
}
