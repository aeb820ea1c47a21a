// "学习设置": the learner's study settings, opened from the mine page, and the rows its sections are made of.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { logError } from '../common/log';
import { ZDTitleBar } from '../common/title-bar';
import { useApp, type AppContext } from '../kit/app-context';
import { StudySetting, type Setting } from '../services/study-settings';
import { dayText, ratingsStillNeeded } from '../words/review/review-parameters';
import type { SyncOutcome } from '../words/sync/progress-sync';
import { DrillTensesRow } from './drill-tenses-row';
import './settings.css';

/** Shown when the preference store refuses a changed setting (the row shows the old value again). */
export const SETTING_SAVE_FAILED_TOAST = '设置保存失败，请重试';

/** Stores a changed setting and tells the learner when that failed. */
export function changeSetting<T>(app: AppContext, setting: Setting<T>, value: T): void {
  void app.settings.set(setting, value).then((saved) => {
    if (!saved) app.toasts.showToast(SETTING_SAVE_FAILED_TOAST);
  });
}

/** A titled group of rows. */
export function SettingsSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section>
      <h2 className="settings-heading">{heading}</h2>
      <div className="settings-rows">{children}</div>
    </section>
  );
}

/** An on/off row: the whole row toggles the setting (or asks `onToggle` to, when the change needs more than a write). */
export const SwitchRow = observer(function SwitchRow({ title, setting, note, onToggle }: { title: string; setting: Setting<boolean>; note?: string; onToggle?: (next: boolean) => void }) {
  const app = useApp();
  const on = app.settings.get(setting);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="switch-row settings-row"
      onClick={() => (onToggle ? onToggle(!on) : changeSetting(app, setting, !on))}
    >
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {note ? <span className="settings-row-note">{note}</span> : null}
      </span>
      {/* On or off follows the row's aria-checked. */}
      <span aria-hidden="true" className="switch-track">
        <span className="switch-knob" />
      </span>
    </button>
  );
});

/** A row with one button per choice; the chosen one is filled. */
export const ChoiceRow = observer(function ChoiceRow<T extends number | string>({
  title,
  setting,
  choices,
}: {
  title: string;
  setting: Setting<T>;
  /** Each choice's value and its label. */
  choices: readonly (readonly [T, string])[];
}) {
  const app = useApp();
  const current = app.settings.get(setting);
  return (
    <div role="radiogroup" aria-label={title} className="choice-row settings-row">
      <span className="settings-row-title wide">{title}</span>
      <span className="choice-buttons">
        {choices.map(([value, label]) => {
          const chosen = value === current;
          return (
            <button
              key={String(value)}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="choice-button"
              onClick={() => changeSetting(app, setting, value)}
            >
              {label}
            </button>
          );
        })}
      </span>
    </div>
  );
});

/** "练习": how the quizzes answer and which wrong options they offer. */
/** "朗读": quiz questions spoken by themselves, and how fast French is spoken everywhere. */
function SpeechSettingsSection() {
  return (
    <SettingsSection heading="朗读">
      <SwitchRow title="自动朗读" note="出题时自动朗读法语" setting={StudySetting.autoSpeak} />
      <ChoiceRow
        title="语速"
        setting={StudySetting.speechRate}
        choices={[
          [0.75, '慢'],
          [1, '正常'],
        ]}
      />
    </SettingsSection>
  );
}

function PracticeSettingsSection() {
  const app = useApp();
  return (
    <SettingsSection heading="练习">
      <SwitchRow title="答题反馈" note="点选后立即显示对错" setting={StudySetting.answerFeedback} />
      <SwitchRow title="同词性干扰项" note="错误选项与正确答案词性相同" setting={StudySetting.sameKindDistractors} />
      <ChoiceRow
        title="题目顺序"
        setting={StudySetting.questionOrder}
        choices={[
          [0, '按词书顺序'],
          [1, '随机'],
        ]}
      />
      <DrillTensesRow change={(tenses) => changeSetting(app, StudySetting.drillTenses, tenses)} />
    </SettingsSection>
  );
}

/** Shown when "立即同步" could not sync (the learner is signed out by the server: its own message shows instead). */
export const SYNC_FAILED_TOAST = '同步失败，请稍后重试';

/** "2026-12-20 09:05": a time in the device's local calendar and clock. */
export function localDateTime(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "立即同步": one sync under the progress overlay; only a failure says anything. */
export async function syncNow(app: AppContext): Promise<SyncOutcome> {
  app.progress.showProgress();
  let outcome: SyncOutcome;
  try {
    outcome = await app.sync.sync();
  } catch (error) {
    logError(error, 'sync now');
    outcome = 'failed';
  } finally {
    app.progress.dismissProgress();
  }
  if (outcome === 'failed' || outcome === 'skipped') app.toasts.showToast(SYNC_FAILED_TOAST);
  return outcome;
}

/** "同步": sync the account's progress now, and when it last happened. */
export const SyncSettingsSection = observer(function SyncSettingsSection() {
  const app = useApp();
  const sync = app.sync;
  useEffect(() => {
    sync.loadLastSync().catch((error: unknown) => logError(error, 'reading the last sync time'));
  }, [sync]);
  const at = sync.lastSyncOfSignedInUser;
  return (
    <SettingsSection heading="同步">
      <button type="button" className="sync-row settings-row" onClick={() => void syncNow(app)}>
        <span className="settings-row-text">
          <span className="settings-row-title">立即同步</span>
          <span className="last-sync settings-row-note">
            {at === undefined ? '尚未同步' : `上次同步：${localDateTime(at)}`}
          </span>
        </span>
        <img className="settings-row-indicator" src="images/zd_settings_right_indicator.png" alt="" />
      </button>
    </SettingsSection>
  );
});

/** Shown in a browser that cannot show notifications (or refuses them). */
export const REMINDER_NEEDS_APP_TOAST = '每日提醒需要在 Lexivo App 中使用';
/** The explanation after the learner refused the notification permission. */
export const REMINDER_DENIED = { title: '无法开启每日提醒', message: '没有获得通知权限。请在系统设置中允许 Lexivo 发送通知，再打开每日提醒。', confirmText: '知道了' };

/** "每日提醒" turned on or off: on asks for the permission first and explains a refusal. */
async function toggleReminder(app: AppContext, on: boolean): Promise<void> {
  const { toasts, progress } = app;
  if (!on) {
    if (!(await app.reminders.turnOff())) toasts.showToast(SETTING_SAVE_FAILED_TOAST);
    return;
  }
  progress.showProgress();
  let outcome;
  try {
    outcome = await app.reminders.turnOn();
  } catch (error) {
    logError(error, 'turning the daily reminder on');
    outcome = 'notSaved' as const;
  } finally {
    progress.dismissProgress();
  }
  if (outcome === 'notSaved') toasts.showToast(SETTING_SAVE_FAILED_TOAST);
  else if (outcome === 'unavailable') toasts.showToast(REMINDER_NEEDS_APP_TOAST);
  else if (outcome === 'denied') {
    void app.navigator.open('ZDConfirmDialog', { ...REMINDER_DENIED, onConfirm: () => app.navigator.back() });
  }
}

/** The reminder's time of day, shown while the reminder is on. */
const ReminderTimeRow = observer(function ReminderTimeRow() {
  const app = useApp();
  const time = app.settings.get(StudySetting.reminderTime);
  return (
    <label className="time-row settings-row">
      <span className="settings-row-title wide">提醒时间</span>
      <input
        type="time"
        aria-label="提醒时间"
        value={time}
        required
        onChange={(event) => {
          const value = event.currentTarget.value;
          if (!StudySetting.reminderTime.parse(value)) return;
          void app.reminders.changeTime(value).then((saved) => {
            if (!saved) app.toasts.showToast(SETTING_SAVE_FAILED_TOAST);
          });
        }}
        className="reminder-time"
      />
    </label>
  );
});

/** "优化复习参数": offered once the log is large enough; the set in use below it; "恢复默认参数" while it is fitted. */
const ReviewParametersRows = observer(function ReviewParametersRows() {
  const app = useApp();
  const parameters = app.reviewParameters;
  const [needed, setNeeded] = useState<number | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    Promise.all([parameters.load(), parameters.counts()])
      .then(([, counts]) => alive && setNeeded(ratingsStillNeeded(counts)))
      .catch((error: unknown) => logError(error, 'reading the review parameters'));
    return () => {
      alive = false;
    };
  }, [parameters]);
  const { weights, optimizedDay } = parameters.choice;
  const note =
    needed !== undefined && needed > 0 ? `再复习 ${needed} 次后可优化` : weights ? `个性化参数（${optimizedDay ? dayText(optimizedDay) : ''} 优化）` : '默认参数';
  return (
    <>
      <button type="button" className="optimizer-row settings-row" disabled={needed === undefined || needed > 0} onClick={() => void app.navigator.open('ReviewOptimizerPage', undefined)}>
        <span className="settings-row-text">
          <span className="settings-row-title">优化复习参数</span>
          <span className="optimizer-state settings-row-note">{note}</span>
        </span>
        <img className="settings-row-indicator" src="images/zd_settings_right_indicator.png" alt="" />
      </button>
      {weights ? (
        <button
          type="button"
          className="settings-row"
          onClick={() =>
            void parameters.restoreDefaults().catch((error: unknown) => {
              logError(error, 'restoring the default review parameters');
              app.toasts.showToast(SETTING_SAVE_FAILED_TOAST);
            })
          }
        >
          <span className="settings-row-title wide">恢复默认参数</span>
        </button>
      ) : null}
    </>
  );
});

/** "复习": the daily review's retention, new words and daily cap, its listening card, and the daily reminder. */
export const ReviewSettingsSection = observer(function ReviewSettingsSection() {
  const app = useApp();
  const reminderOn = app.settings.get(StudySetting.reminderEnabled);
  return (
    <SettingsSection heading="复习">
      <ChoiceRow
        title="目标记忆率"
        setting={StudySetting.targetRetention}
        choices={StudySetting.targetRetention.choices.map((value) => [value, `${Math.round(value * 100)}%`] as const)}
      />
      <ChoiceRow title="每日新词" setting={StudySetting.dailyNewWords} choices={StudySetting.dailyNewWords.choices.map((value) => [value, String(value)] as const)} />
      <ChoiceRow
        title="每日复习上限"
        setting={StudySetting.dailyReviewCap}
        choices={StudySetting.dailyReviewCap.choices.map((value) => [value, value === 0 ? '不限' : String(value)] as const)}
      />
      <SwitchRow title="听音模式" note="复习卡片只有喇叭，显示释义后再看单词" setting={StudySetting.listeningReview} />
      <SwitchRow title="每日提醒" note="每天提醒你复习到期的单词" setting={StudySetting.reminderEnabled} onToggle={(next) => void toggleReminder(app, next)} />
      {reminderOn ? <ReminderTimeRow /> : null}
      <ReviewParametersRows />
    </SettingsSection>
  );
});

/** "显示": the app's look ("外观") and text size ("字号"). */
function DisplaySettingsSection() {
  return (
    <SettingsSection heading="显示">
      <ChoiceRow
        title="外观"
        setting={StudySetting.appearance}
        choices={[
          [0, '跟随系统'],
          [1, '浅色'],
          [2, '深色'],
        ]}
      />
      <ChoiceRow
        title="字号"
        setting={StudySetting.textSize}
        choices={[
          [0, '跟随系统'],
          [1, '标准'],
          [1.15, '大'],
          [1.3, '特大'],
        ]}
      />
    </SettingsSection>
  );
}

/** The settings page: one section per study feature, in the order the learner meets them. */
export function StudySettingsPage() {
  return (
    <div className="study-settings-page settings-page">
      <ZDTitleBar title="学习设置" />
      <div className="settings-page-body">
        {/* sections: speech, quiz, daily review, reminder, display, sync */}
        <SpeechSettingsSection />
        <PracticeSettingsSection />
        <ReviewSettingsSection />
        <DisplaySettingsSection />
        <SyncSettingsSection />
      </div>
    </div>
  );
}
