// Conjugation tables of the books' verbs, built from the asset scripts/books/conjugate.mjs writes: each infinitive's
// simple forms (with the forms that leave their group's pattern marked), and per headword its pronoun, clitic, the
// words kept after the verb, its auxiliary and its persons. Compound tenses, pronouns and elision are put together here.

/** The tenses of a table, in the order they are shown. */
export const TENSE_IDS = [
  'present',
  'passeCompose',
  'imparfait',
  'plusQueParfait',
  'passeSimple',
  'futurSimple',
  'futurAnterieur',
  'conditionnelPresent',
  'conditionnelPasse',
  'subjonctifPresent',
  'subjonctifPasse',
  'imperatifPresent',
  'participePresent',
  'participePasse',
  'gerondif',
] as const;
export type TenseId = (typeof TENSE_IDS)[number];

export type MoodName = '直陈式' | '条件式' | '虚拟式' | '命令式' | '非人称';

type SimpleLetter = 'P' | 'I' | 'J' | 'F' | 'C' | 'S' | 'Y';

interface TenseInfo {
  name: string;
  mood: MoodName;
  /** A simple tense's letter in the asset; a compound tense's auxiliary tense. */
  simple?: SimpleLetter;
  auxTense?: SimpleLetter;
}

/** Each tense's Chinese name, mood and how it is formed. */
export const TENSES: Record<TenseId, TenseInfo> = {
  present: { name: '直陈式现在时', mood: '直陈式', simple: 'P' },
  passeCompose: { name: '复合过去时', mood: '直陈式', auxTense: 'P' },
  imparfait: { name: '未完成过去时', mood: '直陈式', simple: 'I' },
  plusQueParfait: { name: '愈过去时', mood: '直陈式', auxTense: 'I' },
  passeSimple: { name: '简单过去时', mood: '直陈式', simple: 'J' },
  futurSimple: { name: '简单将来时', mood: '直陈式', simple: 'F' },
  futurAnterieur: { name: '先将来时', mood: '直陈式', auxTense: 'F' },
  conditionnelPresent: { name: '条件式现在时', mood: '条件式', simple: 'C' },
  conditionnelPasse: { name: '条件式过去时', mood: '条件式', auxTense: 'C' },
  subjonctifPresent: { name: '虚拟式现在时', mood: '虚拟式', simple: 'S' },
  subjonctifPasse: { name: '虚拟式过去时', mood: '虚拟式', auxTense: 'S' },
  imperatifPresent: { name: '命令式现在时', mood: '命令式', simple: 'Y' },
  participePresent: { name: '现在分词', mood: '非人称' },
  participePasse: { name: '过去分词', mood: '非人称' },
  gerondif: { name: '副动词', mood: '非人称' },
};

export const MOODS: readonly MoodName[] = ['直陈式', '条件式', '虚拟式', '命令式', '非人称'];

/** The tenses the drill can ask for: those with persons. */
export const DRILL_TENSES: readonly TenseId[] = TENSE_IDS.filter((id) => TENSES[id].mood !== '非人称');

/** The drill's tenses until the learner chooses others. */
export const DEFAULT_DRILL_TENSES: readonly TenseId[] = ['present', 'passeCompose', 'imparfait', 'futurSimple'];

/** The drill tenses among stored names, in the table's order; the default ones when none is left. */
export function drillTensesOf(names: readonly string[]): TenseId[] {
  const chosen = DRILL_TENSES.filter((tense) => names.includes(tense));
  return chosen.length > 0 ? chosen : [...DEFAULT_DRILL_TENSES];
}

export type Auxiliary = 'avoir' | 'être';

/** One infinitive in the asset: its shared stem, each simple tense's endings, the participles and the marks. */
export interface LemmaRecord {
  s: string;
  P: string;
  I: string;
  J: string;
  F: string;
  C: string;
  S: string;
  Y: string;
  G: string;
  K: string;
  /** Per tense letter (and G, K), bit i set when person i's form leaves the group's pattern. */
  x?: Partial<Record<SimpleLetter | 'G' | 'K', number>>;
  /** An aspirated h: no elision before the verb. */
  h?: 1;
}

/** One verb headword in the asset. */
export interface VerbRecord {
  v: string;
  se?: 1;
  c?: 'en' | 'y';
  r?: string;
  aux: 'a' | 'e' | 'b';
  note?: Record<Auxiliary, string>;
  /** The persons the verb has (impersonal verbs: [2]); all six when absent. */
  p?: number[];
  /** The participle of this pronominal verb never agrees ("elle s'est rendu compte"). */
  na?: 1;
}

export interface ConjugationAsset {
  lemmas: Record<string, LemmaRecord>;
  verbs: Record<string, VerbRecord>;
}

/** One infinitive's decoded forms. */
interface Lemma {
  forms: Record<SimpleLetter, string[]>;
  presentParticiple: string;
  /** Masculine singular, masculine plural, feminine singular, feminine plural ("" where missing). */
  participle: [string, string, string, string];
  irregular: Partial<Record<SimpleLetter | 'G' | 'K', number>>;
  aspiratedH: boolean;
}

function decodeLemma(record: LemmaRecord): Lemma {
  const split = (text: string) => text.split(',').map((end) => (end === '-' ? '' : record.s + end));
  const forms = Object.fromEntries((['P', 'I', 'J', 'F', 'C', 'S', 'Y'] as const).map((t) => [t, split(record[t])])) as Record<SimpleLetter, string[]>;
  const k = split(record.K);
  return {
    forms,
    presentParticiple: split(record.G)[0] ?? '',
    participle: [k[0] ?? '', k[1] ?? '', k[2] ?? '', k[3] ?? ''],
    irregular: record.x ?? {},
    aspiratedH: record.h === 1,
  };
}

// ---------------------------------------------------------------------------
// Putting a form together
// ---------------------------------------------------------------------------

const SUBJECTS = ['je', 'tu', 'il', 'nous', 'vous', 'ils'] as const;
const FEMININE_SUBJECTS = ['je', 'tu', 'elle', 'nous', 'vous', 'elles'] as const;
/** The person labels of a table's rows. */
export const PERSON_LABELS = ['je', 'tu', 'il/elle', 'nous', 'vous', 'ils/elles'] as const;
const REFLEXIVE = ['me', 'te', 'se', 'nous', 'vous', 'se'] as const;
/** The imperative's persons (tu, nous, vous) in the asset's order. */
const IMPERATIVE_PERSONS = [1, 3, 4] as const;
const IMPERATIVE_REFLEXIVE: Record<number, string> = { 1: 'toi', 3: 'nous', 4: 'vous' };

/** A word of a form, and whether it is the verb's own (an aspirated h then blocks elision). */
interface Word {
  text: string;
  ownVerb?: boolean;
}

function startsWithVowelSound(word: Word, aspiratedH: boolean): boolean {
  if (/^[aàâäeéèêëiîïoôöuùûüyœæ]/iu.test(word.text)) return true;
  return /^h/iu.test(word.text) && !(word.ownVerb && aspiratedH);
}

/** The words joined with elision: je, me, te, se, que lose their vowel before a vowel sound (j'aime, qu'il). */
function joinWords(words: readonly Word[], aspiratedH: boolean): string {
  let text = '';
  words.forEach((word, i) => {
    const next = words[i + 1];
    const elided = next && /^(je|me|te|se|que)$/u.test(word.text) && startsWithVowelSound(next, aspiratedH);
    text += elided ? `${word.text.slice(0, -1)}'` : i + 1 < words.length ? `${word.text} ` : word.text;
  });
  return text;
}

/** The participle agreeing with a subject: gender f and number plural. */
function agreed(participle: Lemma['participle'], feminine: boolean, plural: boolean): string {
  const [ms, mp, fs, fp] = participle;
  const form = plural ? (feminine ? fp : mp) : feminine ? fs : ms;
  return form || ms;
}

/** The participle as a table shows it for a subject of either gender: allé(e), allé(e)s, assis(es). */
function bothGenders(participle: Lemma['participle'], person: number): string {
  const [ms, mp, fs, fp] = participle;
  const open = (masculine: string, feminine: string) => (feminine.startsWith(masculine) && feminine !== masculine ? `${masculine}(${feminine.slice(masculine.length)})` : masculine);
  const singular = open(ms, fs);
  if (person < 3) return singular;
  // vous may be one person or several: allé(e)(s).
  if (person === 4) return `${singular}(s)`;
  return mp === `${ms}s` && fp === `${fs}s` ? `${singular}s` : open(mp, fp);
}

/** One person of one tense: how the table shows it, what is spoken, and every answer the drill accepts. */
export interface ConjugatedForm {
  person: number;
  /** The row's person label: "je", "il/elle", or the participle's agreement ("阴性单数"). */
  label: string;
  /** The full form as shown: "que nous finissions", "il/elle est allé(e)". */
  text: string;
  /** What 朗读 says: one reading of the form (the masculine one). */
  spoken: string;
  irregular: boolean;
  /** Every full form the drill accepts, each with and without the subject (and "que"). */
  answers: string[];
}

export interface TenseBlock {
  tense: TenseId;
  name: string;
  mood: MoodName;
  auxiliary?: Auxiliary;
  forms: ConjugatedForm[];
}

/** A headword's conjugation, ready to show: the tense blocks of each auxiliary it takes. */
export interface ConjugationTable {
  headword: string;
  infinitive: string;
  /** The auxiliaries of the compound tenses: one, or both (the first is shown first) with the sense of each. */
  auxiliaries: Auxiliary[];
  notes?: Record<Auxiliary, string>;
  /** The persons the verb has (impersonal verbs: il only). */
  persons: number[];
  /** The tenses as they read with `auxiliary` (simple tenses are the same for both). */
  tenses(auxiliary?: Auxiliary): TenseBlock[];
}

/** Decoded infinitives, shared by the headwords built on them. */
export class ConjugationData {
  private readonly lemmas = new Map<string, Lemma>();

  constructor(private readonly asset: ConjugationAsset) {}

  /** Whether the headword has a table. */
  has(headword: string): boolean {
    return Object.hasOwn(this.asset.verbs, headword) && Object.hasOwn(this.asset.lemmas, this.asset.verbs[headword]!.v);
  }

  /** Every headword with a table. */
  headwords(): string[] {
    return Object.keys(this.asset.verbs).filter((h) => this.has(h));
  }

  private lemma(infinitive: string): Lemma | undefined {
    let lemma = this.lemmas.get(infinitive);
    if (!lemma) {
      const record = Object.hasOwn(this.asset.lemmas, infinitive) ? this.asset.lemmas[infinitive] : undefined;
      if (!record) return undefined;
      lemma = decodeLemma(record);
      this.lemmas.set(infinitive, lemma);
    }
    return lemma;
  }

  /** The headword's table, or undefined when the asset has none for it. */
  table(headword: string): ConjugationTable | undefined {
    if (!this.has(headword)) return undefined;
    const record = this.asset.verbs[headword]!;
    const lemma = this.lemma(record.v);
    const avoir = this.lemma('avoir');
    const etre = this.lemma('être');
    if (!lemma || !avoir || !etre) return undefined;
    const auxiliaries: Auxiliary[] = record.aux === 'b' ? ['être', 'avoir'] : record.aux === 'e' ? ['être'] : ['avoir'];
    const persons = record.p ?? [0, 1, 2, 3, 4, 5];
    const builder = new FormBuilder(record, lemma, { avoir, être: etre }, persons);
    const cache = new Map<Auxiliary, TenseBlock[]>();
    return {
      headword,
      infinitive: record.v,
      auxiliaries,
      notes: record.note,
      persons,
      tenses(auxiliary = auxiliaries[0]!) {
        let blocks = cache.get(auxiliary);
        if (!blocks) {
          blocks = TENSE_IDS.map((tense) => builder.block(tense, auxiliary)).filter((block) => block.forms.length > 0);
          cache.set(auxiliary, blocks);
        }
        return blocks;
      },
    };
  }
}

/** Builds the forms of one headword. */
class FormBuilder {
  constructor(
    private readonly record: VerbRecord,
    private readonly lemma: Lemma,
    private readonly aux: Record<Auxiliary, Lemma>,
    private readonly persons: number[],
  ) {}

  private get rest(): Word[] {
    return this.record.r ? [{ text: this.record.r.trim() }] : [];
  }

  /** The reflexive pronoun and clitic of a person: [me], [m', en] ... */
  private pronouns(person: number): Word[] {
    const words: Word[] = [];
    if (this.record.se) words.push({ text: REFLEXIVE[person]! });
    if (this.record.c) words.push({ text: this.record.c });
    return words;
  }

  block(tense: TenseId, auxiliary: Auxiliary): TenseBlock {
    const info = TENSES[tense];
    const forms: ConjugatedForm[] = [];
    if (info.mood === '非人称') forms.push(...this.nonPersonal(tense));
    else if (info.simple === 'Y') forms.push(...this.imperative());
    else {
      for (const person of this.persons) {
        const form = this.personal(tense, person, auxiliary);
        if (form) forms.push(form);
      }
    }
    return { tense, name: info.name, mood: info.mood, auxiliary: info.auxTense ? auxiliary : undefined, forms };
  }

  /** A personal form: [que] subject [reflexive] [clitic] verb-or-auxiliary [participle] [rest]. */
  private personal(tense: TenseId, person: number, auxiliary: Auxiliary): ConjugatedForm | undefined {
    const info = TENSES[tense];
    const aspirated = this.lemma.aspiratedH;
    const subjunctive = info.mood === '虚拟式';
    // An impersonal verb's subject is il alone (il faut, il s'est agi de), never elle.
    const impersonal = this.persons.length === 1;
    let core: (feminine: boolean, plural: boolean) => Word[];
    let shownCore: Word[];
    let irregular: boolean;
    if (info.simple) {
      const form = this.lemma.forms[info.simple][person];
      if (!form) return undefined;
      core = () => [{ text: form, ownVerb: true }];
      shownCore = core(false, false);
      irregular = ((this.lemma.irregular[info.simple] ?? 0) & (1 << person)) !== 0;
    } else {
      const auxForm = this.aux[auxiliary].forms[info.auxTense!][person];
      const participle = this.lemma.participle;
      if (!auxForm || !participle[0]) return undefined;
      const agrees = auxiliary === 'être' && !this.record.na;
      core = (feminine, plural) => [{ text: auxForm }, { text: agrees ? agreed(participle, feminine, plural) : participle[0], ownVerb: true }];
      shownCore = [{ text: auxForm }, { text: agrees && !impersonal ? bothGenders(participle, person) : participle[0], ownVerb: true }];
      irregular = (this.lemma.irregular.K ?? 0) !== 0;
    }
    const full = (subject: string, verbWords: Word[]) => {
      const words = [...(subjunctive ? [{ text: 'que' }] : []), { text: subject }, ...this.pronouns(person), ...verbWords, ...this.rest];
      return joinWords(words, aspirated);
    };
    const shownSubject = impersonal ? 'il' : PERSON_LABELS[person]!;
    const text = full(shownSubject, shownCore);
    const spoken = full(SUBJECTS[person]!, core(false, person === 3 || person === 5));

    // Accepted answers: either gender where the subject allows it, with or without the subject (and que), with or
    // without the words kept after the verb.
    const answers = new Set<string>();
    const variants: { subject: string; feminine: boolean; plural: boolean }[] = [];
    const plural = person === 3 || person === 5;
    variants.push({ subject: SUBJECTS[person]!, feminine: false, plural });
    if (!impersonal) variants.push({ subject: FEMININE_SUBJECTS[person]!, feminine: true, plural });
    if (person === 4) variants.push({ subject: 'vous', feminine: false, plural: true }, { subject: 'vous', feminine: true, plural: true });
    for (const { subject, feminine, plural: many } of variants) {
      const verbWords = core(feminine, many);
      const pronouns = this.pronouns(person);
      for (const rest of [this.rest, []]) {
        answers.add(joinWords([...(subjunctive ? [{ text: 'que' }] : []), { text: subject }, ...pronouns, ...verbWords, ...rest], aspirated));
        answers.add(joinWords([{ text: subject }, ...pronouns, ...verbWords, ...rest], aspirated));
        if (pronouns.length || verbWords.length) answers.add(joinWords([...pronouns, ...verbWords, ...rest], aspirated));
      }
    }
    return { person, label: shownSubject, text, spoken, irregular, answers: [...answers] };
  }

  /** The imperative's three persons: lève, lève-toi, va-t'en, participe à. */
  private imperative(): ConjugatedForm[] {
    const forms: ConjugatedForm[] = [];
    IMPERATIVE_PERSONS.forEach((person, index) => {
      if (!this.persons.includes(person)) return;
      const form = this.lemma.forms.Y[index];
      if (!form) return;
      let text = form;
      if (this.record.se) {
        const clitic = this.record.c;
        text += person === 1 && clitic ? `-t'${clitic}` : `-${IMPERATIVE_REFLEXIVE[person]}${clitic ? `-${clitic}` : ''}`;
      } else if (this.record.c) text += `-${this.record.c}`;
      const withRest = this.record.r ? `${text} ${this.record.r.trim()}` : text;
      const irregular = ((this.lemma.irregular.Y ?? 0) & (1 << index)) !== 0;
      forms.push({ person, label: PERSON_LABELS[person]!, text: withRest, spoken: withRest, irregular, answers: [...new Set([withRest, text])] });
    });
    return forms;
  }

  /** The participles and the gérondif: levant / se levant, levé with its agreement forms, en se levant. */
  private nonPersonal(tense: TenseId): ConjugatedForm[] {
    const aspirated = this.lemma.aspiratedH;
    if (tense === 'participePasse') {
      const [ms, mp, fs, fp] = this.lemma.participle;
      if (!ms) return [];
      const irregular = (this.lemma.irregular.K ?? 0) !== 0;
      const rows: [string, string][] = [
        ['阳性单数', ms],
        ['阴性单数', fs],
        ['阳性复数', mp],
        ['阴性复数', fp],
      ];
      const seen = new Set<string>();
      return rows.flatMap(([label, text], person) => {
        if (!text || seen.has(text)) return [];
        seen.add(text);
        const invariable = ms === fs && ms === mp && ms === fp;
        return [{ person, label: invariable ? '不变' : label, text, spoken: text, irregular, answers: [text] }];
      });
    }
    const present = this.lemma.presentParticiple;
    if (!present) return [];
    // The third person's pronoun stands for every person: se levant, en se levant.
    const words: Word[] = [...this.pronouns(2), { text: present, ownVerb: true }, ...this.rest];
    const body = joinWords(words, aspirated);
    const text = tense === 'gerondif' ? `en ${body}` : body;
    return [{ person: 2, label: tense === 'gerondif' ? 'en' : '', text, spoken: text, irregular: (this.lemma.irregular.G ?? 0) !== 0, answers: [text] }];
  }
}

/** The asset's path under the app's assets. */
export const CONJUGATION_ASSET = 'images/word_conjugations.json';

/** The decoded asset, checked for its two parts. */
export function conjugationsFromAsset(data: unknown): ConjugationData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${CONJUGATION_ASSET}: the top level is not an object`);
  const { lemmas, verbs } = data as Partial<ConjugationAsset>;
  if (!lemmas || typeof lemmas !== 'object' || !verbs || typeof verbs !== 'object') throw new Error(`${CONJUGATION_ASSET}: lemmas or verbs missing`);
  return new ConjugationData({ lemmas, verbs });
}
