/*
 * Exercises the conjugation module on small in-memory data, from reading headwords to checking the
 * finished asset. Word lists, the verb tables and the parsed overrides go into buildConjugations,
 * which returns the asset and the verbs it found no table for. formatConjugations turns that asset
 * into text, and conjugationProblems compares such a text with the one under test. The expected
 * text comes from the same build, so the last test checks the comparison and not the layout
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { buildConjugations, conjugationProblems, formatConjugations, isVerbMeaning, parseConjugationOverrides, parseVerbHeadword } from './conjugation.mjs';

/** A small stand-in for the Lefff data: two verbs. */
const LEFFF = {
  parler: { P: ['parle', 'parles', 'parle', 'parlons', 'parlez', 'parlent'], I: ['parlais', 'parlais', 'parlait', 'parlions', 'parliez', 'parlaient'], J: ['parlai', 'parlas', 'parla', 'parlâmes', 'parlâtes', 'parlèrent'], F: ['parlerai', 'parleras', 'parlera', 'parlerons', 'parlerez', 'parleront'], C: ['parlerais', 'parlerais', 'parlerait', 'parlerions', 'parleriez', 'parleraient'], S: ['parle', 'parles', 'parle', 'parlions', 'parliez', 'parlent'], Y: ['NA', 'parle', 'NA', 'parlons', 'parlez', 'NA'], G: ['parlant'], K: ['parlé', 'parlés', 'parlée', 'parlées'] },
  pouvoir: { P: ['puis', 'peux', 'peut', 'pouvons', 'pouvez', 'peuvent'], I: ['pouvais', 'pouvais', 'pouvait', 'pouvions', 'pouviez', 'pouvaient'], J: [], F: [], C: [], S: [], G: ['pouvant'], K: ['pu', 'pu', 'pu', 'pu'] },
  avoir: { P: ['ai', 'as', 'a', 'avons', 'avez', 'ont'], K: ['eu', 'eus', 'eue', 'eues'] },
  être: { P: ['suis', 'es', 'est', 'sommes', 'êtes', 'sont'], K: ['été', 'été', 'été', 'été'] },
};

/**
 * Gives each headword its own one-member object, in the order written: two entries become [{
 * parler: … }, { pouvoir: … }].
 */
const book = (entries: Record<string, string>) => Object.entries(entries).map(([h, m]) => ({ [h]: m }));

describe('the conjugation asset', () => {
  it('reads verb headwords: labels, pronouns, clitics and the words kept after the verb', () => {
    // One verb label is enough, even after a noun sense, as in the second meaning.
    expect(['v.t. 说', 'n.m. 午餐；v.i. 吃午饭', 'v.pr. 起床', 'v.t.ind. 参加', 'v.impers. 下雨'].every(isVerbMeaning)).toBe(true);
    expect(['n.m. 猫', 'loc. 需要', 'adj. 活泼的'].some(isVerbMeaning)).toBe(false);
    const knows = (v: string) => ['rendre', 'aller', 'participer'].includes(v);
    // The rest keeps its leading space, so verb + rest gives back "rendre compte de" without a
    // separator.
    expect(parseVerbHeadword('se rendre compte de', knows)).toEqual({ pronominal: true, clitic: '', verb: 'rendre', rest: ' compte de' });
    expect(parseVerbHeadword("s'en aller", knows)).toEqual({ pronominal: true, clitic: 'en', verb: 'aller', rest: '' });
    expect(parseVerbHeadword('participer à', knows)).toEqual({ pronominal: false, clitic: '', verb: 'participer', rest: ' à' });
    // Looks like an infinitive, but the lookup does not know it, so nothing is returned.
    expect(parseVerbHeadword('zapper', knows)).toBeUndefined();
  });

  it('applies overrides, marks the forms that leave the pattern and refuses a line without a reason', () => {
    // The second line has three fields instead of four and is reported; the comment and the final
    // line break are not.
    const { overrides, errors } = parseConjugationOverrides('pouvoir\tP\tpeux,peux,peut,pouvons,pouvez,peuvent\tliterary\npouvoir\tY\tx\n# a comment\n');
    expect(errors).toEqual(['line 2: expected word<TAB>field<TAB>value<TAB>reason']);
    const { asset, unknown } = buildConjugations({ books: [book({ parler: 'v.i. 说话', pouvoir: 'v.t. 能够', zapper: 'v.i. 换台' })], related: [], lefff: LEFFF, overrides });
    expect(unknown).toEqual(['zapper']);
    // Stem and ending are joined before comparing, so the test does not depend on where the word
    // is cut. The override has replaced "puis" with "peux".
    expect(asset.lemmas.pouvoir.s + asset.lemmas.pouvoir.P.split(',')[0]).toBe('peux');
    // Six bits, one for each form of P, all set here; parler has no mask at all.
    expect(asset.lemmas.pouvoir.x.P).toBe(0b111111);
    expect(asset.lemmas.parler.x).toBeUndefined();
    expect(asset.verbs.parler).toEqual({ v: 'parler', aux: 'a' });
  });

  it('reports a verb without a table and an asset that is out of date', () => {
    const lists = { books: [book({ parler: 'v.i. 说话' })], related: [], lefff: LEFFF, overrides: new Map() };
    const { asset } = buildConjugations(lists);
    const expectedText = formatConjugations(asset);
    expect(conjugationProblems({ expectedText, assetText: expectedText, unknown: [], words: ['parler'] })).toEqual([]);
    // This text also differs from the expected one, yet only the missing table is reported, not
    // "out of date" as well.
    const withoutParler = formatConjugations({ lemmas: asset.lemmas, verbs: {} });
    expect(conjugationProblems({ expectedText, assetText: withoutParler, unknown: [], words: ['parler'] })).toEqual(['verbs without a conjugation table (run node scripts/books/conjugate.mjs): parler']);
    // Relies on the text containing "P":"e, for parler (parl + e); if the layout changes, the
    // replacement does nothing and no problem is found.
    expect(conjugationProblems({ expectedText, assetText: expectedText.replace('"P":"e,', '"P":"x,'), unknown: [], words: ['parler'] })).toEqual(['out of date: run node scripts/books/conjugate.mjs']);
    expect(conjugationProblems({ expectedText, assetText: undefined, unknown: ['zapper'], words: ['zapper'] })).toHaveLength(2);
  });
});
