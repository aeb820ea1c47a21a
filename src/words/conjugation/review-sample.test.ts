// The review sample: reproducible, and printed for a review with LEXIVO_CONJUGATION_SAMPLE=<seed>.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { conjugationsFromAsset } from './conjugation';
import { drawReviewSample } from './review-sample';

const data = conjugationsFromAsset(JSON.parse(readFileSync(join(__dirname, '../../../public/images/word_conjugations.json'), 'utf8')));

describe('the conjugation review sample', () => {
  it('draws 100 distinct verbs with three distinct forms each, the same for the same seed', () => {
    const sample = drawReviewSample(data, 100, 26);
    expect(sample).toHaveLength(300);
    expect(new Set(sample.map((s) => s.headword)).size).toBe(100);
    expect(new Set(sample.map((s) => `${s.headword}|${s.tense}|${s.person}|${s.form}`)).size).toBe(300);
    expect(drawReviewSample(data, 100, 26)).toEqual(sample);
    expect(drawReviewSample(data, 100, 27)).not.toEqual(sample);
    const seed = process.env.LEXIVO_CONJUGATION_SAMPLE;
    if (seed) {
      const rows = drawReviewSample(data, 100, Number(seed)).map((s, i) => `| ${i + 1} | ${s.headword} | ${s.tense} | ${s.person} | ${s.form} |`);
      console.log(['| # | 动词 | 时态 | 人称 | 形式 |', '|---|---|---|---|---|', ...rows].join('\n'));
    }
  });
});
