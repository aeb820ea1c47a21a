import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { conjugationsFromAsset, type Auxiliary, type ConjugationData } from './conjugation';

const data: ConjugationData = conjugationsFromAsset(JSON.parse(readFileSync(join(__dirname, '../../../public/images/word_conjugations.json'), 'utf8')));

/** A whole table as text: one line per tense, "name: form | form", irregular forms starred. */
function tableText(headword: string, auxiliary?: Auxiliary): string {
  const table = data.table(headword);
  if (!table) return '(no table)';
  return table
    .tenses(auxiliary)
    .map((block) => `${block.name}: ${block.forms.map((f) => (f.irregular ? '*' : '') + f.text).join(' | ')}`)
    .join('\n');
}

/** Hand-written tables, without the indentation. */
const hand = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.trim())
    .join('\n');

// Every form below was written by hand, from the grammar, not copied from the asset.
const WHOLE_TABLES: [string, Auxiliary | undefined, string][] = [
  [
    'parler',
    undefined,
    `直陈式现在时: je parle | tu parles | il/elle parle | nous parlons | vous parlez | ils/elles parlent
    复合过去时: j'ai parlé | tu as parlé | il/elle a parlé | nous avons parlé | vous avez parlé | ils/elles ont parlé
    未完成过去时: je parlais | tu parlais | il/elle parlait | nous parlions | vous parliez | ils/elles parlaient
    愈过去时: j'avais parlé | tu avais parlé | il/elle avait parlé | nous avions parlé | vous aviez parlé | ils/elles avaient parlé
    简单过去时: je parlai | tu parlas | il/elle parla | nous parlâmes | vous parlâtes | ils/elles parlèrent
    简单将来时: je parlerai | tu parleras | il/elle parlera | nous parlerons | vous parlerez | ils/elles parleront
    先将来时: j'aurai parlé | tu auras parlé | il/elle aura parlé | nous aurons parlé | vous aurez parlé | ils/elles auront parlé
    条件式现在时: je parlerais | tu parlerais | il/elle parlerait | nous parlerions | vous parleriez | ils/elles parleraient
    条件式过去时: j'aurais parlé | tu aurais parlé | il/elle aurait parlé | nous aurions parlé | vous auriez parlé | ils/elles auraient parlé
    虚拟式现在时: que je parle | que tu parles | qu'il/elle parle | que nous parlions | que vous parliez | qu'ils/elles parlent
    虚拟式过去时: que j'aie parlé | que tu aies parlé | qu'il/elle ait parlé | que nous ayons parlé | que vous ayez parlé | qu'ils/elles aient parlé
    命令式现在时: parle | parlons | parlez
    现在分词: parlant
    过去分词: parlé | parlée | parlés | parlées
    副动词: en parlant`,
  ],
  [
    'finir',
    undefined,
    `直陈式现在时: je finis | tu finis | il/elle finit | nous finissons | vous finissez | ils/elles finissent
    复合过去时: j'ai fini | tu as fini | il/elle a fini | nous avons fini | vous avez fini | ils/elles ont fini
    未完成过去时: je finissais | tu finissais | il/elle finissait | nous finissions | vous finissiez | ils/elles finissaient
    愈过去时: j'avais fini | tu avais fini | il/elle avait fini | nous avions fini | vous aviez fini | ils/elles avaient fini
    简单过去时: je finis | tu finis | il/elle finit | nous finîmes | vous finîtes | ils/elles finirent
    简单将来时: je finirai | tu finiras | il/elle finira | nous finirons | vous finirez | ils/elles finiront
    先将来时: j'aurai fini | tu auras fini | il/elle aura fini | nous aurons fini | vous aurez fini | ils/elles auront fini
    条件式现在时: je finirais | tu finirais | il/elle finirait | nous finirions | vous finiriez | ils/elles finiraient
    条件式过去时: j'aurais fini | tu aurais fini | il/elle aurait fini | nous aurions fini | vous auriez fini | ils/elles auraient fini
    虚拟式现在时: que je finisse | que tu finisses | qu'il/elle finisse | que nous finissions | que vous finissiez | qu'ils/elles finissent
    虚拟式过去时: que j'aie fini | que tu aies fini | qu'il/elle ait fini | que nous ayons fini | que vous ayez fini | qu'ils/elles aient fini
    命令式现在时: finis | finissons | finissez
    现在分词: finissant
    过去分词: fini | finie | finis | finies
    副动词: en finissant`,
  ],
  [
    'vendre',
    undefined,
    `直陈式现在时: je vends | tu vends | il/elle vend | nous vendons | vous vendez | ils/elles vendent
    复合过去时: j'ai vendu | tu as vendu | il/elle a vendu | nous avons vendu | vous avez vendu | ils/elles ont vendu
    未完成过去时: je vendais | tu vendais | il/elle vendait | nous vendions | vous vendiez | ils/elles vendaient
    愈过去时: j'avais vendu | tu avais vendu | il/elle avait vendu | nous avions vendu | vous aviez vendu | ils/elles avaient vendu
    简单过去时: je vendis | tu vendis | il/elle vendit | nous vendîmes | vous vendîtes | ils/elles vendirent
    简单将来时: je vendrai | tu vendras | il/elle vendra | nous vendrons | vous vendrez | ils/elles vendront
    先将来时: j'aurai vendu | tu auras vendu | il/elle aura vendu | nous aurons vendu | vous aurez vendu | ils/elles auront vendu
    条件式现在时: je vendrais | tu vendrais | il/elle vendrait | nous vendrions | vous vendriez | ils/elles vendraient
    条件式过去时: j'aurais vendu | tu aurais vendu | il/elle aurait vendu | nous aurions vendu | vous auriez vendu | ils/elles auraient vendu
    虚拟式现在时: que je vende | que tu vendes | qu'il/elle vende | que nous vendions | que vous vendiez | qu'ils/elles vendent
    虚拟式过去时: que j'aie vendu | que tu aies vendu | qu'il/elle ait vendu | que nous ayons vendu | que vous ayez vendu | qu'ils/elles aient vendu
    命令式现在时: vends | vendons | vendez
    现在分词: vendant
    过去分词: vendu | vendue | vendus | vendues
    副动词: en vendant`,
  ],
  [
    'aller',
    undefined,
    `直陈式现在时: *je vais | *tu vas | *il/elle va | nous allons | vous allez | *ils/elles vont
    复合过去时: je suis allé(e) | tu es allé(e) | il/elle est allé(e) | nous sommes allé(e)s | vous êtes allé(e)(s) | ils/elles sont allé(e)s
    未完成过去时: j'allais | tu allais | il/elle allait | nous allions | vous alliez | ils/elles allaient
    愈过去时: j'étais allé(e) | tu étais allé(e) | il/elle était allé(e) | nous étions allé(e)s | vous étiez allé(e)(s) | ils/elles étaient allé(e)s
    简单过去时: j'allai | tu allas | il/elle alla | nous allâmes | vous allâtes | ils/elles allèrent
    简单将来时: *j'irai | *tu iras | *il/elle ira | *nous irons | *vous irez | *ils/elles iront
    先将来时: je serai allé(e) | tu seras allé(e) | il/elle sera allé(e) | nous serons allé(e)s | vous serez allé(e)(s) | ils/elles seront allé(e)s
    条件式现在时: *j'irais | *tu irais | *il/elle irait | *nous irions | *vous iriez | *ils/elles iraient
    条件式过去时: je serais allé(e) | tu serais allé(e) | il/elle serait allé(e) | nous serions allé(e)s | vous seriez allé(e)(s) | ils/elles seraient allé(e)s
    虚拟式现在时: *que j'aille | *que tu ailles | *qu'il/elle aille | que nous allions | que vous alliez | *qu'ils/elles aillent
    虚拟式过去时: que je sois allé(e) | que tu sois allé(e) | qu'il/elle soit allé(e) | que nous soyons allé(e)s | que vous soyez allé(e)(s) | qu'ils/elles soient allé(e)s
    命令式现在时: *va | allons | allez
    现在分词: allant
    过去分词: allé | allée | allés | allées
    副动词: en allant`,
  ],
  [
    'se lever',
    undefined,
    `直陈式现在时: *je me lève | *tu te lèves | *il/elle se lève | nous nous levons | vous vous levez | *ils/elles se lèvent
    复合过去时: je me suis levé(e) | tu t'es levé(e) | il/elle s'est levé(e) | nous nous sommes levé(e)s | vous vous êtes levé(e)(s) | ils/elles se sont levé(e)s
    未完成过去时: je me levais | tu te levais | il/elle se levait | nous nous levions | vous vous leviez | ils/elles se levaient
    愈过去时: je m'étais levé(e) | tu t'étais levé(e) | il/elle s'était levé(e) | nous nous étions levé(e)s | vous vous étiez levé(e)(s) | ils/elles s'étaient levé(e)s
    简单过去时: je me levai | tu te levas | il/elle se leva | nous nous levâmes | vous vous levâtes | ils/elles se levèrent
    简单将来时: *je me lèverai | *tu te lèveras | *il/elle se lèvera | *nous nous lèverons | *vous vous lèverez | *ils/elles se lèveront
    先将来时: je me serai levé(e) | tu te seras levé(e) | il/elle se sera levé(e) | nous nous serons levé(e)s | vous vous serez levé(e)(s) | ils/elles se seront levé(e)s
    条件式现在时: *je me lèverais | *tu te lèverais | *il/elle se lèverait | *nous nous lèverions | *vous vous lèveriez | *ils/elles se lèveraient
    条件式过去时: je me serais levé(e) | tu te serais levé(e) | il/elle se serait levé(e) | nous nous serions levé(e)s | vous vous seriez levé(e)(s) | ils/elles se seraient levé(e)s
    虚拟式现在时: que je me lève | que tu te lèves | qu'il/elle se lève | que nous nous levions | que vous vous leviez | qu'ils/elles se lèvent
    虚拟式过去时: que je me sois levé(e) | que tu te sois levé(e) | qu'il/elle se soit levé(e) | que nous nous soyons levé(e)s | que vous vous soyez levé(e)(s) | qu'ils/elles se soient levé(e)s
    命令式现在时: *lève-toi | levons-nous | levez-vous
    现在分词: se levant
    过去分词: levé | levée | levés | levées
    副动词: en se levant`,
  ],
  [
    "s'asseoir",
    undefined,
    `直陈式现在时: je m'assieds | tu t'assieds | il/elle s'assied | nous nous asseyons | vous vous asseyez | ils/elles s'asseyent
    复合过去时: je me suis assis(e) | tu t'es assis(e) | il/elle s'est assis(e) | nous nous sommes assis(es) | vous vous êtes assis(e)(s) | ils/elles se sont assis(es)
    未完成过去时: je m'asseyais | tu t'asseyais | il/elle s'asseyait | nous nous asseyions | vous vous asseyiez | ils/elles s'asseyaient
    愈过去时: je m'étais assis(e) | tu t'étais assis(e) | il/elle s'était assis(e) | nous nous étions assis(es) | vous vous étiez assis(e)(s) | ils/elles s'étaient assis(es)
    简单过去时: je m'assis | tu t'assis | il/elle s'assit | nous nous assîmes | vous vous assîtes | ils/elles s'assirent
    简单将来时: je m'assiérai | tu t'assiéras | il/elle s'assiéra | nous nous assiérons | vous vous assiérez | ils/elles s'assiéront
    先将来时: je me serai assis(e) | tu te seras assis(e) | il/elle se sera assis(e) | nous nous serons assis(es) | vous vous serez assis(e)(s) | ils/elles se seront assis(es)
    条件式现在时: je m'assiérais | tu t'assiérais | il/elle s'assiérait | nous nous assiérions | vous vous assiériez | ils/elles s'assiéraient
    条件式过去时: je me serais assis(e) | tu te serais assis(e) | il/elle se serait assis(e) | nous nous serions assis(es) | vous vous seriez assis(e)(s) | ils/elles se seraient assis(es)
    虚拟式现在时: que je m'asseye | que tu t'asseyes | qu'il/elle s'asseye | que nous nous asseyions | que vous vous asseyiez | qu'ils/elles s'asseyent
    虚拟式过去时: que je me sois assis(e) | que tu te sois assis(e) | qu'il/elle se soit assis(e) | que nous nous soyons assis(es) | que vous vous soyez assis(e)(s) | qu'ils/elles se soient assis(es)
    命令式现在时: assieds-toi | asseyons-nous | asseyez-vous
    现在分词: s'asseyant
    过去分词: assis | assise | assises
    副动词: en s'asseyant`,
  ],
  [
    'falloir',
    undefined,
    `直陈式现在时: *il faut
    复合过去时: *il a fallu
    未完成过去时: il fallait
    愈过去时: *il avait fallu
    简单过去时: *il fallut
    简单将来时: *il faudra
    先将来时: *il aura fallu
    条件式现在时: *il faudrait
    条件式过去时: *il aurait fallu
    虚拟式现在时: qu'il faille
    虚拟式过去时: *qu'il ait fallu
    过去分词: *fallu`,
  ],
  [
    'participer à',
    undefined,
    `直陈式现在时: je participe à | tu participes à | il/elle participe à | nous participons à | vous participez à | ils/elles participent à
    复合过去时: j'ai participé à | tu as participé à | il/elle a participé à | nous avons participé à | vous avez participé à | ils/elles ont participé à
    未完成过去时: je participais à | tu participais à | il/elle participait à | nous participions à | vous participiez à | ils/elles participaient à
    愈过去时: j'avais participé à | tu avais participé à | il/elle avait participé à | nous avions participé à | vous aviez participé à | ils/elles avaient participé à
    简单过去时: je participai à | tu participas à | il/elle participa à | nous participâmes à | vous participâtes à | ils/elles participèrent à
    简单将来时: je participerai à | tu participeras à | il/elle participera à | nous participerons à | vous participerez à | ils/elles participeront à
    先将来时: j'aurai participé à | tu auras participé à | il/elle aura participé à | nous aurons participé à | vous aurez participé à | ils/elles auront participé à
    条件式现在时: je participerais à | tu participerais à | il/elle participerait à | nous participerions à | vous participeriez à | ils/elles participeraient à
    条件式过去时: j'aurais participé à | tu aurais participé à | il/elle aurait participé à | nous aurions participé à | vous auriez participé à | ils/elles auraient participé à
    虚拟式现在时: que je participe à | que tu participes à | qu'il/elle participe à | que nous participions à | que vous participiez à | qu'ils/elles participent à
    虚拟式过去时: que j'aie participé à | que tu aies participé à | qu'il/elle ait participé à | que nous ayons participé à | que vous ayez participé à | qu'ils/elles aient participé à
    命令式现在时: participe à | participons à | participez à
    现在分词: participant à
    过去分词: participé | participée | participés | participées
    副动词: en participant à`,
  ],
];

/** Chosen tenses of more verbs: tense name -> the forms, by hand. */
const SOME_TENSES: [string, Auxiliary | undefined, Record<string, string>][] = [
  ['être', undefined, { 直陈式现在时: 'je suis | tu es | il/elle est | nous sommes | vous êtes | ils/elles sont', 复合过去时: "j'ai été | tu as été | il/elle a été | nous avons été | vous avez été | ils/elles ont été", 虚拟式现在时: "que je sois | que tu sois | qu'il/elle soit | que nous soyons | que vous soyez | qu'ils/elles soient", 命令式现在时: 'sois | soyons | soyez', 现在分词: 'étant' }],
  ['avoir', undefined, { 直陈式现在时: "j'ai | tu as | il/elle a | nous avons | vous avez | ils/elles ont", 简单将来时: "j'aurai | tu auras | il/elle aura | nous aurons | vous aurez | ils/elles auront", 虚拟式现在时: "que j'aie | que tu aies | qu'il/elle ait | que nous ayons | que vous ayez | qu'ils/elles aient", 现在分词: 'ayant' }],
  ['faire', undefined, { 直陈式现在时: 'je fais | tu fais | il/elle fait | nous faisons | vous faites | ils/elles font', 简单将来时: 'je ferai | tu feras | il/elle fera | nous ferons | vous ferez | ils/elles feront', 虚拟式现在时: "que je fasse | que tu fasses | qu'il/elle fasse | que nous fassions | que vous fassiez | qu'ils/elles fassent", 命令式现在时: 'fais | faisons | faites', 过去分词: 'fait | faite | faits | faites' }],
  ['pouvoir', undefined, { 直陈式现在时: 'je peux | tu peux | il/elle peut | nous pouvons | vous pouvez | ils/elles peuvent', 复合过去时: "j'ai pu | tu as pu | il/elle a pu | nous avons pu | vous avez pu | ils/elles ont pu", 条件式现在时: 'je pourrais | tu pourrais | il/elle pourrait | nous pourrions | vous pourriez | ils/elles pourraient', 虚拟式现在时: "que je puisse | que tu puisses | qu'il/elle puisse | que nous puissions | que vous puissiez | qu'ils/elles puissent", 过去分词: '不变 pu' }],
  ['pleuvoir', undefined, { 直陈式现在时: 'il pleut', 复合过去时: 'il a plu', 简单将来时: 'il pleuvra', 虚拟式现在时: "qu'il pleuve", 命令式现在时: '(none)' }],
  ['passer', 'être', { 复合过去时: 'je suis passé(e) | tu es passé(e) | il/elle est passé(e) | nous sommes passé(e)s | vous êtes passé(e)(s) | ils/elles sont passé(e)s' }],
  ['passer', 'avoir', { 复合过去时: "j'ai passé | tu as passé | il/elle a passé | nous avons passé | vous avez passé | ils/elles ont passé", 直陈式现在时: 'je passe | tu passes | il/elle passe | nous passons | vous passez | ils/elles passent' }],
  ['monter', 'être', { 愈过去时: "j'étais monté(e) | tu étais monté(e) | il/elle était monté(e) | nous étions monté(e)s | vous étiez monté(e)(s) | ils/elles étaient monté(e)s" }],
  ['aimer', undefined, { 直陈式现在时: "j'aime | tu aimes | il/elle aime | nous aimons | vous aimez | ils/elles aiment", 虚拟式现在时: "que j'aime | que tu aimes | qu'il/elle aime | que nous aimions | que vous aimiez | qu'ils/elles aiment" }],
  ['habiter', undefined, { 直陈式现在时: "j'habite | tu habites | il/elle habite | nous habitons | vous habitez | ils/elles habitent" }],
  ['haïr', undefined, { 直陈式现在时: 'je hais | tu hais | il/elle hait | nous haïssons | vous haïssez | ils/elles haïssent', 复合过去时: "j'ai haï | tu as haï | il/elle a haï | nous avons haï | vous avez haï | ils/elles ont haï" }],
  ["s'habiller", undefined, { 直陈式现在时: "je m'habille | tu t'habilles | il/elle s'habille | nous nous habillons | vous vous habillez | ils/elles s'habillent", 命令式现在时: 'habille-toi | habillons-nous | habillez-vous' }],
  ["s'en aller", undefined, { 直陈式现在时: "je m'en vais | tu t'en vas | il/elle s'en va | nous nous en allons | vous vous en allez | ils/elles s'en vont", 复合过去时: "je m'en suis allé(e) | tu t'en es allé(e) | il/elle s'en est allé(e) | nous nous en sommes allé(e)s | vous vous en êtes allé(e)(s) | ils/elles s'en sont allé(e)s", 命令式现在时: "va-t'en | allons-nous-en | allez-vous-en" }],
  ['se rendre compte de', undefined, { 复合过去时: "je me suis rendu compte de | tu t'es rendu compte de | il/elle s'est rendu compte de | nous nous sommes rendu compte de | vous vous êtes rendu compte de | ils/elles se sont rendu compte de", 命令式现在时: 'rends-toi compte de | rendons-nous compte de | rendez-vous compte de' }],
  ['se demander', undefined, { 复合过去时: "je me suis demandé | tu t'es demandé | il/elle s'est demandé | nous nous sommes demandé | vous vous êtes demandé | ils/elles se sont demandé" }],
  ["s'agir de", undefined, { 直陈式现在时: "il s'agit de", 复合过去时: "il s'est agi de", 未完成过去时: "il s'agissait de" }],
];

describe('conjugation tables', () => {
  it.each(WHOLE_TABLES)('gives the whole table of %s (%s) as written by hand', (headword, auxiliary, expected) => {
    // Tables written with stars check the irregular marks too; the others only the forms.
    const marked = expected.includes('*');
    expect(marked ? tableText(headword, auxiliary) : tableText(headword, auxiliary).replace(/\*/g, '')).toBe(hand(expected));
  });

  it.each(SOME_TENSES)('gives the chosen tenses of %s (%s) as written by hand', (headword, auxiliary, tenses) => {
    const blocks = data.table(headword)!.tenses(auxiliary);
    for (const [name, forms] of Object.entries(tenses)) {
      const block = blocks.find((b) => b.name === name);
      const text = !block ? '(none)' : block.forms.map((f) => (f.label === '不变' ? `不变 ${f.text}` : f.text)).join(' | ');
      expect(`${name}: ${text}`).toBe(`${name}: ${forms}`);
    }
  });

  it('offers both auxiliaries where a verb takes both, each with its sense, and one elsewhere', () => {
    for (const verb of ['passer', 'monter', 'descendre', 'sortir', 'rentrer', 'retourner']) {
      const table = data.table(verb)!;
      expect(table.auxiliaries, verb).toEqual(['être', 'avoir']);
      expect(table.notes?.être, verb).toMatch(/不及物/);
      expect(table.notes?.avoir, verb).toMatch(/及物/);
    }
    expect(data.table('aller')!.auxiliaries).toEqual(['être']);
    expect(data.table('se lever')!.auxiliaries).toEqual(['être']);
    expect(data.table('manger')!.auxiliaries).toEqual(['avoir']);
  });

  it('accepts an answer with or without the subject, each gender the subject allows, and the words after the verb', () => {
    const answers = (headword: string, tense: string, person: number, auxiliary?: Auxiliary) =>
      data.table(headword)!.tenses(auxiliary).find((b) => b.tense === tense)!.forms.find((f) => f.person === person)!.answers;
    expect(answers('aller', 'passeCompose', 2)).toEqual(expect.arrayContaining(['il est allé', 'elle est allée', 'est allé', 'est allée']));
    expect(answers('aller', 'passeCompose', 2)).not.toContain('il est allée');
    expect(answers('aller', 'passeCompose', 4)).toEqual(expect.arrayContaining(['vous êtes allé', 'vous êtes allée', 'vous êtes allés', 'vous êtes allées']));
    expect(answers('se lever', 'passeCompose', 0)).toEqual(expect.arrayContaining(['je me suis levé', 'je me suis levée', 'me suis levée']));
    expect(answers('se lever', 'passeCompose', 0)).not.toContain('suis levé');
    expect(answers('finir', 'subjonctifPresent', 3)).toEqual(expect.arrayContaining(['que nous finissions', 'nous finissions', 'finissions']));
    expect(answers('aimer', 'present', 0)).toEqual(expect.arrayContaining(["j'aime", 'aime']));
    expect(answers('participer à', 'present', 0)).toEqual(expect.arrayContaining(['je participe à', 'participe à', 'participe']));
    expect(answers('falloir', 'present', 2)).toEqual(['il faut', 'faut']);
    // The avoir participle never agrees with the subject.
    expect(answers('manger', 'passeCompose', 5)).not.toContain('elles ont mangées');
  });

  it('has no table for a word the asset lacks', () => {
    expect(data.table('chat')).toBeUndefined();
    expect(data.has('constructor')).toBe(false);
  });
});
