import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileAssets } from '../platform/testing';
import { loadTranscription as loadFrom, TRANSCRIPTIONS_ASSET } from './transcriptions';

/** The assets of the test's phone, new for each test (a new phone reads the asset anew). */
let phoneAssets: FileAssets;
beforeEach(() => {
  phoneAssets = new FileAssets();
});
const assets = () => phoneAssets;
/** A headword in a book that gives it a noun sense (the label decides only between sense keys). */
const loadTranscription = (headword: string, meaning = 'n.m. 词') => loadFrom({ french: headword, chinese: meaning }, phoneAssets);

describe('transcriptions', () => {
  it('reads the committed asset once and answers every headword it holds', async () => {
    const read = vi.spyOn(assets(), 'loadText');
    const [chat, bonbon, phrase, unknown, proto] = await Promise.all(
      ['chat', 'bonbon', 'pomme de terre', 'zorglub', 'constructor'].map((w) => loadTranscription(w)),
    );
    expect([chat, bonbon, phrase, unknown, proto]).toEqual(['ʃa', 'bɔ̃bɔ̃', 'pɔm də tɛʁ', undefined, undefined]);
    expect(await loadTranscription('Chat')).toBeUndefined(); // keys are exact headwords
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(TRANSCRIPTIONS_ASSET);
  });

  it.each([
    ['an unreadable asset', () => vi.spyOn(assets(), 'loadText').mockRejectedValueOnce(new Error('HTTP 404')), /HTTP 404/],
    ['an asset that is not JSON', () => assets().overrides.set(TRANSCRIPTIONS_ASSET, '{"chat": '), /SyntaxError/],
    ['an array', () => assets().overrides.set(TRANSCRIPTIONS_ASSET, '["ʃa"]'), /not an object/],
  ])('answers undefined after %s, logs it once, and loads again on the next call', async (_, breakIt, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    breakIt();
    expect(await Promise.all([loadTranscription('chat'), loadTranscription('chien')])).toEqual([undefined, undefined]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[transcriptions\]/);
    expect(String(log.mock.calls[0][0])).toMatch(logged);

    assets().overrides.set(TRANSCRIPTIONS_ASSET, JSON.stringify({ chat: 'ʃa', chien: 3 }));
    expect(await loadTranscription('chat')).toBe('ʃa');
    expect(await loadTranscription('chien')).toBeUndefined();
  });
});
