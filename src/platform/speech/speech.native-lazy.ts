// Android speech, loaded with the first call: browsers never download the text-to-speech plugin's code.
import type { SpeakOptions, SpeakOutcome, SpeechPort } from './definitions';

export class LazyNativeSpeech implements SpeechPort {
  private port?: Promise<SpeechPort>;

  private native(): Promise<SpeechPort> {
    this.port ??= import('./speech.native').then((module) => new module.NativeSpeech());
    return this.port;
  }

  async speak(text: string, options: SpeakOptions): Promise<SpeakOutcome> {
    return (await this.native()).speak(text, options);
  }

  async stop(): Promise<void> {
    return (await this.native()).stop();
  }

  async hasFrenchVoice(): Promise<boolean> {
    return (await this.native()).hasFrenchVoice();
  }

  async openVoiceInstaller(): Promise<boolean> {
    return (await this.native()).openVoiceInstaller();
  }
}
