// "从文件导入" and "导出" as the learner goes through them: the picked file's preview, the one store of its good
// lines under the progress overlay, and the exported file handed to the share port.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRoutes } from '../../app/routes';
import { createTestApp, renderStack, type TestApp } from '../../test/test-app';
import type { ImportedWord } from '../../words/word-file/import-parser';
import { exportBook } from './export-book';
import { IMPORT_FAILED_MESSAGE, importWordFile, type ImportTarget } from './import-word-file';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
  registerRoutes(app.navigator);
  renderStack(app);
});

const BOOK = 1_000_000_123;
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A book in memory; `store` can be made to wait or fail. */
function memoryTarget(present: string[] = []) {
  const stored: ImportedWord[][] = [];
  let release: (() => void) | undefined;
  const target: ImportTarget & { stored: typeof stored; fail?: boolean; hold?: boolean; release: () => void } = {
    stored,
    headwords: async () => present,
    addWords: async (_bookId, words) => {
      if (target.hold) await new Promise<void>((resolve) => { release = resolve; });
      if (target.fail) throw new Error('disk I/O error');
      stored.push([...words]);
    },
    release: () => release?.(),
  };
  return target;
}

function deps(target: ImportTarget) {
  return { target, platform: app.platform, navigator: app.navigator, progress: app.progress, toasts: app.toasts };
}

const dialog = () => screen.findByRole('dialog', { name: '从文件导入' });

describe('从文件导入', () => {
  it('previews the first 20 words and every refused line as text, then stores all good lines in one call under the overlay', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => `mot${i + 1},词${i + 1}`);
    lines[0] = 'danger,<script>alert(1)</script>';
    lines[11] = 'vide,';
    lines[25] = 'mot3,又一个';
    lines[27] = 'déjà,已有';
    app.platform.filePicker.offer('mes mots.csv', utf8(lines.join('\n')));
    const target = memoryTarget(['déjà']);
    target.hold = true;
    let done: Promise<number> | undefined;
    await act(async () => { done = importWordFile(BOOK, deps(target)); });

    const preview = await dialog();
    const rows = within(preview).getAllByRole('row').slice(1).map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual(['danger', '<script>alert(1)</script>']);
    expect(preview.querySelector('script')).toBeNull();
    expect(within(preview).getByText('另有 7 个单词未列出')).toBeTruthy();
    const refused = within(within(preview).getByRole('region', { name: '未通过的行' })).getAllByRole('listitem').map((item) => item.textContent);
    expect(refused).toEqual(['第 12 行：缺少释义', '第 26 行：与第 3 行重复', '第 28 行：该词已在词书中']);

    fireEvent.click(within(preview).getByRole('button', { name: '导入 27 个单词' }));
    await waitFor(() => expect(app.progress.visible).toBe(true));
    await act(async () => target.release());
    expect(await done).toBe(27);
    expect(app.progress.visible).toBe(false);
    expect(target.stored).toHaveLength(1);
    expect(target.stored[0].map((word) => word.french)).toEqual(lines.flatMap((line, i) => ([11, 25, 27].includes(i) ? [] : [line.split(',')[0]])));
    expect(app.toasts.current?.text).toBe('已导入 27 个单词');
  });

  it('stores nothing when the learner cancels the preview or the picker', async () => {
    const target = memoryTarget();
    expect(await importWordFile(BOOK, deps(target))).toBe(0);
    app.platform.filePicker.offer('a.csv', utf8('chat,猫\n'));
    let done: Promise<number> | undefined;
    await act(async () => { done = importWordFile(BOOK, deps(target)); });
    fireEvent.click(within(await dialog()).getByRole('button', { name: '取消' }));
    expect(await done).toBe(0);
    expect(target.stored).toEqual([]);
  });

  it('names the size of a file over 2 MB, and says so when the store fails', async () => {
    const target = memoryTarget();
    app.platform.filePicker.next = { name: 'big.csv', size: 3 * 1024 * 1024, bytes: new Uint8Array(0) };
    let done: Promise<number> | undefined;
    await act(async () => { done = importWordFile(BOOK, deps(target)); });
    const refusal = await dialog();
    expect(within(refusal).getByRole('alert').textContent).toBe('文件大小为 3.00 MB（3,145,728 字节），超过 2 MB 的上限，请拆分后再导入');
    fireEvent.click(within(refusal).getByRole('button', { name: '知道了' }));
    expect(await done).toBe(0);

    target.fail = true;
    app.platform.filePicker.offer('a.csv', utf8('chat,猫\n'));
    await act(async () => { done = importWordFile(BOOK, deps(target)); });
    fireEvent.click(within(await dialog()).getByRole('button', { name: '导入 1 个单词' }));
    expect(await done).toBe(0);
    expect(app.progress.visible).toBe(false);
    expect(app.toasts.current?.text).toBe(IMPORT_FAILED_MESSAGE);
  });
});

describe('导出', () => {
  it('hands the book’s CSV to the share port, and says so when it cannot', async () => {
    const reviews = { cardsOf: async () => new Map() };
    const words = { wordsOfBook: async () => [{ wordId: 1, french: 'chat', chinese: '猫', isMaster: 1 }] };
    const exportDeps = { words, reviews, platform: app.platform, progress: app.progress, toasts: app.toasts } as unknown as Parameters<typeof exportBook>[1];
    await exportBook({ id: BOOK, name: '第1课' }, exportDeps, new Date(2027, 0, 3).getTime());
    const [file] = app.platform.fileShare.files;
    expect(file.name).toBe('第1课-2027-01-03.csv');
    expect(file.text.startsWith('\ufeff法语,中文,已掌握')).toBe(true);
    expect(file.text).toContain('\r\nchat,猫,是,');
    expect(app.progress.visible).toBe(false);

    vi.spyOn(app.platform.fileShare, 'shareTextFile').mockRejectedValueOnce(new Error('no space'));
    await exportBook({ id: BOOK, name: '第1课' }, exportDeps);
    expect(app.toasts.current?.text).toBe('导出失败，请稍后重试');
    expect(app.progress.visible).toBe(false);
  });
});
