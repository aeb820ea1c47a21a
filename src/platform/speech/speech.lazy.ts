// Speech whose adapter loads with its first call, so that neither the text-to-speech plugin (Android) nor the browser's
// voice handling is part of the start-up script.
import type { SpeakOptions, SpeakOutcome, SpeechPort } from './definitions';

export class LazySpeech implements SpeechPort {
  private port?: Promise<SpeechPort>;

  constructor(private readonly load: () => Promise<SpeechPort>) {}

  private adapter(): Promise<SpeechPort> {
    this.port ??= this.load();
    return this.port;
  }

  async speak(text: string, options: SpeakOptions): Promise<SpeakOutcome> {
    return (await this.adapter()).speak(text, options);
  }

  async stop(): Promise<void> {
    return (await this.adapter()).stop();
  }

  async hasFrenchVoice(): Promise<boolean> {
    return (await this.adapter()).hasFrenchVoice();
  }

  async openVoiceInstaller(): Promise<boolean> {
    return (await this.adapter()).openVoiceInstaller();
  }
}
