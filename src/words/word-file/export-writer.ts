// Writes a book's words and the learner's progress as a CSV that spreadsheet programs open in Chinese (UTF-8 with a
// BOM, CRLF lines) and that "从文件导入" reads back (its first two columns, under the header it skips).
import Papa from 'papaparse';
import { HEADWORD_HEADER, MEANING_HEADER } from './import-parser';

/** One word as the export needs it: the word table's fields and the word's review card, if it has one. */
export interface ExportWord {
  french: string;
  chinese: string;
  isMaster: number;
  /** The word table's last study time in milliseconds since the epoch; null or absent before the first. */
  timeInterval?: number | null;
  card?: { state: number; due: number; stability: number; reps: number; lapses: number };
}

export const EXPORT_HEADER = [HEADWORD_HEADER, MEANING_HEADER, '已掌握', '上次学习', 'FSRS 到期日', '稳定性', '复习次数', '遗忘次数'];

const pad = (value: number) => String(value).padStart(2, '0');

/** The learner's local date, e.g. 2027-01-03. */
function localDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The learner's local date and time to the minute, e.g. 2027-01-03 08:05. */
function localDateTime(ms: number): string {
  const date = new Date(ms);
  return `${localDate(ms)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function exportRow(word: ExportWord): string[] {
  // A card in state 0 had every rating undone: the word counts as never reviewed.
  const card = word.card && word.card.state !== 0 ? word.card : undefined;
  return [
    word.french,
    word.chinese,
    word.isMaster === 1 ? '是' : '否',
    word.timeInterval ? localDateTime(word.timeInterval) : '',
    card ? localDate(card.due) : '',
    card ? String(Math.round(card.stability * 100) / 100) : '',
    card ? String(card.reps) : '',
    card ? String(card.lapses) : '',
  ];
}

/** The whole file's text, BOM first. */
export function writeBookCsv(words: readonly ExportWord[]): string {
  const rows = [EXPORT_HEADER, ...words.map(exportRow)];
  return `\ufeff${Papa.unparse(rows, { newline: '\r\n' })}\r\n`;
}

/** A file name for a book's export: the book's name without characters file systems refuse, and the local date. */
export function exportFileName(bookName: string, now: number): string {
  const printable = [...bookName].map((char) => (char.charCodeAt(0) < 0x20 ? '_' : char)).join('');
  const safe = printable.replace(/[\\/:*?"<>|]/g, '_').trim() || '词书';
  return `${safe}-${localDate(now)}.csv`;
}
