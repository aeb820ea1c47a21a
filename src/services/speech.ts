// Speaking French for every feature: the learner's speech rate, one text at a time, and a toast when no voice can.
import { logError } from '../common/log';
import { showToast } from '../common/toast';
import { registry } from '../kit/registry';
import { platform, type SpeakOutcome } from '../platform';
import { StudySetting, StudySettings } from './study-settings';

/** Shown when the device has no French voice: a speaker button never stays silent without saying why. */
export const NO_FRENCH_VOICE_TOAST = '未找到法语语音，请在系统设置中安装法语语音包';

export interface SpeakFrenchOptions {
  /** False keeps the toast back (a question spoken by itself tells the learner once, not at every question). */
  tellWhenNoVoice?: boolean;
  /** False never opens the engine's installer: only a learner's tap may take them to another screen. */
  offerInstaller?: boolean;
}

/** The engine's installer is offered once per run; after that the toast alone says what to do. */
let installerOffered = false;

/** The "语速" setting, or normal speed where the settings are not registered. */
function speechRate(): number {
  return registry.isRegistered(StudySettings) ? registry.find(StudySettings).get(StudySetting.speechRate) : StudySetting.speechRate.defaultValue;
}

/**
 * Speaks `text` in French at the learner's rate, cutting off the text still being spoken. Resolves with what
 * happened; an empty text speaks nothing and resolves undefined.
 */
export async function speakFrench(text: string, options: SpeakFrenchOptions = {}): Promise<SpeakOutcome | undefined> {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const speech = platform().speech;
  let outcome: SpeakOutcome;
  try {
    outcome = await speech.speak(trimmed, { rate: speechRate() });
  } catch (error) {
    logError(error, 'speaking a French text');
    return undefined;
  }
  if (outcome === 'noFrenchVoice') {
    if (options.tellWhenNoVoice !== false) showToast(NO_FRENCH_VOICE_TOAST);
    if (options.offerInstaller !== false && !installerOffered) {
      installerOffered = true;
      await speech.openVoiceInstaller().catch((error: unknown) => logError(error, 'opening the voice installer'));
    }
  }
  return outcome;
}

/** Forgets that the installer was offered (tests). */
export function resetSpeechOffer(): void {
  installerOffered = false;
}
