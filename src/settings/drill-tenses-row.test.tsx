// "练习时态": any number of tenses, never none, stored as the page's other rows store theirs.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { StudySetting } from '../services/study-settings';
import { createTestApp, renderWithApp } from '../test/test-app';
import { DrillTensesRow } from './drill-tenses-row';

describe('练习时态', () => {
  it('starts with the four default tenses, adds and removes one, and keeps the last one chosen', async () => {
    const app = createTestApp();
    const changes: (readonly string[])[] = [];
    renderWithApp(app, <DrillTensesRow change={(tenses) => {
      changes.push(tenses);
      void app.settings.set(StudySetting.drillTenses, tenses);
    }} />);
    const row = screen.getByRole('group', { name: '练习时态' });
    const chosen = () => within(row).getAllByRole('checkbox').filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.textContent);
    expect(within(row).getAllByRole('checkbox')).toHaveLength(12);
    expect(chosen()).toEqual(['直陈式现在时', '复合过去时', '未完成过去时', '简单将来时']);
    fireEvent.click(within(row).getByRole('checkbox', { name: '虚拟式现在时' }));
    expect(chosen()).toEqual(['直陈式现在时', '复合过去时', '未完成过去时', '简单将来时', '虚拟式现在时']);
    for (const name of ['直陈式现在时', '复合过去时', '未完成过去时', '简单将来时']) fireEvent.click(within(row).getByRole('checkbox', { name }));
    expect(chosen()).toEqual(['虚拟式现在时']);
    fireEvent.click(within(row).getByRole('checkbox', { name: '虚拟式现在时' }));
    expect(chosen()).toEqual(['虚拟式现在时']);
    expect(changes.at(-1)).toEqual(['subjonctifPresent']);
    expect(await app.platform.preferences.get(StudySetting.drillTenses.key)).toBe('subjonctifPresent');
  });
});
