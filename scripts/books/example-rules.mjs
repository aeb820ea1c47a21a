// Example sentences of the word books: the rules, the merge of the source parts into the app's asset, and the checks.
//
// Each book with examples has a source part, scripts/books/examples/<book file stem>.json: one member per line,
// headword -> [French sentence, Chinese translation]. A headword found in several books has its sentence once, in the
// part of the first of them (in EXAMPLE_RULES.books order). `node scripts/books/examples.mjs` merges the parts into
// public/images/word_examples.json; `npm run check:books` checks both. A headword whose books give it senses of
// different word classes may have one sentence per sense: its sense key, "headword|label" ("car|n.m.", see senses.mjs),
// is written in the part of the first book that gives the headword a sense with that label.
import { parseKey, resolveKey } from './senses.mjs';

export const EXAMPLE_RULES = {
  /** Books with a source part, in the order that decides which part holds a shared headword. */
  books: ['book_a1_a2.json', 'book_b1_b2.json', 'book_level_four.json', 'book_c1_c2.json', 'book_tcf.json', 'book_tef.json'],
  /** Books whose every headword must have a sentence: a book joins once its part is complete. */
  required: ['book_a1_a2.json', 'book_b1_b2.json', 'book_level_four.json', 'book_c1_c2.json', 'book_tcf.json', 'book_tef.json'],
  /** The merged asset, under public/. */
  asset: 'images/word_examples.json',
  /** Longest French sentence, in characters. */
  maxFrenchLength: 90,
  /** Words the headword may be separated by in the sentence ("ne … jamais", "avoir vraiment besoin de"). */
  maxGap: 2,
  /**
   * The space French typography puts before ! ? : ; and inside « »: the no-break space U+00A0, so that a "!" never
   * wraps alone onto the next line (U+202F, the narrow one, is not used: one choice, written in docs/word-books.md).
   * The merge writes it in place of an ordinary or narrow space there (normaliseFrench), so a part may hold either.
   */
  noBreakSpace: '\u00A0',
  /** Latin words a translation may keep (beyond capital abbreviations of up to four letters: CD, TGV, T恤, and French words quoted as words: “être”). */
  latinInChinese: ['Wi-Fi'],
};

const HAN = /\p{Script=Han}/u;

export function charLength(s) {
  return [...s].length;
}

/** Lower case, accents and ligatures folded: the form words are compared in ("Été" -> "ete", "œil" -> "oeil"). */
export function fold(s) {
  return s
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/gi, 'oe')
    .replace(/æ/gi, 'ae')
    .toLowerCase();
}

/** The folded letter runs of a text; apostrophes and hyphens separate ("L'après-midi" -> l, apres, midi). */
export function letterTokens(s) {
  return fold(s)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

// ---------------------------------------------------------------------------
// Does a sentence contain the headword (or an inflected form of it)?
// ---------------------------------------------------------------------------

/** Small words and their elided, contracted and agreeing forms (folded). */
const GROUPS = [
  ['de', 'd', 'du', 'des'],
  ['a', 'au', 'aux'],
  ['le', 'la', 'les', 'l'],
  ['un', 'une', 'des'],
  ['ne', 'n'],
  ['que', 'qu'],
  ['lorsque', 'lorsqu'],
  ['puisque', 'puisqu'],
  ['quoique', 'quoiqu'],
  ['je', 'j'],
  ['me', 'm', 'moi'],
  ['te', 't', 'toi'],
  ['se', 's'],
  ['si', 's'],
  ['ce', 'c', 'cet', 'cette', 'ces'],
  ['mon', 'ma', 'mes'],
  ['ton', 'ta', 'tes'],
  ['son', 'sa', 'ses'],
  ['notre', 'nos'],
  ['votre', 'vos'],
  ['leur', 'leurs'],
  ['il', 'ils'],
  ['quel', 'quelle', 'quels', 'quelles'],
  ['quelque', 'quelques', 'quelqu'],
  ['tout', 'tous', 'toute', 'toutes'],
  ['vieux', 'vieil', 'vieille', 'vieilles'],
  ['fou', 'fol', 'folle', 'folles', 'fous'],
  ['oeil', 'yeux'],
  ['ciel', 'cieux'],
  ['travail', 'travaux'],
  ['monsieur', 'messieurs'],
  ['madame', 'mesdames'],
  ['mademoiselle', 'mesdemoiselles'],
  ['frais', 'fraiche', 'fraiches'],
  ['doux', 'douce', 'douces'],
  ['faux', 'fausse', 'fausses'],
  ['roux', 'rousse', 'rousses'],
  ['favori', 'favorite', 'favoris', 'favorites'],
];
const GROUP_OF = new Map();
for (const group of GROUPS) for (const word of group) GROUP_OF.set(word, [...(GROUP_OF.get(word) ?? []), ...group]);

/**
 * Irregular verbs: the end of the infinitive -> the forms that replace it (folded, regular-expression syntax).
 * A verb ending in a key takes the key's forms after its own beginning ("comprendre" -> "com" + prendre's forms);
 * the longest key wins; `exact` keys only stand for the verb itself ("installer" is not a form of "aller").
 */
const IRREGULAR = [
  ['etre', 'suis|es|est|sommes|etes|sont|et(ais|ait|ions|iez|aient|ant)|ete|ser(ai|as|a|ons|ez|ont|ais|ait|ions|iez|aient)|sois|soit|soyons|soyez|soient|fus|fut|fumes|furent|etre', true],
  ['avoir', 'ai|as|a|avons|avez|ont|av(ais|ait|ions|iez|aient|ant)|eu|eue|eus|eues|eut|eurent|aur(ai|as|a|ons|ez|ont|ais|ait|ions|iez|aient)|aie|aies|ait|ayons|ayez|aient|ayant|avoir', true],
  ['aller', 'vais|vas|va|vont|all\\w*|ir(ai|as|a|ons|ez|ont|ais|ait|ions|iez|aient)|aille|ailles|aillent', true],
  ['faire', 'fais|fait|faits|faite|faites|fais\\w+|font|fer\\w+|fass\\w+|fis|fit|firent|faire'],
  ['pouvoir', 'peux|peut|peuvent|pouv\\w*|pu|pourr\\w+|puiss\\w+|puis'],
  ['vouloir', 'veux|veut|veulent|voul\\w*|voudr\\w+|veuill\\w+'],
  ['savoir', 'sais|sait|sav\\w*|su|sue|sus|sues|saur\\w+|sach\\w+'],
  ['devoir', 'dois|doit|doivent|dev\\w*|du|due|dus|dues|devr\\w+|doive\\w*'],
  ['voir', 'vois|voit|voient|voy\\w+|vu|vue|vus|vues|verr\\w+|voie\\w*|vis|vit|virent|voir'],
  ['venir', 'viens|vient|viennent|ven\\w*|viendr\\w+|vienne\\w*|vin\\w*'],
  ['tenir', 'tiens|tient|tiennent|ten\\w*|tiendr\\w+|tienne\\w*|tin\\w*'],
  ['prendre', 'prends|prend|pren\\w*|prenn\\w+|pris|prise|prises|prendr\\w*'],
  ['mettre', 'mets|met|mett\\w*|mis|mise|mises|mettr\\w*'],
  ['battre', 'bats|bat|batt\\w*'],
  ['dire', 'dis|dit|dits|dite|dites|dis\\w+|dir\\w*'],
  ['lire', 'lis|lit|lis\\w+|lu|lue|lus|lues|lir\\w*'],
  ['rire', 'ris|rit|ri|rions|riez|rient|ri(ais|ait|aient|ant)|rir\\w*'],
  ['crire', 'cris|crit|crits|crite|crites|criv\\w+|crir\\w*'],
  ['boire', 'bois|boit|buv\\w+|boiv\\w+|bu|bue|bus|bues|boir\\w*|boive\\w*'],
  ['croire', 'crois|croit|croy\\w+|croient|cru|crue|crus|crues|croir\\w*|croie\\w*'],
  ['naitre', 'nais|nait|naiss\\w+|ne|nee|nes|nees|naitr\\w*|naqu\\w+', true],
  ['aitre', 'ais|ait|aiss\\w+|u|ue|us|ues|aitr\\w*'],
  ['courir', 'cour(s|t|ons|ez|ent|ais|ait|ions|iez|aient|ant|u|ue|us|ues|ir|r\\w+)'],
  ['mourir', 'meurs|meurt|meurent|mour\\w*|mort|morte|morts|mortes|mourr\\w+'],
  ['vrir', 'vr(e|es|ent|ons|ez|ais|ait|ions|iez|aient|ant|ir|ir\\w+)|vert|verte|verts|vertes'],
  ['frir', 'fr(e|es|ent|ons|ez|ais|ait|ions|iez|aient|ant|ir|ir\\w+)|fert|ferte|ferts|fertes'],
  ['cevoir', 'cois|coit|coivent|cev\\w+|coiv\\w+|cu|cue|cus|cues|cevr\\w+'],
  ['asseoir', 'assieds|assied|assey\\w*|assois|assoit|assoy\\w*|assis|assise|assises|assier\\w*|assoir\\w*|asseoir\\w*'],
  ['pleuvoir', 'pleut|pleuv\\w*|plu|pleuvr\\w+'],
  ['falloir', 'faut|fall\\w*|faudr\\w+|faille'],
  ['valoir', 'vaux|vaut|val\\w*|vaudr\\w+|vaille\\w*'],
  ['plaire', 'plais|plait|plais\\w+|plu|plair\\w*'],
  ['taire', 'tais|tait|tais\\w+|tu|tue|tus|tues|tair\\w*'],
  ['suivre', 'suis|suit|suiv\\w*'],
  ['vivre', 'vis|vit|viv\\w*|vecu|vecue|vecus|vecues'],
  ['uire', 'uis|uit|uits|uite|uites|uis\\w+|uire|uir\\w+'],
  ['indre', 'ins|int|ints|inte|intes|indre|indr\\w+|ign\\w+'],
  ['envoyer', 'envoi\\w*|envoy\\w*|enverr\\w+'],
  ['fuir', 'fuis|fuit|fuy\\w+|fui|fuie|fuient|fuir\\w*'],
  ['querir', 'quiers|quiert|quierent|quer\\w+|quier\\w+|quis|quise|quises|querr\\w+'],
  ['soudre', 'sous|sout|solv\\w+|solu|solue|solus|solues|soudr\\w*'],
  ['traire', 'trais|trait|traits|traite|traites|tray\\w+|trair\\w*'],
  ['suffire', 'suffis|suffit|suffis\\w+|suffi|suffir\\w*'],
  ['mouvoir', 'meus|meut|meuvent|mouv\\w*|mu|mue|mus|mues|mouvr\\w+'],
].map(([key, forms, exact]) => ({ key, forms, exact: Boolean(exact) }))
  .sort((a, b) => b.key.length - a.key.length);

const ER_ENDINGS = 'e|es|ent|ons|ez|er|ee|ees|ais|ait|aient|ions|iez|ai|as|a|ames|ates|erent|er(ai|as|a|ons|ez|ont|ais|ait|ions|iez|aient)|ant|asse|at';
const IR_ENDINGS = 'i|is|it|ie|ies|ir|iss(e|es|ent|ons|ez|ais|ait|ions|iez|aient|ant)|ir(ai|as|a|ons|ez|ont|ais|ait|ions|iez|aient)|irent|s|t|e|es|ent|ons|ez|ais|ait|ions|iez|aient|ant';
const RE_ENDINGS = '|s|t|e|es|ent|ons|ez|ais|ait|aient|ions|iez|ant|u|ue|us|ues|is|it|irent|r(e|ai|as|a|ons|ez|ont|ais|ait|ions|iez|aient)';

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const whole = (alternatives) => new RegExp(`^(?:${alternatives})$`);

/** The irregular paradigm of a folded infinitive, as one regular expression, or null. */
function irregularParadigm(verb) {
  for (const { key, forms, exact } of IRREGULAR) {
    if (exact ? verb === key : verb.endsWith(key)) return whole(`${escape(verb.slice(0, verb.length - key.length))}(?:${forms})`);
  }
  return null;
}

/** Paradigms whose forms include `word` itself ("fait" in "il fait beau" -> every form of faire). */
function paradigmsContaining(word) {
  return IRREGULAR.filter(({ key }) => key.length > 3).map(({ key }) => irregularParadigm(key)).filter((re) => re && re.test(word));
}

/** A regular conjugation of a folded infinitive, as one regular expression, or null. */
function regularParadigm(verb) {
  if (verb.length < 4) return null;
  const stem = verb.slice(0, -2);
  if (verb.endsWith('er')) {
    // appeler -> appelle, payer -> paie, manger -> mangeons (accents are folded, so achète and préfère need nothing).
    const stems = [stem, stem + stem.at(-1)];
    if (stem.endsWith('y')) stems.push(`${stem.slice(0, -1)}i`);
    if (stem.endsWith('g')) stems.push(`${stem}e`);
    return whole(`(?:${stems.map(escape).join('|')})(?:${ER_ENDINGS})`);
  }
  if (verb.endsWith('ir')) {
    // partir -> pars, dormir -> dort: the stem loses its last consonant before -s and -t.
    const short = /[^aeiouy]$/.test(stem) && stem.length >= 3 ? `|${escape(stem.slice(0, -1))}(?:s|t)` : '';
    return whole(`${escape(stem)}(?:${IR_ENDINGS})${short}`);
  }
  if (verb.endsWith('re')) return whole(`${escape(stem)}(?:${RE_ENDINGS})`);
  return null;
}

/** Feminine and plural forms of a folded noun or adjective. */
function nominalForms(w) {
  const forms = [w, `${w}s`, `${w}x`, `${w}e`, `${w}es`];
  const add = (...more) => forms.push(...more);
  const cut = (n) => w.slice(0, w.length - n);
  if (w.endsWith('al')) add(`${cut(2)}aux`);
  if (w.endsWith('ail')) add(`${cut(3)}aux`);
  if (w.endsWith('eau')) add(`${cut(3)}el`, `${cut(3)}elle`, `${cut(3)}elles`);
  if (w.endsWith('if')) add(`${cut(1)}ve`, `${cut(1)}ves`);
  if (w.endsWith('f')) add(`${cut(1)}ve`, `${cut(1)}ves`);
  if (w.endsWith('eux')) add(`${cut(1)}se`, `${cut(1)}ses`);
  if (w.endsWith('eur')) add(`${cut(3)}euse`, `${cut(3)}euses`, `${cut(3)}rice`, `${cut(3)}rices`, `${cut(2)}rice`, `${cut(2)}rices`);
  if (w.endsWith('c')) add(`${w}he`, `${w}hes`, `${cut(1)}que`, `${cut(1)}ques`, `${w}que`, `${w}ques`);
  if (w.endsWith('g')) add(`${w}ue`, `${w}ues`);
  if (/(el|eil|il|en|on|et|ot|as|os|ais)$/.test(w)) add(`${w}${w.at(-1)}e`, `${w}${w.at(-1)}es`);
  return forms;
}

/** Whether a folded sentence word is the folded headword word or one of its forms. */
export function wordMatches(token, word) {
  if (token === word) return true;
  if (GROUP_OF.get(word)?.includes(token)) return true;
  // Short words match only their own forms: "à" or "de", a plural ("an" -> "ans"), and "a" as a form of avoir
  // ("il y a" -> "il y avait").
  if (word.length <= 2) return token === `${word}s` || paradigmsContaining(word).some((re) => re.test(token));
  if (nominalForms(word).includes(token)) return true;
  // A plural headword used in the singular ("quatre-vingts" in "quatre-vingt-deux"); short words are left out,
  // where this would take "six" for "si" or "mais" for "mai".
  if (word.length >= 5 && /[sx]$/.test(word) && token === word.slice(0, -1)) return true;
  const irregular = irregularParadigm(word);
  if (irregular) return irregular.test(token);
  if (regularParadigm(word)?.test(token)) return true;
  if (paradigmsContaining(word).some((re) => re.test(token))) return true;
  // A conjugated regular verb in the headword ("il s'agit de", "ça dépend"): the forms of its likely infinitive.
  return likelyInfinitives(word).some((verb) => regularParadigm(verb)?.test(token));
}

/** Infinitives a present-tense form may come from: agit -> agir, aime -> aimer, dépend -> dépendre. */
function likelyInfinitives(word) {
  if (word.length < 4) return [];
  const found = [];
  if (word.endsWith('it')) found.push(`${word.slice(0, -1)}r`);
  if (word.endsWith('e')) found.push(`${word}r`);
  if (/[dt]$/.test(word)) found.push(`${word}re`);
  return found;
}

const REFLEXIVE = new Set(['me', 'm', 'te', 't', 'se', 's', 'nous', 'vous', 'toi', 'moi']);

/**
 * Whether `sentence` contains `headword` or an inflected form: each word of the headword in order, at most
 * EXAMPLE_RULES.maxGap other words between two of them; a pronominal verb ("se lever", "s'asseoir") needs its verb
 * and a reflexive pronoun anywhere ("Je me lève", "Asseyez-vous").
 */
export function containsHeadword(sentence, headword) {
  let words = letterTokens(headword);
  const tokens = letterTokens(sentence);
  const pronominal = /^(se |s')/i.test(headword.trim()) && words.length >= 2 && !['il', 'ils'].includes(words[1]);
  if (pronominal) {
    words = words.slice(1);
    if (!tokens.some((t) => REFLEXIVE.has(t))) return false;
  }
  if (!words.length) return false;
  const from = (k, start, end) => {
    if (k === words.length) return true;
    for (let i = start; i < Math.min(end, tokens.length); i++) {
      if (wordMatches(tokens[i], words[k]) && from(k + 1, i + 1, i + 2 + EXAMPLE_RULES.maxGap)) return true;
    }
    return false;
  };
  return from(0, 0, tokens.length);
}

// ---------------------------------------------------------------------------
// Form of the sentence and of its translation
// ---------------------------------------------------------------------------

const NBSP = EXAMPLE_RULES.noBreakSpace;

/**
 * A French sentence with the no-break space where typography wants one: an ordinary or narrow space before
 * ! ? : ; and » or after « becomes U+00A0 ("Viens !" -> "Viens\u00A0!"). Anything else is left as written.
 */
export function normaliseFrench(french) {
  if (typeof french !== 'string') return french;
  return french.replace(/[ \u202F](?=[!?:;»])/g, NBSP).replace(/«[ \u202F]/g, `«${NBSP}`);
}

/** A part's value as the merged asset holds it: the French normalised. */
function normaliseValue(value) {
  return Array.isArray(value) && typeof value[0] === 'string' ? [normaliseFrench(value[0]), ...value.slice(1)] : value;
}

/** Typography and length faults of a French sentence (empty when it is well-formed). */
export function frenchProblems(french) {
  if (typeof french !== 'string' || french.trim() === '') return ['French sentence is empty'];
  const found = [];
  const length = charLength(french);
  if (length > EXAMPLE_RULES.maxFrenchLength) found.push(`French is too long (${length} > ${EXAMPLE_RULES.maxFrenchLength} characters)`);
  if (french !== french.trim() || /\s{2}/.test(french)) found.push('French has leading, trailing or double spaces');
  if (/[’‘`´]/.test(french)) found.push("French uses a typographic apostrophe; use '");
  if (/["“”]/.test(french)) found.push('French uses " quotes; use « … »');
  if (HAN.test(french)) found.push('French contains Chinese');
  if (/[^\s!?][!?:;]/.test(french)) found.push('French needs a space before ! ? : ;');
  else if (/[^\S\u00A0][!?:;]/.test(french)) found.push('French needs a no-break space (U+00A0) before ! ? : ;');
  if (/«[^\S\u00A0]|[^\S\u00A0]»/.test(french)) found.push('French needs a no-break space (U+00A0) inside « »');
  if (/\s[,.…]/.test(french)) found.push('French has a space before , . or …');
  if (/[,;:](?=\S)/.test(french.replace(/(\d),(\d)/g, '$1$2'))) found.push('French needs a space after , ; :');
  if (/«(?=\S)|(?<=\S)»/.test(french)) found.push('French guillemets need a space inside: « … »');
  if (!/^[\p{Lu}\d«]/u.test(french.trim())) found.push('French does not begin with a capital letter');
  if (!/[.!?…](\s?»)?$/.test(french.trim())) found.push('French does not end with . ! ? or …');
  return found;
}

/** What is wrong with a translation, or null: Chinese text, Chinese punctuation, Latin only for reasonable tokens. */
export function chineseProblem(chinese) {
  if (typeof chinese !== 'string' || chinese.trim() === '') return 'translation is empty';
  if (chinese !== chinese.trim()) return 'translation has leading or trailing spaces';
  const han = [...chinese].filter((c) => HAN.test(c)).length;
  if (han < 2) return 'translation is not Chinese';
  // French words quoted as words (“être”) are fine: the translation talks about them.
  const latin = chinese
    .replace(/“[^”]*”/g, '“”')
    .replace(/\d[\d.,:]*/g, ' ')
    .match(/[\p{Script=Latin}]+(?:-[\p{Script=Latin}]+)*/gu) ?? [];
  const unreasonable = latin.filter((w) => !EXAMPLE_RULES.latinInChinese.includes(w) && !/^[A-Z]{1,4}$/.test(w));
  if (unreasonable.length) return `translation keeps Latin words: ${unreasonable.join(', ')}`;
  if (/[,!?;:"]|\.(?!\d)/.test(chinese.replace(/(\d)[.:,](\d)/g, '$1$2'))) return 'translation uses Western punctuation; use ，。！？；：“”';
  if (/(?<=[\p{Script=Han}，。！？；：])\s|\s(?=[\p{Script=Han}，。！？；：])/u.test(chinese)) return 'translation has spaces next to Chinese characters';
  if (!/[。！？…”]$/.test(chinese)) return 'translation does not end with 。！？… or ”';
  if (/(?<!…)…(?!…)/.test(chinese)) return 'the Chinese ellipsis is "……" (two "…")';
  return null;
}

/** The words of a sentence the spell-checker must know: split on spaces and punctuation, numbers left out. */
export function sentenceWords(french) {
  return french
    .split(/[\s,.;:!?…«»()]+/)
    .map((w) => w.replace(/^-+|-+$/g, ''))
    .filter((w) => w && !/\d/.test(w));
}

// ---------------------------------------------------------------------------
// Parts and the merged asset
// ---------------------------------------------------------------------------

export function partPath(bookFile) {
  return `scripts/books/examples/${bookFile.replace(/\.json$/, '')}.json`;
}

export function allowPath(bookFile) {
  return `scripts/books/allow/examples-${bookFile.replace(/\.json$/, '')}.tsv`;
}

const byCodeUnits = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** One member per line between "{" and "}", keys in the order given (the parts' and the asset's layout). */
export function objectText(entries) {
  const valueText = (value) => (Array.isArray(value) ? `[${value.map((v) => JSON.stringify(v)).join(', ')}]` : JSON.stringify(value));
  const lines = entries.map(([key, value], i) => `${JSON.stringify(key)}: ${valueText(value)}${i < entries.length - 1 ? ',' : ''}`);
  return `{\n${lines.join('\n')}${lines.length ? '\n' : ''}}\n`;
}

/**
 * Reads a part's text line by line, so that a headword written twice is found (JSON.parse would keep the last).
 * Returns its entries in file order and the layout problems.
 */
export function parsePart(text) {
  const problems = [];
  const entries = [];
  const lines = text.replace(/\r\n/g, '\n').replace(/\n$/, '').split('\n');
  if (lines.length < 2 || lines[0] !== '{' || lines.at(-1) !== '}') return { entries, problems: ['must start with a "{" line and end with a "}" line'] };
  for (let i = 1; i < lines.length - 1; i++) {
    const line = lines[i];
    const last = i === lines.length - 2;
    let member;
    try {
      member = Object.entries(JSON.parse(`{${last ? line : line.replace(/,$/, '')}}`));
    } catch {
      member = [];
    }
    if (member.length !== 1 || (!last && !line.endsWith(','))) {
      problems.push(`line ${i + 1}: one member per line, "headword": ["French", "中文"], (the last one without comma)`);
      continue;
    }
    entries.push({ line: i + 1, headword: member[0][0], value: member[0][1] });
  }
  return { entries, problems };
}

/** The merged asset's entries: every part's, sorted by headword. */
export function mergedEntries(parts) {
  const merged = new Map();
  for (const file of EXAMPLE_RULES.books) {
    for (const { headword, value } of parts[file] ?? []) if (!merged.has(headword)) merged.set(headword, normaliseValue(value));
  }
  return [...merged].sort(([a], [b]) => byCodeUnits(a, b));
}

export function mergedText(parts) {
  return objectText(mergedEntries(parts));
}

/**
 * Checks the parts and the merged asset.
 *
 * @param {object} input
 * @param {Record<string, string[]>} input.headwords  headwords of each book of EXAMPLE_RULES.books, by file
 * @param {Record<string, Map<string, string>>} [input.meanings]  each book's meaning of each headword, by file (the
 *   coverage then follows the entries' senses: a book entry is covered by the sentence it shows, see senses.mjs)
 * @param {Record<string, string | undefined>} input.partTexts  each part's text by book file (undefined: no part yet)
 * @param {string | undefined} input.assetText  the merged asset's text
 * @param {Record<string, Set<string>>} [input.allow]  words the spell-checker lacks, by book file
 * @param {(word: string) => boolean} input.spell
 * @param {string[]} [input.required]  books that must be fully covered (default EXAMPLE_RULES.required)
 */
export function checkExamples({ headwords, meanings = {}, partTexts, assetText, allow = {}, spell, required = EXAMPLE_RULES.required }) {
  const problems = [];
  const usedAllow = {};
  const parts = {};
  const sets = Object.fromEntries(EXAMPLE_RULES.books.map((f) => [f, new Set(headwords[f] ?? [])]));

  EXAMPLE_RULES.books.forEach((file, order) => {
    const where = partPath(file);
    const report = (message) => problems.push({ file: where, message });
    const text = partTexts[file];
    if (text === undefined) {
      if (required.includes(file)) report('file is missing');
      return;
    }
    const { entries, problems: layout } = parsePart(text);
    layout.forEach(report);
    const allowed = allow[file] ?? new Set();
    const used = (usedAllow[file] = new Set());
    const seen = new Map();
    const kept = [];
    for (const { line, headword: key, value } of entries) {
      const at = `line ${line} "${key}"`;
      if (seen.has(key)) {
        report(`${at}: headword again (first at line ${seen.get(key)})`);
        continue;
      }
      seen.set(key, line);
      kept.push({ headword: key, value });
      // A sense key's place (the first book with that sense) is checked by senses.mjs.
      const { headword, label } = parseKey(key);
      if (!sets[file].has(headword)) {
        const elsewhere = EXAMPLE_RULES.books.filter((f) => sets[f].has(headword));
        report(`${at}: not a headword of ${file}${elsewhere.length ? ` (it is in ${elsewhere.join(', ')})` : ''}`);
      } else if (label === undefined) {
        const earlier = EXAMPLE_RULES.books.slice(0, order).find((f) => sets[f].has(headword));
        if (earlier) report(`${at}: also in ${earlier}, so its sentence belongs in ${partPath(earlier)}`);
      }
      if (!Array.isArray(value) || value.length !== 2 || value.some((v) => typeof v !== 'string')) {
        report(`${at}: must be ["French sentence", "中文翻译"]`);
        continue;
      }
      const [french, chinese] = value;
      // Ordinary spaces where a no-break one belongs are fine in a part: the merge replaces them.
      for (const p of frenchProblems(normaliseFrench(french))) report(`${at}: ${p}`);
      if (french.trim() && !containsHeadword(french, headword)) report(`${at}: the sentence does not contain the headword or a form of it`);
      const unknown = sentenceWords(french).filter((w) => !spelledOrAllowed(w, spell, allowed, used));
      if (unknown.length) report(`${at}: unknown to the spell-checker and not allowed: ${unknown.join(', ')}`);
      const cp = chineseProblem(chinese);
      if (cp) report(`${at}: ${cp}`);
    }
    parts[file] = kept;
  });

  const merged = new Map(mergedEntries(parts));
  const expected = mergedText(parts);
  if (assetText === undefined) problems.push({ file: `public/${EXAMPLE_RULES.asset}`, message: 'file is missing: run node scripts/books/examples.mjs' });
  else if (assetText !== expected) problems.push({ file: `public/${EXAMPLE_RULES.asset}`, message: 'does not match the parts: run node scripts/books/examples.mjs' });

  const coverage = EXAMPLE_RULES.books.map((file) => {
    const words = headwords[file] ?? [];
    const missing = words.filter((w) => resolveKey(merged, w, meanings[file]?.get(w)) === undefined);
    return { file, total: words.length, covered: words.length - missing.length, missing };
  });
  for (const { file, total, covered, missing } of coverage) {
    if (required.includes(file) && covered < total) {
      const shown = missing.slice(0, 10).join(', ');
      problems.push({ file: partPath(file), message: `${total - covered} headword(s) of ${file} have no sentence: ${shown}${missing.length > 10 ? ', …' : ''}` });
    }
  }
  return { problems, coverage, usedAllow, parts };
}

/** A sentence word is known as a whole, with its elision stripped, or hyphen part by hyphen part ("a-t-il", "Lève-toi"). */
function spelledOrAllowed(word, spell, allowed, used) {
  const known = (w) => {
    if (allowed.has(w)) {
      used.add(w);
      return true;
    }
    return spell(w);
  };
  const bare = stripElided(word);
  if (known(word) || known(bare)) return true;
  if (!bare.includes('-')) return false;
  return bare
    .split('-')
    .filter(Boolean)
    .every((part) => part === 't' || known(part) || known(stripElided(part)));
}

const ELIDED = /^(qu|jusqu|lorsqu|puisqu|quoiqu|[ldjmtnsc])'(?=\p{L})/iu;

function stripElided(word) {
  return word.replace(ELIDED, '');
}
