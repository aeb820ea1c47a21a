import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZDWordItem } from '../words/word-item';
import type { ReviewCard } from '../words/review/review-card';
import { createTestApp, renderWithApp } from '../test/test-app';
import { LEECH_RESTORED_TOAST, StatisticsPage } from './statistics-page';

describe('the statistics page\'s "难词" row', () => {
  it('lists every leech with its meaning, and "恢复复习" puts it back into its book\'s daily review', async () => {
    const app = createTestApp();
    await app.words.open();
    await app.words.insertWords(['oublier', 'retenir'].map((french, i) => new ZDWordItem({ bookId: 1, french, chinese: `义${i}`, isMaster: 0, isExamMaster: -1 })));
    const [oublier, retenir] = await app.words.wordsOfBook(1);
    const now = Date.now();
    const card = (wordId: number, lapses: number): ReviewCard => ({
      bookId: 1,
      wordId,
      state: 2,
      scheduleStatus: 'review',
      due: now - 60_000,
      stability: 1,
      difficulty: 8,
      scheduledDays: 1,
      learningStep: 0,
      reps: 2 * lapses + 2,
      lapses,
      lastReview: now - 86_400_000,
      changedAt: now,
    });
    // Forgotten 8 times: a leech; 7 times: still reviewed.
    await app.review.deps.store.putRows([card(oublier.wordId!, 8), card(retenir.wordId!, 7)], []);
    expect(await app.review.todayFigures(1)).toEqual({ due: 1, fresh: 0 });
    renderWithApp(app, <StatisticsPage />);
    const restore = await screen.findByRole('button', { name: '恢复复习' });
    expect(restore.closest('li')?.textContent).toBe('oublier义0恢复复习');
    fireEvent.click(restore);
    await screen.findByText('暂无难词');
    expect(app.toasts.current?.text).toBe(LEECH_RESTORED_TOAST);
    expect(app.progress.visible).toBe(false);
    expect(await app.review.todayFigures(1)).toEqual({ due: 2, fresh: 0 });
    await waitFor(async () => expect(await app.review.leeches()).toEqual([]));
  });
});
