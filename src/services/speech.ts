// Speaking French for every feature: the learner's speech rate, one text at a time, and a toast when no voice can.
import { logError } from '../common/log';
import type { ToastStore } from '../common/toast';
import type { SpeakOutcome, SpeechPort } from '../platform';
import { StudySetting, type StudySettings } from './study-settings';

/** Shown when the device has no French voice: a speaker button never stays silent without saying why. */
export const NO_FRENCH_VOICE_TOAST = '未找到法语语音，请在系统设置中安装法语语音包';

export interface SpeakFrenchOptions {
  /** False keeps the toast back (a question spoken by itself tells the learner once, not at every question). */
  tellWhenNoVoice?: boolean;
  /** False never opens the engine's installer: only a learner's tap may take them to another screen. */
  offerInstaller?: boolean;
  /** This one text at another rate than "语速" (listening's "慢速播放"). */
  rate?: number;
}

/** What speaking needs of the app. */
export interface FrenchSpeechDeps {
  platform: { speech: SpeechPort };
  settings: StudySettings;
  toasts: ToastStore;
}

/** The app's French speech; the engine's installer is offered once per run, after that the toast alone says what to do. */
export class FrenchSpeech {
  private installerOffered = false;

  constructor(private readonly app: FrenchSpeechDeps) {}

  /**
   * Speaks `text` in French at the learner's rate ("语速"), cutting off the text still being spoken. Resolves with
   * what happened; an empty text speaks nothing and resolves undefined.
   */
  async speakFrench(text: string, options: SpeakFrenchOptions = {}): Promise<SpeakOutcome | undefined> {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const speech = this.app.platform.speech;
    let outcome: SpeakOutcome;
    try {
      outcome = await speech.speak(trimmed, { rate: options.rate ?? this.app.settings.get(StudySetting.speechRate) });
    } catch (error) {
      logError(error, 'speaking a French text');
      return undefined;
    }
    if (outcome === 'noFrenchVoice') await this.tellNoFrenchVoice(options);
    return outcome;
  }

  /** What a speaker does without a French voice: the toast, and the engine's installer the first time in a run. */
  async tellNoFrenchVoice(options: Pick<SpeakFrenchOptions, 'tellWhenNoVoice' | 'offerInstaller'> = {}): Promise<void> {
    if (options.tellWhenNoVoice !== false) this.app.toasts.showToast(NO_FRENCH_VOICE_TOAST);
    if (options.offerInstaller !== false && !this.installerOffered) {
      this.installerOffered = true;
      await this.app.platform.speech.openVoiceInstaller().catch((error: unknown) => logError(error, 'opening the voice installer'));
    }
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** French speech at the learner's rate (`app.speech.speakFrench(text)`). */
    speech: FrenchSpeech;
  }
}
