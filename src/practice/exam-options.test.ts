// The options of every question of the books' synonym groups: words of a group share one meaning, so a draw by word
// could show that meaning twice, or beside the right one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalog } from '../words/catalog';
import { ZDWordItem } from '../words/word-item';
import { drawQuestions, optionText } from './exam-paper';
import { seededRandom } from '../common/seeded-random';

const root = join(__dirname, '..', '..');

/** Each book's words as the app imports them, ids in book order. */
const books = catalog().map((book) => {
  const entries = JSON.parse(readFileSync(join(root, 'public', book.assetPath), 'utf8')) as Record<string, string>[];
  return {
    title: book.title,
    words: entries.map((entry, i) => {
      const [[french, chinese]] = Object.entries(entry);
      return new ZDWordItem({ wordId: i + 1, bookId: book.id, french, chinese, isMaster: 0, isExamMaster: -1 });
    }),
  };
});

/** The reviewed synonym groups: headwords that share one meaning. */
const groups = readFileSync(join(root, 'scripts', 'books', 'synonyms.tsv'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => line.split('\t')[0].split('|'));

/** Every asked word of a group in a book: each member, and every entry sharing a member's meaning or headword. */
function askedWords(words: readonly ZDWordItem[], group: readonly string[]): ZDWordItem[] {
  const members = words.filter((w) => group.includes(w.french!));
  const meanings = new Set(members.map((w) => w.chinese));
  const headwords = new Set(members.map((w) => w.french));
  return words.filter((w) => meanings.has(w.chinese) || headwords.has(w.french));
}

describe('quiz options of the synonym groups', () => {
  it('are four distinct texts with the right one exactly once, in both directions, with and without 同词性干扰项', () => {
    expect(groups.length).toBeGreaterThan(0);
    const problems: string[] = [];
    let asked = 0;
    for (const { title, words } of books) {
      for (const group of groups) {
        const targets = askedWords(words, group);
        if (targets.length === 0) continue;
        for (const optionsInChinese of [false, true]) {
          for (const sameKind of [false, true]) {
            // Many draws of the same questions: a shared meaning turns up among the wrong options only now and then.
            const selected = Array.from({ length: 200 }, () => targets).flat();
            const random = seededRandom(selected.length * (optionsInChinese ? 3 : 1) * (sameKind ? 7 : 1));
            for (const question of drawQuestions(selected, words, optionsInChinese, random, { sameKind })) {
              asked += 1;
              const right = optionText(question.word, optionsInChinese)!;
              const texts = question.options.map((o) => o.trim());
              if (new Set(texts).size !== 4 || texts.filter((t) => t === right.trim()).length !== 1) {
                problems.push(`${title} ${question.word.french} (${optionsInChinese ? '中文选项' : '法语选项'}${sameKind ? ', 同词性' : ''}): ${question.options.join(' / ')}`);
              }
              // The word behind each tile is the one whose text it shows.
              if (question.optionWords.some((w, i) => optionText(w, optionsInChinese) !== question.options[i])) problems.push(`${title} ${question.word.french}: a tile's word is not its text's`);
            }
          }
        }
      }
    }
    expect(asked).toBeGreaterThan(1000);
    expect(problems.slice(0, 10)).toEqual([]);
  }, 60_000);
});
