// The conjugation asset of the word books: which headwords are verbs, how a verb headword is read (pronoun,
// clitic, the verb, the words kept after it), the forms drawn from the Lefff data of french-verbs-lefff, which forms
// leave their group's pattern, the reviewed overrides and the asset's text.
// Used by conjugate.mjs (which writes public/images/word_conjugations.json) and by check.mjs (which checks it).

/** The asset the app reads, under public/. */
export const CONJUGATION_ASSET = 'images/word_conjugations.json';

/** What to run when the asset is out of date. */
export const CONJUGATE_COMMAND = 'node scripts/books/conjugate.mjs';

/** The simple tenses kept from the Lefff data (its letters), each a list of six persons (imperative: three). */
export const SIMPLE_TENSES = ['P', 'I', 'J', 'F', 'C', 'S', 'Y'];

/** A meaning group label that makes an entry a verb ("v.t.", "v.t./v.i.", "v.pr.", "v.t.ind.", "v.impers."). */
const VERB_LABEL = /(?:^|；)\s*v\.(?:t|i|pr|impers)\./u;

/** Whether a book meaning has a verb group ("n.m. 午餐；v.i. 吃午饭" has). */
export function isVerbMeaning(meaning) {
  return typeof meaning === 'string' && VERB_LABEL.test(meaning);
}

/** Verbs whose h is aspirated: no elision before them (je hais, je hache). */
export const ASPIRATED_H = new Set([
  'haïr', 'hacher', 'hausser', 'heurter', 'hiérarchiser', 'haranguer', 'harceler', 'honnir', 'houspiller', 'haleter',
  'hanter', 'happer', 'hisser', 'hocher', 'hurler', 'hâter', 'hasarder', 'huer', 'hérisser', 'hennir', 'harponner',
  'handicaper', 'harasser', 'héler', 'hiberner', 'hululer', 'hurler',
]);

/** Whether a word starts with a sound that elides je, me, te, se, que before it. */
export function elides(word, aspirated = ASPIRATED_H) {
  if (!/^[aàâäeéèêëiîïoôöuùûüyœæh]/iu.test(word)) return false;
  if (/^h/iu.test(word)) return !aspirated.has(word) && !aspirated.has(word.replace(/^(?:s'|se )/u, ''));
  return true;
}

/**
 * How a verb headword is conjugated: "se rendre compte de" -> { pronominal: true, clitic: '', verb: 'rendre',
 * rest: ' compte de' }; "s'en aller" -> clitic 'en'; "participer à" -> rest ' à'. Undefined when no word of the
 * headword is an infinitive the data knows.
 */
export function parseVerbHeadword(headword, knows) {
  let text = headword;
  let pronominal = false;
  let clitic = '';
  const reflexive = /^(?:se |s')/u.exec(text);
  if (reflexive) {
    pronominal = true;
    text = text.slice(reflexive[0].length);
    const withClitic = /^(en|y) /u.exec(text);
    if (withClitic) {
      clitic = withClitic[1];
      text = text.slice(withClitic[0].length);
    }
  }
  const space = text.indexOf(' ');
  const verb = space < 0 ? text : text.slice(0, space);
  if (!knows(verb)) return undefined;
  return { pronominal, clitic, verb, rest: space < 0 ? '' : text.slice(space) };
}

// ---------------------------------------------------------------------------
// Group patterns: a form is irregular when it differs from what its group's pattern gives
// ---------------------------------------------------------------------------

const ENDINGS = {
  er: { P: ['e', 'es', 'e', 'ons', 'ez', 'ent'], J: ['ai', 'as', 'a', 'âmes', 'âtes', 'èrent'], Y: ['e', 'ons', 'ez'], K: 'é' },
  ir2: { P: ['is', 'is', 'it', 'issons', 'issez', 'issent'], J: ['is', 'is', 'it', 'îmes', 'îtes', 'irent'], Y: ['is', 'issons', 'issez'], K: 'i' },
  ir3: { P: ['s', 's', 't', 'ons', 'ez', 'ent'], J: ['is', 'is', 'it', 'îmes', 'îtes', 'irent'], Y: ['s', 'ons', 'ez'], K: 'i' },
  re: { P: ['s', 's', '', 'ons', 'ez', 'ent'], J: ['is', 'is', 'it', 'îmes', 'îtes', 'irent'], Y: ['s', 'ons', 'ez'], K: 'u' },
  oir: { P: ['s', 's', 't', 'ons', 'ez', 'ent'], J: ['us', 'us', 'ut', 'ûmes', 'ûtes', 'urent'], Y: ['s', 'ons', 'ez'], K: 'u' },
};
const IMPERFECT = ['ais', 'ais', 'ait', 'ions', 'iez', 'aient'];
const FUTURE = ['ai', 'as', 'a', 'ons', 'ez', 'ont'];
const SUBJUNCTIVE = ['e', 'es', 'e', 'ions', 'iez', 'ent'];

/**
 * The pattern a verb's forms are compared with: "er" (the first group; aller too, whose allons, allais, allai, allé
 * follow it), "ir2" (finir: -issons), or a third-group pattern by the infinitive's ending.
 */
export function verbGroup(infinitive, forms) {
  if (infinitive.endsWith('er')) return 'er';
  if (infinitive.endsWith('ir')) return forms.P?.[3] === `${infinitive.slice(0, -2)}issons` ? 'ir2' : 'ir3';
  if (infinitive.endsWith('oir')) return 'oir';
  return 're';
}

/** The first group's spelling before a or o: commencer -> commençons, manger -> mangeons. */
function softened(stem, ending) {
  if (!/^[aâo]/u.test(ending)) return stem + ending;
  if (stem.endsWith('c')) return `${stem.slice(0, -1)}ç${ending}`;
  if (stem.endsWith('g')) return `${stem}e${ending}`;
  return stem + ending;
}

/**
 * The forms the group's pattern gives: present, passé simple, imperative and participle from the infinitive's stem;
 * imperfect from the "nous" form, subjunctive from the "ils" form (nous/vous from the imperfect), future and
 * conditional from the infinitive, present participle from the "nous" form.
 */
export function patternForms(infinitive, forms) {
  const group = verbGroup(infinitive, forms);
  const endings = ENDINGS[group];
  const stem = infinitive.slice(0, group === 'oir' ? -3 : -2);
  const join = (ending) => (group === 'er' ? softened(stem, ending) : stem + ending);
  // A "nous" or "ils" form without its usual ending (sommes, sont, vont) leaves the infinitive's stem to go by.
  const nousStem = forms.P?.[3] ? (forms.P[3].endsWith('ons') ? forms.P[3].slice(0, -3) : stem) : undefined;
  const ilsStem = forms.P?.[5] ? (forms.P[5].endsWith('ent') ? forms.P[5].slice(0, -3) : stem) : undefined;
  const futureStem = infinitive.endsWith('re') ? infinitive.slice(0, -1) : infinitive;
  const fromNous = (ending) => (nousStem === undefined ? undefined : group === 'er' ? softened(nousStem.replace(/ç$/u, 'c').replace(/ge$/u, 'g'), ending) : nousStem + ending);
  return {
    P: endings.P.map(join),
    I: IMPERFECT.map(fromNous),
    J: endings.J.map(join),
    F: FUTURE.map((e) => futureStem + e),
    C: IMPERFECT.map((e) => futureStem + e),
    S: SUBJUNCTIVE.map((e, i) => (i === 3 || i === 4 ? forms.I?.[i] : ilsStem === undefined ? undefined : ilsStem + e)),
    Y: endings.Y.map(join),
    G: fromNous('ant'),
    K: join(endings.K),
  };
}

/** Bit i set when person i's form differs from the pattern (absent persons, and persons no pattern gives, never count). */
function differences(actual, expected) {
  let bits = 0;
  actual.forEach((form, i) => {
    if (form && expected[i] !== undefined && form !== expected[i]) bits |= 1 << i;
  });
  return bits;
}

// ---------------------------------------------------------------------------
// Lefff forms, overrides and the entries of the asset
// ---------------------------------------------------------------------------

/** A Lefff form list with its "NA" and null holes as empty strings; the imperative keeps tu, nous, vous. */
function cleanForms(list, imperative) {
  const forms = (list ?? []).map((f) => (typeof f === 'string' && f !== 'NA' ? f : ''));
  if (imperative) return [forms[1] ?? '', forms[3] ?? '', forms[4] ?? ''];
  while (forms.length < 6) forms.push('');
  return forms.slice(0, 6);
}

/**
 * The override file: one override per line, `word<TAB>field<TAB>value<TAB>reason`; `#` starts a comment line.
 * Fields: a tense letter (P I J F C S Y: comma-separated forms, empty for a missing person), G and K (the
 * participles: K as "ms,mp,fs,fp"), `model` (an infinitive the data lacks is conjugated as this one, its stem put in
 * place of the model's: auditer as aimer, sous-tendre as tendre), `aux` of a headword (avoir, être, both), `note.être` / `note.avoir` (the sense
 * each auxiliary goes with, for `both`), `persons` (the persons a headword has, 0-5 comma-separated), `agree` (no: the
 * participle of a pronominal headword never agrees, as in "elle s'est rendu compte").
 */
export function parseConjugationOverrides(text) {
  const overrides = new Map();
  const errors = [];
  text.split('\n').forEach((line, index) => {
    if (!line.trim() || line.startsWith('#')) return;
    const parts = line.split('\t');
    const [word, field, value, reason] = parts;
    if (parts.length !== 4 || !word || !field || !reason?.trim()) {
      errors.push(`line ${index + 1}: expected word<TAB>field<TAB>value<TAB>reason`);
      return;
    }
    if (!/^(?:[PIJFCSYGK]|model|aux|note\.être|note\.avoir|persons|agree)$/u.test(field)) {
      errors.push(`line ${index + 1}: unknown field ${field}`);
      return;
    }
    const forWord = overrides.get(word) ?? new Map();
    forWord.set(field, value);
    overrides.set(word, forWord);
  });
  return { overrides, errors };
}

/** Verbs conjugated with être in their intransitive use (beside every pronominal verb). */
export const ETRE_VERBS = new Set([
  'aller', 'venir', 'arriver', 'partir', 'entrer', 'naître', 'mourir', 'rester', 'tomber', 'revenir', 'devenir',
  'parvenir', 'intervenir', 'survenir', 'advenir', 'décéder', 'redevenir', 'repartir', 'retomber', 'provenir',
  'rentrer', 'retourner', 'sortir', 'monter', 'descendre', 'passer', 'ressortir', 'remonter', 'redescendre', 'repasser',
]);

/** The forms of `model` with its stem replaced by the infinitive's (auditer as aimer: aime -> audite). */
function modelledForms(infinitive, model, modelData) {
  const from = model.slice(0, -2);
  const to = infinitive.slice(0, -2);
  const swap = (form) => (typeof form === 'string' && form.startsWith(from) ? to + form.slice(from.length) : form);
  return Object.fromEntries(Object.entries(modelData).map(([tense, list]) => [tense, list.map(swap)]));
}

/** The lemma's forms from the data with its overrides, and which of them leave the group pattern. */
export function lemmaEntry(infinitive, data, override) {
  const forms = {};
  const model = override?.get('model');
  if (model) data = modelledForms(infinitive, model, data);
  for (const tense of SIMPLE_TENSES) forms[tense] = cleanForms(data[tense], tense === 'Y');
  forms.G = data.G?.[0] && data.G[0] !== 'NA' ? data.G[0] : '';
  forms.K = cleanForms(data.K).slice(0, 4);
  for (const [field, value] of override ?? []) {
    if (SIMPLE_TENSES.includes(field) || field === 'K') forms[field] = value.split(',');
    else if (field === 'G') forms.G = value;
  }
  const pattern = patternForms(infinitive, forms);
  const irregular = {};
  for (const tense of SIMPLE_TENSES) {
    const bits = differences(forms[tense], pattern[tense]);
    if (bits) irregular[tense] = bits;
  }
  if (forms.G && pattern.G !== undefined && forms.G !== pattern.G) irregular.G = 1;
  if (forms.K[0] && forms.K[0] !== pattern.K) irregular.K = 1;
  // Every form is written after the stem all of them share ("abandonn" + "e,es,e,…"): a third of the size.
  const all = [...SIMPLE_TENSES.flatMap((t) => forms[t]), forms.G, ...forms.K].filter(Boolean);
  let stem = all[0] ?? '';
  for (const form of all) while (!form.startsWith(stem)) stem = stem.slice(0, -1);
  const cut = (form) => (form ? form.slice(stem.length) : '-');
  const entry = { s: stem, ...Object.fromEntries(SIMPLE_TENSES.map((t) => [t, forms[t].map(cut).join(',')])), G: forms.G ? cut(forms.G) : '-', K: forms.K.map(cut).join(',') };
  if (Object.keys(irregular).length) entry.x = irregular;
  if (ASPIRATED_H.has(infinitive)) entry.h = 1;
  return entry;
}

/** The headword's entry: its verb, pronoun, clitic, the rest, auxiliary (a, e or b), notes and persons. */
export function verbEntry(headword, parsed, data, override) {
  const entry = { v: parsed.verb };
  if (parsed.pronominal) entry.se = 1;
  if (parsed.clitic) entry.c = parsed.clitic;
  if (parsed.rest) entry.r = parsed.rest;
  let aux = parsed.pronominal || ETRE_VERBS.has(parsed.verb) ? 'être' : 'avoir';
  if (override?.has('aux')) aux = override.get('aux');
  entry.aux = aux === 'both' ? 'b' : aux === 'être' ? 'e' : 'a';
  if (aux === 'both') entry.note = { être: override?.get('note.être') ?? '', avoir: override?.get('note.avoir') ?? '' };
  const persons = override?.get('persons');
  if (persons) entry.p = persons.split(',').map(Number);
  else {
    // A verb whose data has only "il" in the present is impersonal (falloir: il faut); a defective verb's missing
    // forms are simply left out of their tense.
    const present = cleanForms(data.P);
    if (present.every((f, i) => Boolean(f) === (i === 2))) entry.p = [2];
  }
  if (override?.get('agree') === 'no') entry.na = 1;
  return entry;
}

/**
 * Every verb word of the books and the related-word lists, in first-seen order: book headwords with a verb label,
 * and related words that are infinitives of the data ("dormir").
 */
export function verbWords(books, related, knows) {
  const words = new Set();
  for (const book of books) {
    if (!Array.isArray(book)) continue;
    for (const element of book) {
      if (!element || typeof element !== 'object' || Array.isArray(element)) continue;
      const [headword, meaning] = Object.entries(element)[0] ?? [];
      if (headword && isVerbMeaning(meaning)) words.add(headword);
    }
  }
  for (const list of related) {
    if (!Array.isArray(list)) continue;
    for (const element of list) {
      if (!element || typeof element !== 'object' || Array.isArray(element)) continue;
      for (const items of Object.values(element)) {
        if (!Array.isArray(items)) continue;
        for (const item of items) {
          const word = typeof item === 'string' ? item.split('\n')[0] : '';
          if (word && knows(word)) words.add(word);
        }
      }
    }
  }
  return [...words];
}

/**
 * The asset built from the books, the data and the overrides: { lemmas, verbs } and the verb words that no
 * infinitive of the data explains (the checker reports them).
 */
export function buildConjugations({ books, related, lefff, overrides }) {
  const knows = (verb) => lefff[verb] !== undefined || Boolean(overrides.get(verb)?.has('model'));
  const lemmas = {};
  const verbs = {};
  const unknown = [];
  for (const word of verbWords(books, related, knows)) {
    const parsed = parseVerbHeadword(word, knows);
    if (!parsed) {
      unknown.push(word);
      continue;
    }
    const model = overrides.get(parsed.verb)?.get('model');
    const data = (model ? lefff[model] : lefff[parsed.verb]) ?? {};
    lemmas[parsed.verb] ??= lemmaEntry(parsed.verb, data, overrides.get(parsed.verb));
    verbs[word] = verbEntry(word, parsed, data, overrides.get(word));
  }
  // The auxiliaries' own tables build every compound tense.
  for (const aux of ['avoir', 'être']) lemmas[aux] ??= lemmaEntry(aux, lefff[aux], overrides.get(aux));
  return { asset: { lemmas, verbs }, unknown };
}

const byCodePoint = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** The asset's text: one lemma or verb per line, each part sorted (code points). */
export function formatConjugations({ lemmas, verbs }) {
  const block = (object) =>
    Object.keys(object)
      .sort(byCodePoint)
      .map((k) => `${JSON.stringify(k)}: ${JSON.stringify(object[k])}`)
      .join(',\n');
  return `{\n"lemmas": {\n${block(lemmas)}\n},\n"verbs": {\n${block(verbs)}\n}\n}\n`;
}

/**
 * The checker's problems: verb words without an entry (no infinitive found, or the asset not rerun) and an asset
 * that differs from what the script would write now.
 */
export function conjugationProblems({ expectedText, assetText, unknown, words }) {
  const problems = [];
  for (const word of unknown) problems.push(`verb "${word}" has no infinitive in the conjugation data: add its forms to conjugation-overrides.tsv`);
  if (assetText === undefined) {
    problems.push(`missing: run ${CONJUGATE_COMMAND}`);
    return problems;
  }
  let asset;
  try {
    asset = JSON.parse(assetText);
  } catch (error) {
    return [...problems, `not valid JSON (${error.message}): run ${CONJUGATE_COMMAND}`];
  }
  const missing = words.filter((w) => !unknown.includes(w) && !Object.hasOwn(asset?.verbs ?? {}, w));
  if (missing.length) problems.push(`verbs without a conjugation table (run ${CONJUGATE_COMMAND}): ${missing.join(', ')}`);
  else if (assetText !== expectedText) problems.push(`out of date: run ${CONJUGATE_COMMAND}`);
  return problems;
}
