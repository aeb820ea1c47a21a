// The learner's study settings ("学习设置"): typed values kept in the preference store, one key per setting.
import { action, makeObservable, observable } from 'mobx';
import type { PreferencesPort } from '../platform';

/** One setting: its preference key, its default and how a stored text becomes a value. */
export interface Setting<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** The value a stored text stands for, or undefined when the text is not a valid value (the default then holds). */
  parse(text: string): T | undefined;
  format(value: T): string;
}

/** Preference keys of study settings start with this, so they never meet the app's other keys. */
const KEY_PREFIX = 'study_setting_';

/** An on/off setting. */
export function switchSetting(key: string, defaultValue: boolean): Setting<boolean> {
  return {
    key: KEY_PREFIX + key,
    defaultValue,
    parse: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
    format: String,
  };
}

/** A setting that takes one of a fixed list of numbers. */
export function choiceSetting<T extends number>(key: string, choices: readonly T[], defaultValue: T): Setting<T> & { choices: readonly T[] } {
  return {
    key: KEY_PREFIX + key,
    defaultValue,
    choices,
    parse: (text) => choices.find((choice) => String(choice) === text),
    format: String,
  };
}

/**
 * A setting that takes a non-empty list of names (letters only). Which names mean something is for its reader to
 * say: the list it offers stays out of the start-up script.
 */
export function namesSetting(key: string, defaultValue: readonly string[]): Setting<readonly string[]> {
  return {
    key: KEY_PREFIX + key,
    defaultValue,
    parse: (text) => {
      const names = text.split(',').filter((name) => /^[a-z][A-Za-z]*$/.test(name));
      return names.length > 0 ? names : undefined;
    },
    format: (value) => value.join(','),
  };
}

/** A time of day "HH:MM" (24-hour clock). */
export function timeSetting(key: string, defaultValue: string): Setting<string> {
  return {
    key: KEY_PREFIX + key,
    defaultValue,
    parse: (text) => (/^([01]\d|2[0-3]):[0-5]\d$/.test(text) ? text : undefined),
    format: (value) => value,
  };
}

/** Every study setting of the app, with the default that keeps the app's standard behaviour. */
export const StudySetting = {
  /** "自动朗读": speak the French prompt of each quiz question as it appears. */
  autoSpeak: switchSetting('auto_speak', false),
  /** "语速": speech rate, "慢" 0.75 or "正常" 1.0. */
  speechRate: choiceSetting('speech_rate', [0.75, 1] as const, 1),
  /** "答题反馈": colour the tapped quiz option right or wrong before going on. */
  answerFeedback: switchSetting('answer_feedback', false),
  /** "同词性干扰项": draw wrong quiz options from words of the same part of speech. */
  sameKindDistractors: switchSetting('same_kind_distractors', false),
  /** "每日新词": new words the daily review takes each day. */
  dailyNewWords: choiceSetting('daily_new_words', [10, 20, 30, 50] as const, 20),
  /** "目标记忆率": the review scheduler's requested retention. */
  targetRetention: choiceSetting('target_retention', [0.85, 0.9, 0.95] as const, 0.9),
  /** "每日复习上限": met cards the daily review takes a day, the most overdue first; 0 is "不限". */
  dailyReviewCap: choiceSetting('daily_review_cap', [100, 200, 500, 0] as const, 0),
  /** "题目顺序": quiz questions in book order (0, "按词书顺序") or shuffled (1, "随机"). */
  questionOrder: choiceSetting('question_order', [0, 1] as const, 0),
  /** "听音模式": the daily review's card shows only a speaker until "显示释义" (off by default). */
  listeningReview: switchSetting('listening_review', false),
  /** "每日提醒": a daily notification, off by default, at `reminderTime`. */
  reminderEnabled: switchSetting('reminder_enabled', false),
  reminderTime: timeSetting('reminder_time', '20:00'),
  /** "练习时态": the tenses the conjugation drill asks for (the conjugation tables' tense ids). */
  drillTenses: namesSetting('drill_tenses', ['present', 'passeCompose', 'imparfait', 'futurSimple']),
  /** "外观": 0 "跟随系统" (the system's light or dark preference), 1 "浅色", 2 "深色". */
  appearance: choiceSetting('appearance', [0, 1, 2] as const, 0),
  /** "字号": the text scale, 1 "标准", 1.15 "大", 1.3 "特大"; 0 "跟随系统" (Android's font scale). */
  textSize: choiceSetting('text_size', [0, 1, 1.15, 1.3] as const, 1),
} as const;

/** The settings' current values, observable; writes go through to the preference store. */
export class StudySettings {
  /** Values read from the store or set since; a setting absent here has its default. */
  private readonly values = observable.map<string, unknown>();

  constructor(private readonly store: PreferencesPort) {
    makeObservable<StudySettings, 'remember'>(this, { remember: action });
  }

  /** Reads every setting once; a value that cannot be read keeps its default. */
  async load(settings: readonly Setting<unknown>[] = Object.values(StudySetting)): Promise<void> {
    await Promise.all(
      settings.map(async (setting) => {
        const text = await this.store.get(setting.key).catch(() => null);
        const value = text === null ? undefined : setting.parse(text);
        if (value !== undefined) this.remember(setting.key, value);
      }),
    );
  }

  get<T>(setting: Setting<T>): T {
    return this.values.has(setting.key) ? (this.values.get(setting.key) as T) : setting.defaultValue;
  }

  /**
   * Changes a setting at once (the screen follows) and stores it; resolves false, with the value put back,
   * when the store refuses the write.
   */
  async set<T>(setting: Setting<T>, value: T): Promise<boolean> {
    const before = this.get(setting);
    this.remember(setting.key, value);
    try {
      await this.store.set(setting.key, setting.format(value));
      return true;
    } catch {
      this.remember(setting.key, before);
      return false;
    }
  }

  private remember(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The learner's study settings ("学习设置"). */
    settings: StudySettings;
  }
}
