import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookupOrder } from '../../scripts/books/senses.mjs';
import { FileAssets } from '../platform/testing';
import { loadTranscription } from './transcriptions';
import { loadWordExample } from './word-examples';
import { lookUpEverySense, lookUpSense, senseLookupOrder } from './word-senses';

const asset = new Map([
  ['car', 'conj.'],
  ['car|n.m.', 'n.m.'],
  ['tout|pron.', 'pron.'],
  ['bref', 'adj.'],
  ['bref|adv.', 'adv.'],
]);

describe('sense keys', () => {
  it.each([
    // headword, meaning, value shown
    ['car', 'conj. 因为', 'conj.'],
    ['car', 'n.m. 长途客车', 'n.m.'],
    ['car', 'conj. 因为；n.m. 长途汽车', 'conj.'], // the first label's key, else the headword, before the other labels
    ['tout', 'adj. 所有的；pron. 一切', 'pron.'], // only a later label's key: it is found last
    ['bref', 'adv. 简言之；总之', 'adv.'],
    ['bref', 'adj. 简短的；adv. 总之', 'adj.'],
    ['chat', 'n.m. 猫', undefined],
  ])('%s (%s) shows %s', (french, chinese, shown) => {
    expect(lookUpSense(asset, { french, chinese })).toBe(shown);
  });

  it('gives every distinct value of an entry whose senses differ', () => {
    const ipa = new Map([
      ['supporter', 'sypɔʁte'],
      ['supporter|n.m.', 'sypɔʁtɛʁ'],
    ]);
    expect(lookUpEverySense(ipa, { french: 'supporter', chinese: 'v.t. 忍受；n.m. 球迷' })).toEqual(['sypɔʁte', 'sypɔʁtɛʁ']);
    expect(lookUpEverySense(ipa, { french: 'supporter', chinese: 'v.t. 忍受；支撑' })).toEqual(['sypɔʁte']);
    expect(lookUpEverySense(ipa, { french: 'supporter', chinese: 'n.m. 球迷' })).toEqual(['sypɔʁtɛʁ']);
  });

  it('looks keys up in the order the word-book checker assumes, for every entry of the six books', () => {
    const files = ['a1_a2', 'b1_b2', 'level_four', 'c1_c2', 'tcf', 'tef'];
    for (const file of files) {
      const book = JSON.parse(readFileSync(resolve('public/images', `book_${file}.json`), 'utf8')) as Record<string, string>[];
      for (const element of book) {
        const [[french, chinese]] = Object.entries(element);
        expect(senseLookupOrder({ french, chinese })).toEqual(lookupOrder(french, chinese));
      }
    }
  });

  it('shows each book its own sense of the packaged assets', async () => {
    const assets = new FileAssets();
    const tefCar = { french: 'car', chinese: 'n.m. 长途客车' };
    const a1Car = { french: 'car', chinese: 'conj. 因为' };
    expect((await loadWordExample(tefCar, assets))?.french).toMatch(/\ble car\b/i);
    expect((await loadWordExample(a1Car, assets))?.french).toMatch(/, car /);
    expect(await loadTranscription({ french: 'reporter', chinese: 'n.m. 记者；通讯员' }, assets)).toBe('ʁəpɔʁtɛʁ');
    expect(await loadTranscription({ french: 'reporter', chinese: 'v.t. 推迟；转载' }, assets)).toBe('ʁəpɔʁte');
  });
});
