/*
 * Pins down the rules for the example sentences of the word books: whether a French sentence holds
 * its headword, whether both languages are well formed, and how parts are parsed, merged and
 * checked. The first two groups are tables of inputs and expected results. The last group works on
 * shared fixtures: headword lists by book, a stub spell-checker and two part texts. Those texts go
 * through parsePart into mergedText, and the merged text then goes into checkExamples beside the
 * raw parts. Changing one fixture word can therefore shift coverage counts and messages in several
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { checkExamples, chineseProblem, containsHeadword, frenchProblems, mergedText, normaliseFrench, objectText, parsePart } from './example-rules.mjs';

/** The no-break space French typography puts before ! ? : ; and inside « ». */
const NB = '\u00A0';

describe('headword in its sentence', () => {
  // Each row is a sentence and a headword that must be found in it. The title's two %s take them
  // in that order, so a failing row names itself.
  it.each([
    // conjugations, regular and irregular, with elision and stem changes
    ['Je suis étudiant.', 'être'],
    ['Nous mangeons à midi.', 'manger'],
    ['Nous commençons à huit heures.', 'commencer'],
    ['Elle achète des pommes.', 'acheter'],
    ['Il appelle sa mère.', 'appeler'],
    ['Je paie en liquide.', 'payer'],
    ["J'habite à Lyon.", 'habiter'],
    ['Il finit tôt.', 'finir'],
    ['Je pars demain.', 'partir'],
    ['Il attend le bus.', 'attendre'],
    ["Je n'ai pas compris.", 'comprendre'],
    ['Tu connais Paul ?', 'connaître'],
    ['La porte est ouverte.', 'ouvrir'],
    ["Je n'ai pas vu ce film.", 'voir'],
    ['Ils iront à Rome.', 'aller'],
    ['Elle est née en mai.', 'naître'],
    ['Je reçois une lettre.', 'recevoir'],
    ['Il conduit vite.', 'conduire'],
    ['Deux heures suffisent.', 'suffire'],
    ['Soustrayez vingt de cent.', 'soustraire'],
    ['Son discours a ému le public.', 'émouvoir'],
    // pronominal verbs: the verb and a reflexive pronoun, in either order
    ['Comment tu t\'appelles ?', "s'appeler"],
    ['Asseyez-vous, je vous prie.', "s'asseoir"],
    ['Je me souviens de cette plage.', 'se souvenir de'],
    ['Tais-toi !', 'se taire'],
    ['Nous nous levons tôt.', 'se lever'],
    // multi-word headwords: contractions, inflected verbs, words in between
    ['Il y avait du monde.', 'il y a'],
    ['Hier, il faisait beau.', 'il fait beau'],
    ["Il s'agissait d'une erreur.", "il s'agit de"],
    ['Ça dépendra du prix.', 'ça dépend'],
    ["Je m'en vais.", "s'en aller"],
    ['Elle est tombée amoureuse.', 'tomber amoureux'],
    ['Il est parvenu à finir.', 'parvenir à'],
    ['Je ne mange jamais de viande.', 'ne jamais'],
    ["J'ai vraiment besoin de toi.", 'avoir besoin de'],
    ["Il habite près d'ici.", 'près de'],
    ['On travaille jusqu\'au soir.', "jusqu'à"],
    ['Le chat est à côté du canapé.', 'à côté de'],
    ["S'il vous plaît, un café.", "s'il vous plaît"],
    ["Qu'est-ce que tu veux ?", "qu'est-ce que"],
    ["Quoiqu'il soit riche, il vit simplement.", 'quoique'],
    ['Ma grand-mère habite à Lyon.', 'grand-mère'],
    ['Il y a quatre-vingt-deux places.', 'quatre-vingts'],
    // feminine and plural forms
    ['Les chevaux courent.', 'cheval'],
    ['Mon fils a dix ans.', 'an'],
    ['Elle est heureuse.', 'heureux'],
    ['Quelle belle maison !', 'beau'],
    ['Voici la nouvelle voisine.', 'nouveau'],
    ['Elle porte une robe blanche.', 'blanc'],
    ['Ma sœur est très sportive.', 'sportif'],
    ['Elle a les yeux bleus.', 'œil'],
    ['Les États-Unis sont grands.', 'États-Unis'],
  ])('%s contains %s', (sentence, headword) => {
    expect(containsHeadword(sentence, headword)).toBe(true);
  });

  // These are near misses, which keep the matching from growing too loose. "si" must not count for
  // "six", nor "mai" for "mais". The distance row has six words between "ne" and "jamais", while
  // the accepted "Je ne mange jamais de viande." has one, so the permitted gap lies somewhere from
  // one to five words.
  it.each([
    ['Le chat dort.', 'chien'],
    ['Elle danse bien.', 'chanter'],
    ['Il parle fort.', 'partir'],
    ['Il installe la lampe.', 'aller'], // "aller" is not the end of every verb in -aller
    ['Je vais au cinéma.', 'venir'],
    ['Il lave la voiture.', 'se laver'], // a pronominal verb needs its pronoun
    ['Je ne sais pas.', 'ne jamais'],
    ["Il avait besoin d'aide.", 'avoir faim'],
    ['Je ne vais vraiment pas très bien et jamais mieux.', 'ne jamais'], // too far apart
    ['Il fait froid.', 'il fait beau'],
    ['Si tu veux, on sort.', 'six'],
    ['Il fait doux en mai.', 'mais'],
  ])('%s does not contain %s', (sentence, headword) => {
    expect(containsHeadword(sentence, headword)).toBe(false);
  });
});

describe('sentence form', () => {
  // Each row gives a sentence and a fragment of every message it must raise, so an empty list
  // means it is accepted. No row expects more than one, which keeps each fault isolated. The
  // length rows count the whole sentence: "Il " is 3 characters, plus 86 letters and the full stop
  // makes 90, and one more letter makes 91. The comma in "1,80" needs no space after it.
  it.each([
    [`Tu viens ce soir${NB}?`, []],
    [`Attention${NB}: l'eau est chaude${NB}!`, []],
    [`Il a dit${NB}: «${NB}Bonjour.${NB}»`, []],
    ['Tu viens ce soir ?', ['no-break space (U+00A0) before ! ? : ;']],
    ['Tu viens ce soir\u202F?', ['no-break space (U+00A0) before ! ? : ;']], // one choice: not the narrow one
    [`Il a dit${NB}: « Bonjour. »`, ['no-break space (U+00A0) inside « »']],
    ['Il mesure 1,80 mètre.', []],
    [`Il ${'a'.repeat(86)}.`, []], // 90 characters: the longest accepted
    [`Il ${'a'.repeat(87)}.`, ['too long (91 > 90']],
    ['Tu viens ce soir?', ['space before ! ? : ;']],
    ["C’est mon ami.", ['typographic apostrophe']],
    ['Il a dit "bonjour".', ['" quotes']],
    ['Bonjour , Marie.', ['space before , . or …']],
    ['Bonjour,Marie.', ['space after , ; :']],
    ['«Bonjour.»', ['space inside']],
    [`«${NB}Bonjour${NB}!${NB}»`, []],
    ['bonjour.', ['capital letter']],
    ['Bonjour', ['does not end with']],
    ['Je  viens.', ['double spaces']],
  ])('%s', (french, expected) => {
    // The length is compared first, because the loop below visits only the expected fragments and
    // would miss an extra problem.
    const found = frenchProblems(french);
    expect(found).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(found[i]).toContain(part));
  });

  // Only the kind of space changes, never whether there is one: "Viens!" comes back as it was. In
  // "?!" the no-break space goes before the pair and not between the two marks, and the ordinary
  // spaces of "10 h 30," stay.
  it.each([
    ['Tu viens ?', `Tu viens${NB}?`],
    ['Il a dit : « Oui ! »', `Il a dit${NB}: «${NB}Oui${NB}!${NB}»`],
    ['Quoi\u202F?!', `Quoi${NB}?!`],
    ['Viens!', 'Viens!'], // a missing space is the writer's to add: the check still refuses it
    ['Il est 10 h 30, tu viens ?', `Il est 10 h 30, tu viens${NB}?`],
  ])('normalises %j', (written, merged) => {
    expect(normaliseFrench(written)).toBe(merged);
  });

  // Here the result is a single message or null, not a list as for French. Latin letters are
  // accepted in "T恤", "Wi-Fi", "TGV" and the quoted “être”, but a bare "café" or "Paul" is
  // refused. A point inside a number such as 1.80 is not Western punctuation.
  it.each([
    ['我每天早上喝一杯咖啡。', null],
    ['他身高1.80米。', null],
    ['我在网上买了一件T恤。', null],
    ['酒店有免费的Wi-Fi吗？', null],
    ['我们坐TGV去里昂。', null],
    ['请写出动词“être”的现在时变位。', null],
    ['', 'empty'],
    ['Je bois du café.', 'not Chinese'],
    ['我喝 café。', 'Latin words: café'],
    ['我叫Paul。', 'Latin words: Paul'],
    ['你好,我叫小明。', 'Western punctuation'],
    ['你好吗?', 'Western punctuation'],
    ['他以"良"的成绩毕业。', 'Western punctuation'],
    ['我 喜欢 咖啡。', 'spaces'],
    ['我喜欢咖啡', 'does not end'],
    ['我以为……算了。', null],
    ['我以为…算了。', 'ellipsis is "……"'],
  ])('translation %j', (chinese, expected) => {
    const problem = chineseProblem(chinese);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('parts and the merged asset', () => {
  // Builds one member as a part file holds it. JSON.stringify puts no space after the comma
  // between the two sentences, unlike the merged asset, so these fixtures also show that parsePart
  // accepts the compact form.
  const line = (headword: string, french: string, chinese: string) => `${JSON.stringify(headword)}: ${JSON.stringify([french, chinese])}`;
  const part = (...lines: string[]) => `{\n${lines.join(',\n')}\n}\n`;
  // The overlaps matter: "maison" is in two books, "carrière" only in book_b1_b2.json, and "zèbre"
  // gets no sentence in the valid parts below.
  const headwords = {
    'book_a1_a2.json': ['chat', 'maison', 'aller'],
    'book_b1_b2.json': ['carrière', 'métier'],
    'book_level_four.json': ['maison', 'dossier', 'zèbre'],
  };
  // Stands in for the spell-checker. Words must match the list exactly, except that anything
  // starting with an unaccented capital passes, so "Le" or "Une" at the start of a sentence needs
  // no entry. A word starting with "É" would need one.
  const knows = (...words: string[]) => (w: string) => words.includes(w) || /^[A-Z]/.test(w);
  // "chien", "zèbre" and "merci" are left out on purpose of the list: the test of faults below
  // relies on their being unknown.
  const spell = knows('le', 'la', 'dort', 'chat', 'maison', 'est', 'grande', 'dossier', 'sur', 'table', 'carrière', 'belle', 'une', 'je', 'vais', 'bien', 'fait');
  const a1 = part(line('chat', 'Le chat dort.', '猫在睡觉。'), line('maison', 'La maison est grande.', '房子很大。'));
  const four = part(line('dossier', 'Le dossier est sur la table.', '文件夹在桌子上。'));
  const parts = { 'book_a1_a2.json': parsePart(a1).entries, 'book_level_four.json': parsePart(four).entries };

  it('merges every part into one object sorted by headword, one member per line', () => {
    const text = mergedText(parts);
    expect(text).toBe(
      objectText([
        ['chat', ['Le chat dort.', '猫在睡觉。']],
        ['dossier', ['Le dossier est sur la table.', '文件夹在桌子上。']],
        ['maison', ['La maison est grande.', '房子很大。']],
      ]),
    );
    // The expectation above is built with objectText itself, so this literal line is what fixes
    // the layout. Index 0 is the "{" line, and the comma is there because more members follow.
    expect(text.split('\n')[1]).toBe('"chat": ["Le chat dort.", "猫在睡觉。"],');
    // The books are given in the opposite order here: the result must depend on the headwords
    // alone.
    expect(mergedText({ 'book_level_four.json': parts['book_level_four.json'], 'book_a1_a2.json': parts['book_a1_a2.json'] })).toBe(text);
  });

  it('passes consistent parts and reports the coverage of each book', () => {
    const { problems, coverage } = checkExamples({
      headwords,
      partTexts: { 'book_a1_a2.json': a1, 'book_level_four.json': four },
      assetText: mergedText(parts),
      spell,
      required: ['book_level_four.json'],
    });
    // "aller" has no sentence either, but its book is not in required, so only "zèbre" is
    // reported. In the coverage, book_level_four.json reaches 2 of 3 because the sentence for
    // "maison" in book_a1_a2.json counts for it too.
    expect(problems.map((p) => p.message)).toEqual(['1 headword(s) of book_level_four.json have no sentence: zèbre']);
    // Only the fixture's books: the books without headwords here (the later parts) report 0 of 0.
    expect(coverage.filter(({ file }) => file in headwords).map(({ file, covered, total }) => [file, covered, total])).toEqual([
      ['book_a1_a2.json', 2, 3],
      ['book_b1_b2.json', 0, 2],
      ['book_level_four.json', 2, 3],
    ]);
  });

  it('takes ordinary spaces before ! ? : ; in a part and merges no-break ones into the asset', () => {
    const written = part(line('chat', 'Le chat dort ?', '猫在睡觉吗？'));
    const entries = parsePart(written).entries;
    const asset = mergedText({ 'book_a1_a2.json': entries });
    expect(asset).toContain(`"chat": ["Le chat dort${NB}?", "猫在睡觉吗？"]`);
    // Only the asset text varies between the two calls. With required empty, the headwords without
    // a sentence add no messages of their own.
    const check = (assetText: string) =>
      checkExamples({ headwords, partTexts: { 'book_a1_a2.json': written }, assetText, spell, required: [] }).problems.map((p) => p.message);
    // frenchProblems refuses an ordinary space before "?" when called directly, yet checkExamples
    // reports nothing for this part.
    expect(check(asset)).toEqual([]);
    // An asset merged without the normalisation is stale.
    expect(check(objectText([['chat', ['Le chat dort ?', '猫在睡觉吗？']]]))).toEqual(['does not match the parts: run node scripts/books/examples.mjs']);
  });

  it('takes a sense key for a headword of its book and counts each entry covered by the sentence it shows', () => {
    const senses = { 'book_a1_a2.json': ['car'], 'book_level_four.json': ['car'] };
    // The same spelling is a conjunction in one book and a noun in the other. The "n.m." after the
    // bar in the key "car|n.m." is how the meaning in book_level_four.json begins.
    const meanings = { 'book_a1_a2.json': new Map([['car', 'conj. 因为']]), 'book_level_four.json': new Map([['car', 'n.m. 长途汽车']]) };
    const a1Part = part(line('car', 'Je reste, car il pleut.', '我留下，因为下雨了。'));
    const fourPart = part(line('car|n.m.', 'Le car part.', '长途汽车开了。'));
    const entries = { 'book_a1_a2.json': parsePart(a1Part).entries, 'book_level_four.json': parsePart(fourPart).entries };
    const { problems, coverage } = checkExamples({
      headwords: senses,
      meanings,
      partTexts: { 'book_a1_a2.json': a1Part, 'book_level_four.json': fourPart },
      assetText: mergedText(entries),
      spell: () => true,
      required: ['book_a1_a2.json', 'book_level_four.json'],
    });
    expect(problems).toEqual([]);
    expect(coverage.filter(({ total }) => total).map(({ file, covered }) => [file, covered])).toEqual([
      ['book_a1_a2.json', 1],
      ['book_level_four.json', 1],
    ]);
    // A sense key whose headword is not in its book is refused like a plain one.
    const stray = part(line('chat|n.m.', 'Le chat dort.', '猫在睡觉。'));
    const strayCheck = checkExamples({ headwords: senses, meanings, partTexts: { 'book_level_four.json': stray }, assetText: undefined, spell: () => true, required: [] });
    expect(strayCheck.problems.map((p) => p.message)).toContain('line 2 "chat|n.m.": not a headword of book_level_four.json');
  });

  it('reports every fault of a part, a stale asset and an uncovered required book', () => {
    const broken = part(
      line('chat', 'Le chat dort.', '猫在睡觉。'),
      line('chat', 'Le chat dort bien.', '猫睡得很好。'),
      line('chien', 'Le chien dort.', '狗在睡觉。'),
      line('carrière', 'Une belle carrière.', '美好的职业生涯。'),
      line('maison', 'Je vais bien.', '我很好。'),
      line('aller', 'Je vais bien, merci.', 'I am fine.'),
      '"cassé": "pas une paire"',
    );
    const fourWithShared = part(line('maison', 'La maison est grande.', '房子很大。'), line('zèbre', 'Le zèbre dort.', '斑马在睡觉。'));
    const { problems, usedAllow } = checkExamples({
      headwords,
      partTexts: { 'book_a1_a2.json': broken, 'book_level_four.json': fourWithShared },
      assetText: mergedText(parts),
      allow: { 'book_a1_a2.json': new Set(['merci', 'inutile']) },
      spell,
      required: ['book_a1_a2.json', 'book_b1_b2.json'],
    });
    // The whole list is compared in order: the parts book by book, then the asset, then coverage.
    // One member can raise two messages, as "chien" does. Only "métier" is uncovered in
    // book_b1_b2.json, since the misplaced "carrière" still counts, and the faulty entry for
    // "aller" likewise keeps book_a1_a2.json from being reported.
    expect(problems.map((p) => `${p.file}: ${p.message}`)).toEqual([
      'scripts/books/examples/book_a1_a2.json: line 3 "chat": headword again (first at line 2)',
      'scripts/books/examples/book_a1_a2.json: line 4 "chien": not a headword of book_a1_a2.json',
      'scripts/books/examples/book_a1_a2.json: line 4 "chien": unknown to the spell-checker and not allowed: chien',
      'scripts/books/examples/book_a1_a2.json: line 5 "carrière": not a headword of book_a1_a2.json (it is in book_b1_b2.json)',
      'scripts/books/examples/book_a1_a2.json: line 6 "maison": the sentence does not contain the headword or a form of it',
      'scripts/books/examples/book_a1_a2.json: line 7 "aller": translation is not Chinese',
      'scripts/books/examples/book_a1_a2.json: line 8 "cassé": not a headword of book_a1_a2.json',
      'scripts/books/examples/book_a1_a2.json: line 8 "cassé": must be ["French sentence", "中文翻译"]',
      'scripts/books/examples/book_b1_b2.json: file is missing',
      'scripts/books/examples/book_level_four.json: line 2 "maison": also in book_a1_a2.json, so its sentence belongs in scripts/books/examples/book_a1_a2.json',
      'scripts/books/examples/book_level_four.json: line 3 "zèbre": unknown to the spell-checker and not allowed: zèbre',
      'public/images/word_examples.json: does not match the parts: run node scripts/books/examples.mjs',
      'scripts/books/examples/book_b1_b2.json: 1 headword(s) of book_b1_b2.json have no sentence: métier',
    ]);
    // "inutile" was allowed too but occurs in no sentence, so it is not among the used ones.
    expect([...usedAllow['book_a1_a2.json']]).toEqual(['merci']);
  });

  it('reads a part line by line and rejects another layout', () => {
    expect(parsePart('{"chat": ["Le chat dort.", "猫在睡觉。"]}\n').problems).toEqual(['must start with a "{" line and end with a "}" line']);
    expect(parsePart('{\n"chat": ["a", "b"], "chien": ["c", "d"]\n}\n').problems).toEqual([
      'line 2: one member per line, "headword": ["French", "中文"], (the last one without comma)',
    ]);
    // The first member lacks its comma. Only the number of problems is fixed here, not the
    // wording.
    expect(parsePart('{\n"chat": ["a", "b"]\n"chien": ["c", "d"]\n}\n').problems).toHaveLength(1);
  });
});
