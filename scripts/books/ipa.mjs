// The phonetic transcriptions of the word books: the symbol set they use, the normalisation of espeak-ng's
// output into it, the override file and the words that need a transcription.
// Used by transcribe.mjs (which writes public/images/word_ipa.json) and by check.mjs (which checks it).

/** The asset the app reads, under public/. */
export const IPA_ASSET = 'images/word_ipa.json';

/** What to run when a word has no transcription. */
export const TRANSCRIBE_COMMAND = 'node scripts/books/transcribe.mjs';

/**
 * The one symbol set every transcription is written in: broad IPA for French, words separated by one space.
 * No stress marks, ties, length marks, syllable dots or slashes; the nasal vowels carry the combining tilde.
 */
export const IPA_SYMBOLS = {
  consonants: ['p', 'b', 't', 'd', 'k', 'ɡ', 'f', 'v', 's', 'z', 'ʃ', 'ʒ', 'm', 'n', 'ɲ', 'ŋ', 'l', 'ʁ'],
  glides: ['j', 'w', 'ɥ'],
  oralVowels: ['i', 'e', 'ɛ', 'a', 'o', 'ɔ', 'u', 'y', 'ø', 'œ', 'ə'],
  nasalVowels: ['ɑ̃', 'ɛ̃', 'ɔ̃', 'œ̃'],
};

const VOWELS = [...IPA_SYMBOLS.oralVowels, ...IPA_SYMBOLS.nasalVowels];
const SEGMENTS = [...IPA_SYMBOLS.consonants, ...IPA_SYMBOLS.glides, ...VOWELS];
/** One word of a transcription: segments only, the two-character nasal vowels tried first. */
const WORD = new RegExp(`^(?:${[...SEGMENTS].sort((a, b) => b.length - a.length).join('|')})+$`, 'u');

/** Splits a transcription into characters, each with the combining marks that follow it ("ɑ̃" is one). */
export function ipaSegments(ipa) {
  const out = [];
  for (const ch of ipa.normalize('NFD')) {
    if (/\p{M}/u.test(ch) && out.length) out[out.length - 1] += ch;
    else out.push(ch);
  }
  return out;
}

/** What is wrong with a transcription, or null: empty, stray spaces, or characters outside the symbol set. */
export function ipaProblem(ipa) {
  if (typeof ipa !== 'string') return 'transcription is not a string';
  if (ipa === '') return 'transcription is empty';
  if (ipa !== ipa.normalize('NFD')) return 'transcription is not in decomposed form (nasal vowels take U+0303)';
  if (ipa !== ipa.trim() || ipa.includes('  ')) return 'transcription has leading, trailing or double spaces';
  const foreign = new Set();
  for (const word of ipa.split(' ')) {
    if (WORD.test(word)) continue;
    for (const seg of ipaSegments(word)) if (!SEGMENTS.includes(seg)) foreign.add(seg);
    if (!foreign.size) foreign.add(word); // a lone tilde or the like
  }
  if (foreign.size) {
    const shown = [...foreign].map((s) => `"${s}" (U+${[...s].map((c) => c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')).join(' U+')})`);
    return `transcription has characters outside the IPA set used: ${shown.join(', ')}`;
  }
  return null;
}

// ---------------------------------------------------------------------------
// espeak-ng's output into the symbol set
// ---------------------------------------------------------------------------

const OBSTRUENTS = 'pbtdkɡfv';
const LIQUIDS = 'lʁ';
const VOWEL_START = '[ieɛaoɔuyøœəɑ]';

/**
 * espeak-ng's French IPA for one headword into the symbol set, or null when it cannot be used as it is
 * (it switched to another language's voice for a word it took for a loanword, or used a foreign phone).
 * With the headword's spelling, the o of an unstressed syllable is opened where the spelling allows.
 *
 *   "ʃˈa" -> "ʃa", "sə- ləvˈe" -> "sə ləve", "lyˈi" -> "lɥi", "ʁiˈɛ̃" -> "ʁjɛ̃", "kʁiˈe" -> "kʁije"
 */
export function normaliseEspeak(raw, headword) {
  if (/[()]/.test(raw)) return null; // "(en)wˈiːkˈɛnd(fr)": another voice
  let ipa = raw
    .normalize('NFD')
    .replace(/[\u0361\u035Cˈˌːˑ'\u203F.-]/gu, '') // stress, length, ties, espeak's clitic hyphen
    .replace(/r/g, 'ʁ')
    .replace(/g/g, 'ɡ')
    .replace(/\s+/g, ' ')
    .trim();
  const words = ipa.split(' ').map((word) =>
    glides(word)
      .replace(/jj/gu, 'j') // "serpillière" sɛʁpijɛʁ
      .replace(/ɔz$/u, 'oz'), // "rose" ʁoz: no open o before a final z
  );
  // espeak-ng makes the liaison of a plural s even after a sounded consonant ("jours ouvrables"
  // ʒuʁz uvʁabl); it is not made there.
  const spelt = headword?.split(' ') ?? [];
  for (let i = 0; i + 1 < words.length && spelt.length === words.length; i++) {
    const liaison = /[sx]$/u.test(spelt[i]) && /[^\u0303ieɛaoɔuyøœə]z$/u.test(words[i]) && /^[ieɛaɑoɔuyøœə]/u.test(words[i + 1]);
    if (liaison) words[i] = words[i].slice(0, -1);
  }
  ipa = words.join(' ');
  if (headword !== undefined) ipa = denasalisedLiaison(openEuBeforeConsonant(palatalNasal(openUnstressedO(ipa, headword), headword), headword), headword);
  return ipaProblem(ipa) ? null : ipa;
}

// ---------------------------------------------------------------------------
// eu before a pronounced consonant, and nasal adjectives in liaison
// ---------------------------------------------------------------------------

/**
 * Words whose eu stays closed [ø] before a pronounced final consonant, each with its reason (the rule below and
 * the checker leave them alone; an override gives the ø where espeak-ng writes œ).
 */
export const EU_CLOSED_EXCEPTIONS = {
  neutre: 'eu before t stays closed: [nøtʁ] (Robert, Larousse)',
  carboneutre: 'built on neutre [nøtʁ]',
  émeute: 'eu before t stays closed: [emøt] (Robert, Larousse)',
  veule: 'one of the few words with a closed eu before l: [vøl] (Robert)',
};

/**
 * The written word's last syllable spelt eu or œu before consonant letters and an optional mute ending
 * (jeune, meuble, peuple, œuf, veuve, peuvent); eû (jeûne) and eu + vowel letters (feuille) are not.
 */
const EU_BEFORE_CONSONANT = /(?:eu|œu)[bcdfgjklmnpqrstvz]+(?:e|es|ent)?$/u;

/** The index of the last vowel of a spoken word's segments, and the segments after it. */
function lastVowel(segments) {
  let at = -1;
  segments.forEach((seg, i) => {
    if (VOWELS.includes(seg)) at = i;
  });
  return { at, after: segments.slice(at + 1) };
}

/**
 * The pairs of written and spoken words of a headword (the last part of a hyphenated or elided written word
 * stands for it: "chef-d'œuvre" -> "œuvre"), or none when they do not pair up one to one.
 */
function pairedWords(ipa, headword) {
  const written = headword.toLowerCase().normalize('NFC').split(' ');
  const spoken = ipa.split(' ');
  if (written.length !== spoken.length) return [];
  return written.map((word, i) => ({ word, last: word.split(/[-']/).pop(), spoken: spoken[i], i }));
}

/**
 * What is wrong with the eu of a transcription, or null: "eu" spelt before a pronounced final consonant is the
 * open [œ] (jeune ʒœn, meuble mœbl, peuple pœpl), except before z (heureuse øʁøz) and in EU_CLOSED_EXCEPTIONS.
 */
export function euProblem(headword, ipa) {
  if (typeof ipa !== 'string') return null;
  for (const { word, last, spoken } of pairedWords(ipa.normalize('NFD'), headword)) {
    if (!EU_BEFORE_CONSONANT.test(last) || Object.hasOwn(EU_CLOSED_EXCEPTIONS, word) || Object.hasOwn(EU_CLOSED_EXCEPTIONS, last)) continue;
    const { at, after } = lastVowel(ipaSegments(spoken));
    if (at >= 0 && ipaSegments(spoken)[at] === 'ø' && after.length && after[0] !== 'z') {
      return `"${word}": eu before a pronounced final consonant is [œ], not [ø] (${spoken}); a word that keeps [ø] goes in EU_CLOSED_EXCEPTIONS of ipa.mjs with its reason`;
    }
  }
  return null;
}

/** espeak-ng writes ø for most of these (jeune ʒøn, fleuve fløv): the rule of euProblem, applied. */
function openEuBeforeConsonant(ipa, headword) {
  const pairs = pairedWords(ipa, headword);
  if (!pairs.length) return ipa;
  const spoken = ipa.split(' ');
  for (const { word, last, spoken: sp, i } of pairs) {
    if (!EU_BEFORE_CONSONANT.test(last) || Object.hasOwn(EU_CLOSED_EXCEPTIONS, word) || Object.hasOwn(EU_CLOSED_EXCEPTIONS, last)) continue;
    const segments = ipaSegments(sp);
    const { at, after } = lastVowel(segments);
    if (at >= 0 && segments[at] === 'ø' && after.length && after[0] !== 'z') {
      segments[at] = 'œ';
      spoken[i] = segments.join('');
    }
  }
  return spoken.join(' ');
}

/** Adjectives whose nasal vowel loses its nasality in liaison: bon appétit bɔn apeti, plein air plɛn ɛʁ. */
export const DENASALISING_ADJECTIVES = ['bon', 'plein', 'certain', 'moyen', 'ancien', 'prochain', 'vain', 'divin', 'soudain'];

/** What is wrong with the liaison of a transcription, or null: one of the adjectives above keeps its nasal vowel. */
export function liaisonProblem(headword, ipa) {
  if (typeof ipa !== 'string') return null;
  const pairs = pairedWords(ipa.normalize('NFD'), headword);
  for (const { word, spoken, i } of pairs) {
    const next = pairs[i + 1];
    if (next && DENASALISING_ADJECTIVES.includes(word) && /^[aeiouyéèêàâîôûœ]/u.test(next.word) && !/[ɔɛaœ]n$/u.test(spoken)) {
      return `"${word} ${next.word}": ${word} in liaison loses its nasal vowel (bon appétit bɔn apeti), not ${spoken}`;
    }
  }
  return null;
}

/**
 * espeak-ng keeps the nasal vowel before the liaison n (bɔ̃n apeti); French says an oral vowel + n there. Only
 * for the adjectives above before a word spelt with a vowel (mon ami, en effet, un ami keep theirs).
 */
function denasalisedLiaison(ipa, headword) {
  const pairs = pairedWords(ipa, headword);
  if (!pairs.length) return ipa;
  const spoken = ipa.split(' ');
  pairs.forEach(({ word, i }) => {
    const next = pairs[i + 1];
    if (!next || !DENASALISING_ADJECTIVES.includes(word) || !/^[aeiouyéèêàâîôûœ]/u.test(next.word)) return;
    const oral = { 'ɔ̃': 'ɔ', 'ɛ̃': 'ɛ', 'ɑ̃': 'a', 'œ̃': 'œ' };
    spoken[i] = spoken[i].replace(/(ɔ̃|ɛ̃|ɑ̃|œ̃)n?$/u, (nasal) => `${oral[nasal.replace(/n$/, '')]}n`);
  });
  return spoken.join(' ');
}

/**
 * espeak-ng writes the glides of "lui", "nuit" as "y" + vowel and leaves "i" + vowel after a consonant
 * ("rien" ʁiɛ̃, "crier" kʁie); standard transcriptions write ɥ and j, and ij after an obstruent + liquid
 * ("crier" kʁije, "client" klijɑ̃), where ɥ stays only before i ("bruit" bʁɥi, but "cruel" kʁyɛl) and
 * the w of ou before e, ɛ, i is a vowel again ("éblouir" ebluiʁ).
 */
function glides(word) {
  const cluster = new RegExp(`[${OBSTRUENTS}][${LIQUIDS}]$`, 'u');
  let out = '';
  const chars = [...word];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const next = chars[i + 1];
    const before = chars.slice(0, i).join('');
    const followedByVowel = next !== undefined && new RegExp(VOWEL_START, 'u').test(next);
    const afterConsonant = i > 0 && !new RegExp(VOWEL_START, 'u').test(chars[i - 1]) && chars[i - 1] !== '\u0303';
    if (ch === 'y' && followedByVowel && afterConsonant) {
      out += cluster.test(before) && next !== 'i' ? 'y' : 'ɥ';
    } else if (ch === 'y' && followedByVowel && i === 0) {
      out += 'ɥ';
    } else if (ch === 'i' && followedByVowel && afterConsonant) {
      out += cluster.test(before) ? 'ij' : 'j';
    } else if (ch === 'w' && cluster.test(before) && 'eɛi'.includes(next ?? '-') && chars[i + 2] !== '\u0303') {
      out += 'u'; // "éblouir" ebluiʁ, "trouer" tʁue (but "trois" tʁwa, "groin" ɡʁwɛ̃)
    } else out += ch;
  }
  return out;
}

/**
 * The spellings of the word's o sounds in order: "plain" for a lone o (which may be open or closed),
 * "fixed" for au, eau and ô, each with whether another vowel letter follows in the same written word;
 * null when a spelling leaves the count unclear (oo, oe).
 */
function oSpellings(headword) {
  const s = headword.toLowerCase().normalize('NFC');
  const vowelLetter = /[aeiouyéèêëàâîïôûùüœæ]/u;
  const out = [];
  const vowelFollows = (from) => {
    for (let j = from; j < s.length && !/[ '-]/.test(s[j]); j++) if (vowelLetter.test(s[j])) return true;
    return false;
  };
  for (let i = 0; i < s.length; i++) {
    if (s.startsWith('eau', i) || s.startsWith('au', i)) {
      out.push({ kind: 'fixed' });
      i += s[i] === 'e' ? 2 : 1;
    } else if (s[i] === 'ô') out.push({ kind: 'fixed' });
    else if (s[i] === 'o') {
      const next = s[i + 1] ?? '';
      const after = s[i + 2] ?? '';
      if ('uûùiîy'.includes(next) && next !== '') i++; // ou, oi, oy: no o sound
      else if (next === 'o' || next === 'e') return null;
      else if ('mn'.includes(next) && next !== '' && !vowelLetter.test(after) && !'mnh'.includes(after === '' ? '-' : after)) i++; // on, om: nasal
      else out.push({ kind: 'plain', vowelFollows: vowelFollows(i + 1) });
    }
  }
  return out;
}

/**
 * espeak-ng writes every unstressed o closed (politique "politik", orange "oʁɑ̃ʒ"), and some in a closed last
 * syllable (époque "epok"); standard transcriptions write it open where it is spelt with a lone o (pɔlitik,
 * ɔʁɑ̃ʒ, epɔk), closed before z (poser poze), in -otion (émotion emosjɔ̃), in a last syllable closed by m or n
 * (zone zon), and for au, eau, ô. Only done when the o sounds and their spellings pair up one to one.
 */
function openUnstressedO(ipa, headword) {
  const spellings = oSpellings(headword);
  const segments = ipaSegments(ipa);
  const oAt = segments.flatMap((seg, i) => (seg === 'o' || seg === 'ɔ' ? [i] : []));
  if (!spellings || spellings.length !== oAt.length) return ipa;
  const isVowel = (seg) => VOWELS.includes(seg);
  oAt.forEach((at, k) => {
    const spelling = spellings[k];
    if (segments[at] !== 'o' || spelling.kind !== 'plain' || !spelling.vowelFollows) return;
    let stressed = true; // the last vowel of its spoken word
    for (let j = at + 1; j < segments.length && segments[j] !== ' '; j++) if (isVowel(segments[j])) stressed = false;
    const next = segments[at + 1];
    const rest = segments.slice(at + 1, at + 4).join('');
    if (!stressed && next !== 'z' && rest !== 'sjɔ̃') segments[at] = 'ɔ';
    // A closed last syllable: open too ("époque" epɔk, "votre" vɔtʁ), but not before z, m, n ("zone" zon).
    const closed = next !== undefined && next !== ' ' && !isVowel(next);
    if (stressed && closed && !'zmn'.includes(next)) segments[at] = 'ɔ';
  });
  return segments.join('');
}

/**
 * espeak-ng writes gn before a vowel as nj ("gagner" ɡanje); standard transcriptions write ɲ (ɡaɲe). The
 * gn spellings and the n + i + vowel spellings (panier panje) are paired in order with espeak-ng's ɲ, nj
 * and ɡn; only a gn paired with nj changes, and nothing changes when the two do not pair up one to one.
 */
function palatalNasal(ipa, headword) {
  const spelling = [...headword.toLowerCase().normalize('NFC').matchAll(/gn|(?<!g)n(?=[iy][aeiouyéèêàâôû])/gu)].map((m) => m[0]);
  const sounds = [...ipa.matchAll(/ɲ|nj|ɡn/gu)];
  if (!spelling.includes('gn') || spelling.length !== sounds.length) return ipa;
  let out = '';
  let from = 0;
  sounds.forEach((m, k) => {
    out += ipa.slice(from, m.index) + (spelling[k] === 'gn' && m[0] === 'nj' ? 'ɲ' : m[0]);
    from = m.index + m[0].length;
  });
  return out + ipa.slice(from);
}

// ---------------------------------------------------------------------------
// The override file and the words to transcribe
// ---------------------------------------------------------------------------

/**
 * Parses the override file: "headword<TAB>IPA<TAB>reason" per line; blank lines and "#" comments skipped.
 * Returns the overrides by headword and one message per bad line.
 */
export function parseOverrides(text) {
  const overrides = new Map();
  const errors = [];
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (line.trim() === '' || line.startsWith('#')) return;
    const at = `line ${i + 1}`;
    const fields = line.split('\t');
    const [headword, ipa, reason] = fields;
    if (fields.length !== 3 || !headword || !ipa || !reason?.trim()) {
      errors.push(`${at}: expected "headword<TAB>IPA<TAB>reason"`);
      return;
    }
    const problem = ipaProblem(ipa);
    if (problem) errors.push(`${at} "${headword}": ${problem}`);
    else if (overrides.has(headword)) errors.push(`${at} "${headword}": overridden twice`);
    else overrides.set(headword, ipa);
  });
  return { overrides, errors };
}

/**
 * Every word that needs a transcription: the headwords of the books and the French word of each related
 * word ("ami\n朋友" -> "ami"), each once, in first-seen order. Malformed parts are skipped (the checker
 * reports them).
 *
 * @param {unknown[]} books  parsed book assets
 * @param {unknown[]} related parsed related-word assets
 */
export function wordsToTranscribe(books, related) {
  const words = new Set();
  for (const book of books) {
    if (!Array.isArray(book)) continue;
    for (const element of book) {
      if (element && typeof element === 'object' && !Array.isArray(element)) {
        const headword = Object.keys(element)[0];
        if (headword) words.add(headword);
      }
    }
  }
  for (const list of related) {
    if (!Array.isArray(list)) continue;
    for (const element of list) {
      if (!element || typeof element !== 'object' || Array.isArray(element)) continue;
      for (const items of Object.values(element)) {
        if (!Array.isArray(items)) continue;
        for (const item of items) if (typeof item === 'string' && item.includes('\n')) words.add(item.split('\n')[0]);
      }
    }
  }
  return [...words];
}

/** The asset's text: one "headword": "IPA" member per line, sorted by headword (code points). */
export function formatAsset(transcriptions) {
  const keys = Object.keys(transcriptions).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const lines = keys.map((k) => `${JSON.stringify(k)}: ${JSON.stringify(transcriptions[k])}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}
