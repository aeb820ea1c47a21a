// Speech: the device's text-to-speech engine, always speaking French.

/** How a request to speak ended up. */
export type SpeakOutcome =
  /** The text went to a French voice (a later request may still cut it short). */
  | 'spoken'
  /** The host has no French voice: nothing was spoken. */
  | 'noFrenchVoice';

export interface SpeakOptions {
  /** 1 is the engine's normal speed; 0.75 is slower. */
  rate: number;
}

export interface SpeechPort {
  /**
   * Speaks `text` with a French voice (fr-FR, or another fr-* when fr-FR is missing), first stopping whatever is
   * still being spoken. Resolves once the text has been handed to the engine, not when it has been heard.
   */
  speak(text: string, options: SpeakOptions): Promise<SpeakOutcome>;
  /** Stops any speech in progress. */
  stop(): Promise<void>;
  /** True when a French voice can speak on this host. */
  hasFrenchVoice(): Promise<boolean>;
  /** Opens the speech engine's voice-data installer; false when the host has none to open. */
  openVoiceInstaller(): Promise<boolean>;
}

/** The language tag French speech prefers. */
export const PREFERRED_FRENCH = 'fr-FR';

/** True for a French language tag ("fr", "fr-FR", "fr_CA", …). */
export function isFrenchTag(tag: string): boolean {
  return /^fr([-_]|$)/i.test(tag);
}

