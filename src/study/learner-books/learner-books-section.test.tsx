// The 我的词书 list on the book selection page follows changes made while it is shown (a sync pulling books).
import { screen } from '@testing-library/react';
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../../app/startup';
import { createTestApp, renderWithApp, type TestApp } from '../../test/test-app';
import { ZDWordChangedEvent } from '../../words/word-changed-event';
import { LearnerBooksSection } from './learner-books-section';

let app: TestApp;
beforeEach(async () => {
  app = createTestApp();
  await registerServices(app);
  await app.words.open();
});

describe('我的词书 while the page is open', () => {
  it('reads the list again when the words change, showing a book another phone made and a rename', async () => {
    const first = await app.words.learnerBooks.create('第一课');
    renderWithApp(app, <LearnerBooksSection />);
    expect(await screen.findByText('第一课')).toBeTruthy();

    // As a pull does: the rows change underneath, then the event tells the app.
    await app.words.learnerBooks.create('旅行');
    await app.words.learnerBooks.rename(first.id, '第二课');
    await act(async () => app.events.fire(new ZDWordChangedEvent()));
    expect(await screen.findByText('旅行')).toBeTruthy();
    expect(await screen.findByText('第二课')).toBeTruthy();
    expect(screen.queryByText('第一课')).toBeNull();
  });
});
