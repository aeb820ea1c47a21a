import { describe, expect, it } from 'vitest';
import { checkContent, foldAccents, layoutProblem, meaningProblem, parseAllow, parseSynonyms, styleProblems, unknownWords } from './check.mjs';
import { wordsToTranscribe } from './ipa.mjs';

type Entry = Record<string, string>;

/** A spell-checker that knows exactly the given words. */
const knows = (...words: string[]) => {
  const set = new Set(words);
  return (w: string) => set.has(w);
};
const knowsAll = (_word: string) => true;

/** `n` valid, distinct entries, to bring a fixture book up to its minimum size. */
function filler(n: number, prefix = 'mot'): Entry[] {
  const letters = (i: number): string => (i < 26 ? '' : letters(Math.floor(i / 26) - 1)) + String.fromCharCode(97 + (i % 26));
  return Array.from({ length: n }, (_, i) => ({ [`${prefix}${letters(i)}`]: `n.m. 词${prefix}${i}` }));
}

function messages(content: Parameters<typeof checkContent>[0], spell = knowsAll, only?: string[]) {
  return checkContent(content, { spell, only }).problems.map((p) => `${p.file}: ${p.message}`);
}

const relatedList = (letters: string[], words: (letter: string) => string[]) => [Object.fromEntries(letters.map((l) => [l, words(l)]))];
const nineWords = (letter: string) => Array.from({ length: 9 }, (_, i) => `${letter[1]}mot${'abcdefghi'[i]}\n词${i}`);
const VOWELS = ['Aa', 'Ee', 'Ii', 'Oo', 'Uu', 'Yy'];
const CONSONANTS = ['Bb', 'Cc', 'Dd', 'Ff', 'Gg', 'Hh', 'Jj', 'Kk', 'Ll', 'Mm', 'Nn', 'Pp', 'Qq', 'Rr', 'Ss', 'Tt', 'Vv', 'Ww', 'Xx', 'Zz'];

describe('meanings', () => {
  it.each([
    ['n.f. 房子；住宅', null],
    ['n.m./n.f. 学生', null],
    ['v.t./v.i. 开始', null],
    ['adj./n. 年轻的；年轻人', null],
    ['prép. 在……里', null],
    [null, 'missing'],
    ['', 'empty'],
    ['房子', 'no part-of-speech label'],
    ['nm. 房子', 'unknown part-of-speech label "nm."'],
    ['n.m. house', 'no Chinese'],
    ['n.m. 房子;住宅', '"；"'],
    ['n.m. 房子；', 'badly separated'],
    ['n.m.  房子', 'badly separated'],
    [`n.m. ${'房'.repeat(19)}`, null], // 24 characters: the longest accepted
    [`n.m. ${'房'.repeat(20)}`, 'too long (25 > 24'],
  ])('%j -> %s', (meaning, expected) => {
    const problem = meaningProblem(meaning);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('house style of meanings', () => {
  it.each([
    // headword, meaning, expected problem (null: none)
    ['froid', 'adj. 冷的；n.m. 寒冷', null],
    ['dans', 'prép. 在……里', null],
    ['au fond', 'loc. 实际上', null],
    ['au fond', 'adv. 实际上', 'labelled "loc.", not "adv."'],
    ['bon marché', 'adj. 便宜的', 'labelled "loc.", not "adj."'],
    ['a priori', 'adv. 先验地', null],
    ['pleuvoir', 'v.i. 下雨〈无人称〉', null],
    ['pleuvoir', 'v.i. 下雨', 'impersonal verb carries 〈无人称〉'],
    ['falloir', 'v.i. 必须〈无人称〉；需要', 'impersonal verb carries 〈无人称〉'],
    ['sembler', 'v.i. 似乎〈无人称〉', 'kept for the verbs of STYLE.impersonalVerbs'],
    ['dans', 'prép. 在…里', 'the Chinese ellipsis is "……"'],
    ['élève', 'n.m./n.f. 学生', null],
    ['puis', 'adv. 然后；接着', null],
    ['copain', 'n.m. 伙伴〈口〉；男朋友〈口〉', null],
    ['quoique', 'conj. 虽然，尽管〈书，接虚拟式〉', null],
    ['gagner', 'v.t. 挣（钱）；赢', null],
    ['participer à', 'v.t.ind. 参加；参与', null],
    ['se méfier de', 'v.pr. 提防', null],
    ['malade', 'adj./n. 生病的；病人', 'joins two parts of speech'],
    ['stagiaire', 'n. 实习生', 'label "n." is not in the style'],
    ['tour', 'n.f. 塔；n.f. 圈', 'opens two groups'],
    ['puis', 'adv. 然后（书）', '（书）: register and usage tags are written 〈…〉'],
    ['chambouler', 'v.t. （口）打乱', '（口）'],
    ['salle', 'n.f. 厅（魁）', 'Canadian usage is tagged 〈加〉'],
    ['dépanneur', 'n.m. 便利店〈魁〉', 'Canadian usage (Quebec included) is tagged 〈加〉'],
    ['patron', 'n.m. 老板〈俚〉', 'unknown tag 〈俚〉'],
    ['puis', 'adv. 〈书〉然后', 'right after the sense it qualifies'],
    ['puis', 'adv. 〈书〉', 'not before it'],
    ['puis', 'adv. 然后〈书〉〈口〉', 'one 〈…〉 pair at most'],
    ['toux', 'n.f. 咳嗽（名）', 'bare word class'],
    ['voyager', 'v.i. 旅行（动作）', 'bare word class'],
    ['assister', 'v.i. 出席（à）', 'belongs in the headword'],
    ['prof', 'n.m. 老师(口)', 'full-width'],
    ['compter', 'v.t.ind. 依靠', 'ends with the preposition'],
    ['compter sur', 'v.t. 依靠', 'labelled "v.t.ind." (not "v.t.")'],
  ])('%s "%s"', (headword, meaning, expected) => {
    const problems = styleProblems(meaning, headword);
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems.join(' | ')).toContain(expected);
  });

  it('reports style faults of a book with the entry they belong to', () => {
    const book = [{ puis: 'adv. 然后（书）' }, ...filler(2499, 'tt')];
    expect(messages({ books: { 'book_tcf.json': book } })).toEqual([
      'book_tcf.json: #1 "puis": （书）: register and usage tags are written 〈…〉 after their sense',
    ]);
  });
});

describe('synonym groups', () => {
  const synonyms = [['parce que', 'car']];
  const book = (...entries: Entry[]) => ({ books: { 'book_tcf.json': [...entries, ...filler(2500 - entries.length, 'tt')] }, synonyms });

  it('lets the words of one group share a meaning and records that the group was needed', () => {
    const content = book({ 'parce que': 'conj. 因为' }, { car: 'conj. 因为' });
    const result = checkContent(content, { spell: knowsAll });
    expect(result.problems).toEqual([]);
    expect([...result.usedSynonyms]).toEqual([0]);
  });

  it('still catches a meaning copied onto a word outside the group', () => {
    const content = book({ 'parce que': 'conj. 因为' }, { car: 'conj. 因为' }, { puisque: 'conj. 因为' });
    expect(messages(content)).toEqual(['book_tcf.json: #3 "puisque": same meaning as #1 "parce que" ("conj. 因为")']);
  });

  it('reads groups and rejects lines without a reason or with one word', () => {
    const { groups, errors } = parseSynonyms('# comment\nparce que|car\tboth "because"\n\nvélo\tno group\npuis|ensuite\n');
    expect(groups).toEqual([['parce que', 'car']]);
    expect(errors).toEqual(['line 4: expected "word|word<TAB>reason"', 'line 5: expected "word|word<TAB>reason"']);
  });
});

describe('headword spelling', () => {
  const none = new Set<string>();
  it.each([
    ["s'habiller", knows('habiller'), []],
    ["qu'est-ce que c'est", knows('est', 'ce', 'que'), []],
    ['week-end', knows('week-end'), []], // known as a whole, parts not needed
    ['peut-être', knows('peut', 'être'), []], // unknown as a whole, parts known
    ['avoir besoin de', knows('avoir', 'de'), ['besoin']],
    ["L'homme", knows('homme'), []],
  ])('%s', (headword, spell, unknown) => {
    expect(unknownWords(headword, spell, none)).toEqual(unknown);
  });

  it('accepts allowed words and reports only what is neither known nor allowed', () => {
    const content = {
      books: { 'book_tcf.json': [{ 'covoiturage': 'n.m. 拼车' }, { 'zorglub': 'n.m. 怪词' }, { 'faire du covoiturage': 'loc. 拼车出行' }] },
      allow: { 'book_tcf.json': new Set(['covoiturage']) },
    };
    const found = messages(content, knows('faire', 'du')).filter((m) => m.includes('spell'));
    expect(found).toEqual(['book_tcf.json: #2 "zorglub": unknown to the spell-checker and not allowed: zorglub']);
  });
});

describe('books', () => {
  it('passes a well-formed book of the minimum size', () => {
    expect(messages({ books: { 'book_a1_a2.json': filler(1500) } })).toEqual([]);
  });

  it('reports format faults, duplicates, shared meanings and a short book', () => {
    const book = [
      { maison: 'n.f. 房子' },
      { maison: 'n.f. 住宅' },
      { chat: 'n.m. 猫', chien: 'n.m. 狗' },
      { logement: 'n.f. 房子' },
      ['pas un objet'],
      { ' espace': 'n.m. 空间' },
      { 'aujourd’hui': 'adv. 今天' },
    ];
    expect(messages({ books: { 'book_tef.json': book } })).toEqual([
      'book_tef.json: #2 "maison": duplicate headword (first at #1)',
      'book_tef.json: #3: element must have exactly one member (has 2)',
      'book_tef.json: #4 "logement": same meaning as #1 "maison" ("n.f. 房子")',
      'book_tef.json: #5: element is not an object',
      'book_tef.json: #6 " espace": headword has leading or trailing spaces',
      "book_tef.json: #7 \"aujourd’hui\": headword uses a typographic apostrophe; use '",
      'book_tef.json: has 7 entries, needs at least 2500',
    ]);
  });

  it('keeps each level free of the headwords of the levels below it, but not the exam books', () => {
    const a = [{ maison: 'n.f. 房子' }, ...filler(1499, 'aa')];
    const b = [{ maison: 'n.f. 家' }, { carrière: 'n.f. 职业生涯' }, ...filler(2498, 'bb')];
    const c = [{ carrière: 'n.f. 采石场' }, { maison: 'n.f. 家族' }, ...filler(2498, 'cc')];
    const tcf = [{ maison: 'n.f. 房屋' }, ...filler(2499, 'tt')];
    const found = messages({ books: { 'book_a1_a2.json': a, 'book_b1_b2.json': b, 'book_c1_c2.json': c, 'book_tcf.json': tcf } });
    expect(found).toEqual([
      'book_b1_b2.json: #1 "maison": already in book_a1_a2.json',
      'book_c1_c2.json: #1 "carrière": already in book_b1_b2.json',
      'book_c1_c2.json: #2 "maison": already in book_a1_a2.json',
      'book_c1_c2.json: #2 "maison": already in book_b1_b2.json',
    ]);
  });

  it('reports only the chosen files, still reading the lower levels for exclusions', () => {
    const content = { books: { 'book_a1_a2.json': [{ maison: 'n.f. 房子' }], 'book_b1_b2.json': [{ maison: 'n.f. 家' }, ...filler(2499)] } };
    expect(messages(content, knowsAll, ['book_b1_b2.json'])).toEqual(['book_b1_b2.json: #1 "maison": already in book_a1_a2.json']);
  });
});

describe('related words', () => {
  it('passes lists with nine words for every letter', () => {
    const content = { books: {}, related: { 'handwriting_vowel.json': relatedList(VOWELS, nineWords) } };
    expect(messages(content)).toEqual([]);
  });

  it.each([
    ['Ee', 'école', true],
    ['Ee', 'Été', true],
    ['Oo', 'œuf', true],
    ['Ee', 'ami', false],
  ])('letter %s accepts %s: %s (accents folded)', (letter, word, ok) => {
    const words = (l: string) => (l === letter ? [...nineWords(l).slice(1), `${word}\n测试`] : nineWords(l));
    const found = messages({ books: {}, related: { 'handwriting_vowel.json': relatedList(VOWELS, words) } });
    expect(found).toEqual(ok ? [] : [`handwriting_vowel.json: #1 "${letter}" word 9 "${word}": does not begin with ${letter}`]);
  });

  it('reports a missing line feed, a short list, a missing letter and a letter of the other group', () => {
    const list = [
      {
        Aa: [...nineWords('Aa').slice(1), 'avion 飞机'],
        Ee: nineWords('Ee').slice(0, 8),
        Ii: nineWords('Ii'),
        Oo: nineWords('Oo'),
        Uu: nineWords('Uu'),
        Bb: nineWords('Bb'),
      },
    ];
    expect(messages({ books: {}, related: { 'handwriting_vowel.json': list } })).toEqual([
      'handwriting_vowel.json: #1 "Aa" word 9 "avion 飞机": must be "word\\n意思" with exactly one line feed',
      'handwriting_vowel.json: #1: "Bb" is not one of this file\'s letter pairs (Aa Ee Ii Oo Uu Yy)',
      'handwriting_vowel.json: "Ee" has 8 related words, needs at least 9',
      'handwriting_vowel.json: "Yy" has 0 related words, needs at least 9',
    ]);
  });

  it('holds a letter with its own lower minimum to that minimum, not the general one', () => {
    const withX = (n: number) => (l: string) => (l === 'Xx' ? nineWords(l).slice(0, n) : nineWords(l));
    const check = (n: number) => messages({ books: {}, related: { 'handwriting_consonant.json': relatedList(CONSONANTS, withX(n)) } });
    expect(check(4)).toEqual([]);
    expect(check(3)).toEqual(['handwriting_consonant.json: "Xx" has 3 related words, needs at least 4']);
  });

  it('applies the tag rules to related-word meanings', () => {
    const words = (l: string) => (l === 'Zz' ? [...nineWords(l).slice(1), 'zapper\n换台（口）'] : nineWords(l));
    expect(messages({ books: {}, related: { 'handwriting_consonant.json': relatedList(CONSONANTS, words) } })).toEqual([
      'handwriting_consonant.json: #1 "Zz" word 9 "zapper": （口）: register and usage tags are written 〈…〉 after their sense',
    ]);
  });

  it('folds accents and ligatures', () => {
    expect(foldAccents('Œuvre')).toBe('oeuvre');
    expect(foldAccents('île')).toBe('ile');
  });
});

describe('files', () => {
  it.each([
    ['[\n{"a": "prép. 在"},\n{"b": "n.m. 乙"}\n]\n', null],
    ['[\n{"a": "prép. 在"}, {"b": "n.m. 乙"}\n]\n', 'line 2'],
    ['[{"a": "prép. 在"}]', '"["'],
  ])('layout %#', (text, expected) => {
    const problem = layoutProblem(text);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });

  it('reads allow-lists and rejects lines without a reason', () => {
    const { words, errors } = parseAllow('# comment\ncovoiturage\tmissing from the dictionary\n\nbof\n');
    expect([...words]).toEqual(['covoiturage']);
    expect(errors).toEqual(['line 4: expected "word<TAB>reason"']);
  });
});

describe('transcriptions', () => {
  const book = [{ chat: 'n.m. 猫' }, { 'pomme de terre': 'n.f. 土豆' }, { hibou: 'n.m. 猫头鹰' }, ...filler(1497)];
  const related = { 'handwriting_vowel.json': relatedList(VOWELS, (l) => (l === 'Oo' ? [...nineWords(l).slice(1), 'œuf\n鸡蛋'] : nineWords(l))) };
  /** A plausible transcription for every word of the fixture. */
  const fillerIpa = Object.fromEntries(wordsToTranscribe([book], Object.values(related)).map((w) => [w, 'mo']));

  it('passes when every headword and related word has one in the symbol set', () => {
    const ipa = { ...fillerIpa, chat: 'ʃa', 'pomme de terre': 'pɔm də tɛʁ', hibou: 'ibu', œuf: 'œf' };
    expect(messages({ books: { 'book_a1_a2.json': book }, related, ipa })).toEqual([]);
  });

  it('names the script to run for a word without one, and the foreign characters of a bad one', () => {
    const ipa: Record<string, string> = { ...fillerIpa, chat: 'ʃˈa', 'pomme de terre': 'pɔm də tɛr' };
    delete ipa['œuf'];
    expect(messages({ books: { 'book_a1_a2.json': book }, related, ipa })).toEqual([
      'book_a1_a2.json: #1 "chat": transcription has characters outside the IPA set used: "ˈ" (U+02C8) ("ʃˈa"; fix it in scripts/books/ipa-overrides.tsv)',
      'book_a1_a2.json: #2 "pomme de terre": transcription has characters outside the IPA set used: "r" (U+0072) ("pɔm də tɛr"; fix it in scripts/books/ipa-overrides.tsv)',
      'handwriting_vowel.json: #1 "Oo" word 9 "œuf": no transcription in word_ipa.json; run node scripts/books/transcribe.mjs',
    ]);
  });

  it('reports a missing asset once, and checks nothing when none is given', () => {
    expect(messages({ books: { 'book_a1_a2.json': book }, related, ipa: null })).toEqual([
      'word_ipa.json: file is missing or is not a JSON object; run node scripts/books/transcribe.mjs',
    ]);
    expect(messages({ books: { 'book_a1_a2.json': book }, related })).toEqual([]);
  });
});
