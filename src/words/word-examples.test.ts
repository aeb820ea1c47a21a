import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { AssetPort } from '../platform';
import { FileAssets } from '../platform/testing';
import { loadWordExample, WORD_EXAMPLES_PATH } from './word-examples';

/** Assets that answer from a script of texts (an Error rejects) and count the reads. */
function scriptedAssets(...answers: (string | Error)[]): AssetPort & { reads: number } {
  const assets = {
    reads: 0,
    loadText: async (path: string) => {
      expect(path).toBe(WORD_EXAMPLES_PATH);
      const answer = answers[Math.min(assets.reads++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return assets;
}

/** A headword of a book that gives it one noun sense. */
const asNoun = (french: string) => ({ french, chinese: 'n.m. 词' });

const asset = JSON.stringify({
  chat: ['Le chat dort sur le lit.', '猫在床上睡觉。'],
  "s'appeler": ["Je m'appelle Paul.", '我叫保罗。'],
  cassé: ['seulement le français'],
});

describe('word examples', () => {
  it('answers each headword from one read of the asset, undefined for words without an example', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const assets = scriptedAssets(asset);
    const [chat, pronominal, unknown, malformed, inherited] = await Promise.all(
      ['chat', "s'appeler", 'chien', 'cassé', 'constructor'].map((w) => loadWordExample(asNoun(w), assets)),
    );
    expect(chat).toEqual({ french: 'Le chat dort sur le lit.', chinese: '猫在床上睡觉。' });
    expect(pronominal).toEqual({ french: "Je m'appelle Paul.", chinese: '我叫保罗。' });
    expect(unknown).toBeUndefined();
    expect(malformed).toBeUndefined();
    expect(inherited).toBeUndefined();
    expect(await loadWordExample(asNoun('chat'), assets)).toEqual(chat);
    expect(assets.reads).toBe(1);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([`[word examples] ${WORD_EXAMPLES_PATH}: 1 malformed entry left out`]);
  });

  it.each([
    ['an unreadable asset', new Error('asset images/word_examples.json: HTTP 404')],
    ['text that is not JSON', '{"chat": '],
    ['JSON that is not an object', '[["chat", "猫"]]'],
  ])('logs %s, answers undefined, and reads again on the next call', async (_case, failure) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const assets = scriptedAssets(failure, asset);
    expect(await loadWordExample(asNoun('chat'), assets)).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/^\[word examples\] /);
    expect(await loadWordExample(asNoun('chat'), assets)).toEqual({ french: 'Le chat dort sur le lit.', chinese: '猫在床上睡觉。' });
    expect(assets.reads).toBe(2);
  });

  it('reads the packaged asset through the platform', async () => {
    const packaged = JSON.parse(readFileSync(resolve('public', WORD_EXAMPLES_PATH), 'utf8')) as Record<string, [string, string]>;
    const [headword, [french, chinese]] = Object.entries(packaged)[0];
    const platformAssets = new FileAssets();
    expect(await loadWordExample(asNoun(headword), platformAssets)).toEqual({ french, chinese });
    expect(await loadWordExample(asNoun('pas un mot du livre'), platformAssets)).toBeUndefined();
  });
});
