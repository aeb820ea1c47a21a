import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { StudySetting, StudySettings } from './study-settings';

describe('study settings', () => {
  it('start at their defaults, which keep the standard behaviour', () => {
    const settings = new StudySettings(new MemoryPreferences());
    expect(Object.fromEntries(Object.entries(StudySetting).map(([name, setting]) => [name, settings.get(setting as never)]))).toEqual({
      autoSpeak: false,
      speechRate: 1,
      answerFeedback: false,
      sameKindDistractors: false,
      dailyNewWords: 20,
      targetRetention: 0.9,
      dailyReviewCap: 0,
      questionOrder: 0,
      listeningReview: false,
      reminderEnabled: false,
      reminderTime: '20:00',
      drillTenses: ['present', 'passeCompose', 'imparfait', 'futurSimple'],
      appearance: 0,
      textSize: 1,
    });
  });

  it.each([
    ['a switch', StudySetting.autoSpeak, 'true', true],
    ['a switch turned off', StudySetting.answerFeedback, 'false', false],
    ['a switch with another text', StudySetting.autoSpeak, 'yes', false],
    ['a listed choice', StudySetting.dailyNewWords, '50', 50],
    ['a decimal choice', StudySetting.targetRetention, '0.95', 0.95],
    ['an unlisted choice', StudySetting.dailyNewWords, '25', 20],
    ['a number that is no choice', StudySetting.speechRate, '2', 1],
    ['a time', StudySetting.reminderTime, '07:05', '07:05'],
    ['an impossible time', StudySetting.reminderTime, '24:00', '20:00'],
    ['a list of names', StudySetting.drillTenses, 'subjonctifPresent,present', ['subjonctifPresent', 'present']],
    ['a list without a name', StudySetting.drillTenses, ',1,a b', ['present', 'passeCompose', 'imparfait', 'futurSimple']],
    ['a time without its leading zero', StudySetting.reminderTime, '7:05', '20:00'],
  ])('read %s from the store ("%s" → its value, or the default when the text is no value)', async (_case, setting, text, expected) => {
    const store = new MemoryPreferences();
    store.values.set(setting.key, text);
    const settings = new StudySettings(store);
    await settings.load();
    expect(settings.get(setting as never)).toEqual(expected);
  });

  it('write a changed value through to the store, where a fresh start finds it', async () => {
    const store = new MemoryPreferences();
    const settings = new StudySettings(store);
    expect(await settings.set(StudySetting.dailyNewWords, 30)).toBe(true);
    expect(settings.get(StudySetting.dailyNewWords)).toBe(30);
    const again = new StudySettings(store);
    await again.load();
    expect(again.get(StudySetting.dailyNewWords)).toBe(30);
  });

  it('put the old value back and say so when the store refuses the write', async () => {
    const store = new MemoryPreferences();
    const settings = new StudySettings(store);
    await settings.set(StudySetting.autoSpeak, true);
    store.failWrites = new Error('disk full');
    expect(await settings.set(StudySetting.autoSpeak, false)).toBe(false);
    expect(settings.get(StudySetting.autoSpeak)).toBe(true);
  });

  it('keep their defaults when the store cannot be read', async () => {
    const store = new MemoryPreferences();
    store.get = () => Promise.reject(new Error('locked'));
    const settings = new StudySettings(store);
    await settings.load();
    expect(settings.get(StudySetting.speechRate)).toBe(1);
  });
});
