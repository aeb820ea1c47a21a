// Whether a word is a verb, from its book meaning: small enough for the sheets that decide whether to load a table.

/** A meaning group label that makes an entry a verb ("v.t.", "v.t./v.i.", "v.pr.", "v.t.ind.", "v.impers."). */
const VERB_LABEL = /(?:^|；)\s*v\.(?:t|i|pr|impers)\./u;

/** True when a book meaning has a verb group ("v.t. 做", "n.m. 午餐；v.i. 吃午饭"). */
export function isVerbMeaning(meaning: string | null | undefined): boolean {
  return typeof meaning === 'string' && VERB_LABEL.test(meaning);
}
