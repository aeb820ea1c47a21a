/*
 * Ties the collected-information list to the code and to the HTML documents. COLLECTED_INFO
 * supplies both the rows of the first check and the text expected on the rendered page, so a new
 * item is covered without editing those tests. The documents are read from disk and searched for
 * forbidden and required terms.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { createTestApp, renderWithApp } from '../test/test-app';
import { NavigatorView } from '../kit/navigator-view';
import { COLLECTED_INFO, COLLECTED_INFO_TEXT } from './collected-info';
import { ZDCollectedInfoPage } from './collected-info-page';

const root = resolve(import.meta.dirname, '../..');
const docs = join(root, 'server/public/docs');
const read = (path: string) => readFileSync(path, 'utf8');

describe('the collected-information list', () => {
  // A plain substring search: moving the module or renaming what `readAs` names fails that item's
  // row until the table follows.
  it.each(COLLECTED_INFO.map((item) => [item.label, item] as const))('%s is read or sent by the code the table names', (_label, item) => {
    const file = join(root, item.source);
    expect(existsSync(file)).toBe(true);
    expect(read(file)).toContain(item.readAs);
  });

  it('the page lists exactly the table\'s items, and nothing the app does not collect', () => {
    const app = createTestApp();
    renderWithApp(app, <><NavigatorView nav={app.navigator} /><ZDCollectedInfoPage /></>);
    expect(screen.getByText('近7天已收集用户以下清单')).toBeTruthy();
    // The sync paragraph carries the same class, so this relies on the list being the first match.
    const shown = document.querySelector('.collected-info-text')!.textContent!;
    expect(shown).toBe(COLLECTED_INFO.map((item) => item.label).join('、'));
  });

  // What the app never reads: an installed-apps list, the SD card or other storage, the location, contacts, SMS.
  const NEVER_COLLECTED = ['应用安装列表', '读取SD', 'SD卡', '读取存储'];
  // The folder is listed while the tests are being collected, so each .html file directly in it
  // becomes a row of its own.
  it.each([
    ['the page', COLLECTED_INFO_TEXT],
    ...readdirSync(docs)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`docs/${name}`, read(join(docs, name))]),
  ])('%s claims nothing the app does not collect', (_where, text) => {
    for (const claim of NEVER_COLLECTED) expect(text).not.toContain(claim);
  });

  // Two terms per row because the wording can differ: 故障信息 on the page is 错误描述文字 in the document.
  it.each([
    ['设备标识符', '设备标识符'],
    ['手机号码', '手机号码'],
    ['微信UnionID', '微信UnionID'],
    ['学习进度', '学习进度'],
    ['反馈内容', '反馈内容'],
    ['故障信息', '错误描述文字'],
    ['IP地址', 'IP地址'],
  ])('the personal-information list (docs/info.html) states what the page lists as %s', (pageTerm, docTerm) => {
    expect(COLLECTED_INFO_TEXT).toContain(pageTerm);
    expect(read(join(docs, 'info.html'))).toContain(docTerm);
  });
});
