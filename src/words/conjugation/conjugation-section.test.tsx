// The "变位" section of the word sheets: shown for a verb with a table, folded until tapped, each form speakable.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { preloadViews } from '../../kit/lazy';
import type { TestPlatform } from '../../platform/testing';
import { createTestApp, renderWithApp, type TestApp } from '../../test/test-app';
import { VerbConjugation } from './verb-conjugation';

let app: TestApp;
beforeEach(async () => {
  app = createTestApp();
  await preloadViews();
});

async function show(headword: string, meaning: string) {
  renderWithApp(app, <VerbConjugation headword={headword} meaning={meaning} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the conjugation section', () => {
  it('unfolds the table by mood on a tap, marks irregular forms and speaks the form tapped', async () => {
    await show('aller', 'v.i. 去；走');
    const toggle = await screen.findByRole('button', { name: '变位' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('je vais')).toBeNull();
    await waitFor(() => expect(document.querySelector('[data-conjugation="ready"]')).not.toBeNull());
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['直陈式', '条件式', '虚拟式', '命令式', '非人称']);
    const present = screen.getByRole('region', { name: '直陈式现在时' });
    expect(within(present).getAllByRole('button').map((b) => b.textContent)).toEqual(['je vais', 'tu vas', 'il/elle va', 'nous allons', 'vous allez', 'ils/elles vont']);
    expect(within(present).getByRole('button', { name: 'je vais' }).dataset.irregular).toBe('true');
    expect(within(present).getByRole('button', { name: 'nous allons' }).dataset.irregular).toBeUndefined();
    expect(screen.getByText('不规则变位')).toBeTruthy();
    const compound = screen.getByRole('region', { name: '复合过去时' });
    expect(within(compound).getByText('助动词 être')).toBeTruthy();
    fireEvent.click(within(compound).getByRole('button', { name: 'il/elle est allé(e)' }));
    await waitFor(() => expect((app.platform as TestPlatform).speech.spoken.map((s) => s.text)).toEqual(['il est allé']));
  });

  it('switches a verb with both auxiliaries between them, with the sense of each', async () => {
    await show('passer', 'v.t./v.i. 经过；度过');
    fireEvent.click(await screen.findByRole('button', { name: '变位' }));
    await screen.findByRole('radiogroup', { name: '助动词' });
    expect(screen.getByText('不及物：经过；顺路去')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: '复合过去时' })).getAllByRole('button')[0]!.textContent).toBe('je suis passé(e)');
    fireEvent.click(screen.getByRole('radio', { name: 'avoir' }));
    expect(screen.getByText('及物：度过（时间）；通过（考试）')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: '复合过去时' })).getAllByRole('button')[0]!.textContent).toBe("j'ai passé");
  });

  it('shows nothing for a word that is not a verb, or a verb the asset has no table for', async () => {
    await show('chat', 'n.m. 猫');
    expect(screen.queryByRole('button', { name: '变位' })).toBeNull();
    (app.platform as TestPlatform).assets.overrides.set('images/word_conjugations.json', JSON.stringify({ lemmas: {}, verbs: {} }));
    await show('aller', 'v.i. 去');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByRole('button', { name: '变位' })).toBeNull();
  });
});
