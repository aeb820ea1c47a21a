import { describe, expect, it } from 'vitest';
import { euProblem, formatAsset, liaisonProblem, ipaProblem, normaliseEspeak, parseOverrides, wordsToTranscribe } from './ipa.mjs';

describe("espeak-ng's output into the symbol set", () => {
  it.each([
    ['ʃˈa', 'ʃa'], // stress
    ['pˈaːk', 'pak'], // length
    ['sə- ləvˈe', 'sə ləve'], // clitic hyphen
    ['fˈɛʁ  dy-   spˈɔʁ', 'fɛʁ dy spɔʁ'], // spaces
    ['bɔ̃bˈɔ̃', 'bɔ̃bɔ̃'], // nasal vowels kept
    ['lyˈi', 'lɥi'], // y + vowel: ɥ
    ['yˈit', 'ɥit'],
    ['kyizˈin', 'kɥizin'],
    ['bʁyˈi', 'bʁɥi'], // after obstruent + liquid, ɥ before i only
    ['kʁyˈɛl', 'kʁyɛl'],
    ['ʁiˈɛ̃', 'ʁjɛ̃'], // i + vowel after one consonant: j
    ['kʁiˈe', 'kʁije'], // after obstruent + liquid: ij
    ['kliˈɑ̃', 'klijɑ̃'],
    ['pɛˈi', 'pɛi'], // after a vowel: two syllables
    ['ʒyˈɛ̃', 'ʒɥɛ̃'],
    ['tʁavˈaj', 'tʁavaj'],
    ['eblwˈiʁ', 'ebluiʁ'], // w after obstruent + liquid before e, ɛ, i: u
    ['tʁwˈa', 'tʁwa'],
    ['ɡʁwˈɛ̃', 'ɡʁwɛ̃'],
  ])('%s -> %s', (raw, ipa) => {
    expect(normaliseEspeak(raw)).toBe(ipa);
  });

  it.each([
    ['politique', 'politˈik', 'pɔlitik'], // an unstressed lone o is open
    ['orange', 'oʁˈɑ̃ʒ', 'ɔʁɑ̃ʒ'],
    ['poser', 'pozˈe', 'poze'], // closed before z
    ['émotion', 'emosjˈɔ̃', 'emosjɔ̃'], // and in -otion
    ['beauté', 'botˈe', 'bote'], // au, eau, ô stay closed
    ['côté', 'kotˈe', 'kote'],
    ['vélo', 'velˈo', 'velo'], // a stressed o stays as it is
    ['micro-ondes', 'mikʁoˈɔ̃d', 'mikʁoɔ̃d'], // the last vowel of its written word
    ['zoologie', 'zooloʒˈi', 'zooloʒi'], // oo: the count is unclear, nothing changes
    ['rose', 'ʁˈɔz', 'ʁoz'], // no open o before a final z
    ['gagner', 'ɡanjˈe', 'ɡaɲe'], // gn: ɲ
    ['ignominieux', 'injominjˈø', 'iɲɔminjø'], // only the nj of gn
    ['diagnostic', 'djaɡnɔstˈik', 'djaɡnɔstik'], // a gn said ɡn stays
    ['serpillière', 'sɛʁpijjˈɛʁ', 'sɛʁpijɛʁ'],
    ['jours ouvrables', 'ʒˈuʁz uvʁˈabl', 'ʒuʁ uvʁabl'], // no liaison after a sounded consonant
    ['chercher midi à quatorze heures', 'ʃɛʁʃˈe midˈi a katˈɔʁz ˈœʁ', 'ʃɛʁʃe midi a katɔʁz œʁ'], // a z of the word itself
    ['vous avez', 'vuz avˈe', 'vuz ave'],
    ['transports en commun', 'tʁɑ̃spˈɔʁz ɑ̃ kɔmˈœ̃', 'tʁɑ̃spɔʁ ɑ̃ kɔmœ̃'],
    // eu before a pronounced final consonant is open
    ['jeune', 'ʒˈøn', 'ʒœn'],
    ['nom de jeune fille', 'nˈɔ̃ də ʒˈøn fˈij', 'nɔ̃ də ʒœn fij'],
    ['concierge d\'immeuble', 'kɔ̃sjˈɛʁʒ dimˈøbl', 'kɔ̃sjɛʁʒ dimœbl'], // the word after an elision
    ['peuple', 'pˈøpl', 'pœpl'],
    ['heureuse', 'øʁˈøz', 'øʁøz'], // not before z
    ['neutre', 'nˈøtʁ', 'nøtʁ'], // an exception, with its reason
    ['deux', 'dˈø', 'dø'], // no consonant said
    ['monsieur', 'məsjˈø', 'məsjø'],
    // the adjectives that lose their nasal in liaison
    ['bon appétit', 'bɔ̃n apetˈi', 'bɔn apeti'],
    ['plein air', 'plɛ̃n ˈɛʁ', 'plɛn ɛʁ'],
    ['activités de plein air', 'aktivitˈe də plɛ̃ ˈɛʁ', 'aktivite də plɛn ɛʁ'], // the liaison n written too
    ['à mon avis', 'a mɔ̃n avˈi', 'a mɔ̃n avi'], // a possessive keeps its nasal
    ['en effet', 'ɑ̃n efˈɛ', 'ɑ̃n efɛ'],
    ['bon marché', 'bɔ̃ maʁʃˈe', 'bɔ̃ maʁʃe'], // no liaison before a consonant
  ])('with the spelling of %s: %s -> %s', (headword, raw, ipa) => {
    expect(normaliseEspeak(raw, headword)).toBe(ipa);
  });

  it.each([
    '(en)wˈiːkˈɛnd(fr)', // English voice
    'sˈak a (en)dˈɒs(fr)',
    'kˈampɪŋ', // a foreign phone without a voice switch
    '',
  ])('gives nothing usable for %j', (raw) => {
    expect(normaliseEspeak(raw)).toBeNull();
  });
});

describe('eu before a pronounced final consonant', () => {
  it.each([
    ['jeune', 'ʒœn', null],
    ['jeune', 'ʒøn', '"jeune": eu before a pronounced final consonant is [œ]'],
    ['preuve de fonds', 'pʁøv də fɔ̃', '"preuve"'],
    ['œuf', 'øf', '"œuf"'],
    ['jeûne', 'ʒøn', null], // eû
    ['heureuse', 'øʁøz', null],
    ['veule', 'vøl', null], // a reviewed exception
    ['feuille', 'føj', null], // eu + vowel letters: not this rule
    ['queue', 'kø', null],
  ])('%s /%s/', (headword, ipa, expected) => {
    const problem = euProblem(headword, ipa);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('nasal adjectives in liaison', () => {
  it.each([
    ['bon appétit', 'bɔn apeti', null],
    ['bon appétit', 'bɔ̃n apeti', 'bon in liaison loses its nasal vowel'],
    ['activités de plein air', 'aktivite də plɛ̃ ɛʁ', '"plein air"'],
    ['bon marché', 'bɔ̃ maʁʃe', null],
    ['à mon avis', 'a mɔ̃n avi', null],
  ])('%s /%s/', (headword, ipa, expected) => {
    const problem = liaisonProblem(headword, ipa);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('the symbol set', () => {
  it.each([
    ['ʃa', null],
    ['pɔm də tɛʁ', null],
    ['kɑ̃piŋ', null],
    ['œ̃', null],
    ['', 'empty'],
    [' ʃa', 'spaces'],
    ['pɔm  də', 'spaces'],
    ['/ʃa/', '"/" (U+002F)'],
    ['ʃˈa', '"ˈ" (U+02C8)'],
    ['tɛr', '"r" (U+0072)'],
    ['gato', '"g" (U+0067)'], // the Latin g, not the IPA ɡ
    ['a\u0303', '"a\u0303" (U+0061 U+0303)'], // a tilde on a vowel that is not a French nasal
    ['\u00e3', 'decomposed'], // precomposed ã
    ['tʃ͡a', 'U+0361'],
  ])('%j -> %s', (ipa, expected) => {
    const problem = ipaProblem(ipa);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('the override file', () => {
  it('reads headword, IPA and reason, and rejects bad lines', () => {
    const text = [
      '# comment',
      'fils\tfis\tthe son: final s said',
      '',
      'os\tɔs',
      'plus\tplˈys\tstress mark',
      'fils\tfil\tagain',
      'est\tɛst\teast',
    ].join('\n');
    const { overrides, errors } = parseOverrides(text);
    expect([...overrides]).toEqual([
      ['fils', 'fis'],
      ['est', 'ɛst'],
    ]);
    expect(errors).toEqual([
      'line 4: expected "headword<TAB>IPA<TAB>reason"',
      'line 5 "plus": transcription has characters outside the IPA set used: "ˈ" (U+02C8)',
      'line 6 "fils": overridden twice',
    ]);
  });
});

describe('the words and the asset', () => {
  it('takes each headword and the French word of each related word once, skipping malformed parts', () => {
    const books = [[{ chat: 'n.m. 猫' }, { chien: 'n.m. 狗' }, 'bad'], [{ chat: 'n.m. 猫' }, {}], null];
    const related = [[{ Cc: ['chat\n猫', 'cahier\n练习本', 'no line feed', 3] }, { Dd: 'not a list' }]];
    expect(wordsToTranscribe(books, related)).toEqual(['chat', 'chien', 'cahier']);
  });

  it('writes one member per line, sorted by code point, the same whatever the input order', () => {
    const text = formatAsset({ été: 'ete', chat: 'ʃa', Noël: 'nɔɛl', 'a priori': 'a pʁijɔʁi' });
    expect(text).toBe('{\n"Noël": "nɔɛl",\n"a priori": "a pʁijɔʁi",\n"chat": "ʃa",\n"été": "ete"\n}\n');
    expect(formatAsset({ chat: 'ʃa', été: 'ete', 'a priori': 'a pʁijɔʁi', Noël: 'nɔɛl' })).toBe(text);
    expect(JSON.parse(text)).toEqual({ été: 'ete', chat: 'ʃa', Noël: 'nɔɛl', 'a priori': 'a pʁijɔʁi' });
  });
});
