import { describe, expect, it } from 'vitest';
import { buildTranscriptions, transcribeAll } from './transcribe.mjs';

/** A stand-in for espeak-ng: "w" -> "ˈw", and like espeak-ng it runs "il y a" and the next line together. */
async function fakeEspeak(lines: string[]): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i] === 'il y a' && i + 1 < lines.length) out.push(`ˈ${lines[i]} ˈ${lines[++i]}`);
    else out.push(`ˈ${lines[i]}`);
  }
  return out;
}

describe('running espeak-ng in batches', () => {
  it('keeps every word on its own output, in order, across batches', async () => {
    const words = Array.from({ length: 23 }, (_, i) => `mot${i}`);
    expect(await transcribeAll(words, fakeEspeak, 4)).toEqual(words.map((w) => `ˈ${w}`));
  });

  it('transcribes a batch whose output lines do not match its words again, word by word', async () => {
    const calls: string[][] = [];
    const run = (lines: string[]) => (calls.push(lines), fakeEspeak(lines));
    const words = ['il y a', 'chat', 'chien', 'rat'];
    expect(await transcribeAll(words, run, 2)).toEqual(['ˈil y a', 'ˈchat', 'ˈchien', 'ˈrat']);
    expect(calls).toEqual([['il y a', 'chat'], ['chien', 'rat'], ['il y a'], ['chat']]);
  });
});

describe('the asset content', () => {
  it('takes the override, else the normalised output, and lists the words with neither', () => {
    const words = ['chat', 'fils', 'week-end', 'dos'];
    const raw = ['ʃˈa', 'fˈil', '(en)wˈiːkˈɛnd(fr)', '(en)dˈɒs(fr)'];
    const overrides = new Map([
      ['fils', 'fis'],
      ['dos', 'do'],
    ]);
    expect(buildTranscriptions(words, raw, overrides)).toEqual({
      transcriptions: { chat: 'ʃa', fils: 'fis', dos: 'do' },
      missing: ['week-end'],
    });
  });

  it('adds the sense keys of the overrides whose headword is listed', () => {
    const overrides = new Map([
      ['reporter|n.m.', 'ʁəpɔʁtɛʁ'],
      ['absent|n.m.', 'apsɑ̃'],
    ]);
    expect(buildTranscriptions(['reporter'], ['ʁəpɔʁtˈe'], overrides).transcriptions).toEqual({ reporter: 'ʁəpɔʁte', 'reporter|n.m.': 'ʁəpɔʁtɛʁ' });
  });
});
