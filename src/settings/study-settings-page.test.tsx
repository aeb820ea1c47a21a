import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toastStore } from '../common/toast';
import { registry } from '../kit/registry';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { StudySetting, StudySettings } from '../services/study-settings';
import { ChoiceRow, SETTING_SAVE_FAILED_TOAST, StudySettingsPage, SwitchRow } from './study-settings-page';

function withSettings(): MemoryPreferences {
  const store = new MemoryPreferences();
  registry.put(new StudySettings(store));
  return store;
}

describe('study settings rows', () => {
  it('a switch row turns its setting on and off and stores each change', async () => {
    const store = withSettings();
    render(<SwitchRow title="自动朗读" setting={StudySetting.autoSpeak} />);
    const row = screen.getByRole('switch', { name: '自动朗读' });
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    await Promise.resolve();
    expect(store.values.get(StudySetting.autoSpeak.key)).toBe('true');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('false');
  });

  it('a choice row marks the chosen value and stores a new choice', async () => {
    const store = withSettings();
    render(<ChoiceRow title="语速" setting={StudySetting.speechRate} choices={[[0.75, '慢'], [1, '正常']]} />);
    expect(screen.getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '慢' }));
    expect(screen.getByRole('radio', { name: '慢' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('false');
    await Promise.resolve();
    expect(store.values.get(StudySetting.speechRate.key)).toBe('0.75');
  });

  it('a change the store refuses shows the old value again and tells the learner', async () => {
    const store = withSettings();
    store.failWrites = new Error('disk full');
    render(<SwitchRow title="答题反馈" setting={StudySetting.answerFeedback} />);
    const row = screen.getByRole('switch', { name: '答题反馈' });
    fireEvent.click(row);
    await waitFor(() => expect(toastStore.current?.text).toBe(SETTING_SAVE_FAILED_TOAST));
    expect(row.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the study settings page', () => {
  it('opens with "朗读" first: "自动朗读" off and "语速" at "正常"', () => {
    withSettings();
    render(<StudySettingsPage />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)[0]).toBe('朗读');
    expect(screen.getByRole('switch', { name: /^自动朗读/ }).getAttribute('aria-checked')).toBe('false');
    const rate = screen.getByRole('radiogroup', { name: '语速' });
    expect([...rate.querySelectorAll('[role=radio]')].map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? '*' : ''}`)).toEqual(['慢', '正常*']);
  });
});
