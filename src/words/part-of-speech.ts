// The part-of-speech label a word book's meaning starts with ("n.m. 猫", "v.t./v.i. 开始"), and the meaning without it.

/** One label part ("n.", "v.t.", "n.f.pl.", "prép."), and any number joined by "/" ("n.m./n.f."). */
const LABEL = /^\s*([a-zàâçéèêëîïôûùüÿ]+\.(?:[a-zàâçéèêëîïôûùüÿ]+\.)*(?:\/[a-zàâçéèêëîïôûùüÿ]+\.(?:[a-zàâçéèêëîïôûùüÿ]+\.)*)*)(?=\s|$)/i;

/** The leading label of a meaning exactly as written, or undefined when the meaning has none. */
export function partOfSpeech(meaning: string | undefined | null): string | undefined {
  if (!meaning) return undefined;
  return LABEL.exec(meaning)?.[1];
}

/** The meaning after its leading label (the Chinese glosses), trimmed. */
export function meaningWithoutLabel(meaning: string): string {
  // Only a meaning that starts with a letter can carry a label; the search reads every meaning of six books.
  const first = meaning.charCodeAt(0);
  if (!((first >= 97 && first <= 122) || (first >= 65 && first <= 90))) return meaning.trim();
  const match = LABEL.exec(meaning);
  return (match ? meaning.slice(match[0].length) : meaning).trim();
}
