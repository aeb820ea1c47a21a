// Test speech: records what was asked to be spoken, with a switch for a host without a French voice.
import type { SpeakOptions, SpeakOutcome, SpeechPort } from './definitions';

export interface SpokenText {
  text: string;
  lang: string;
  rate: number;
}

export class MemorySpeech implements SpeechPort {
  /** Every text spoken, oldest first. */
  readonly spoken: SpokenText[] = [];
  /** Whether the pretend host has a French voice. */
  frenchVoice = true;
  stops = 0;
  installerOpened = 0;

  async speak(text: string, options: SpeakOptions): Promise<SpeakOutcome> {
    if (!this.frenchVoice) return 'noFrenchVoice';
    this.spoken.push({ text, lang: 'fr-FR', rate: options.rate });
    return 'spoken';
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  async hasFrenchVoice(): Promise<boolean> {
    return this.frenchVoice;
  }

  async openVoiceInstaller(): Promise<boolean> {
    this.installerOpened += 1;
    return true;
  }

  /** The texts spoken so far. */
  texts(): string[] {
    return this.spoken.map((s) => s.text);
  }
}
