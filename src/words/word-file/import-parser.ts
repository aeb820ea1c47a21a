// Reads a word file a learner picked for one of their own books: CSV, TSV, "法语 — 中文" lines or Anki's plain-text
// notes, in UTF-8 (with or without BOM), UTF-16 with BOM or GB18030, into the words to add and the lines refused.
import Papa from 'papaparse';

/** A file larger than this is refused before it is read. */
export const MAX_IMPORT_FILE_BYTES = 2 * 1024 * 1024;
/** Words one learner's book may hold. */
export const MAX_BOOK_WORDS = 5000;
export const MAX_FRENCH_CHARS = 60;
export const MAX_MEANING_CHARS = 200;

/** The header row the export writes; a file starting with it has its first row skipped. */
export const HEADWORD_HEADER = '法语';
export const MEANING_HEADER = '中文';

export interface ImportedWord {
  /** The file's line the word starts on (1-based). */
  line: number;
  french: string;
  chinese: string;
}

export interface RefusedLine {
  line: number;
  /** The whole text shown to the learner, e.g. "第 12 行：缺少释义". */
  reason: string;
}

export type WordFileEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'gb18030';
export type WordFileFormat = 'csv' | 'tsv' | 'dash' | 'anki';

export type WordFileParse =
  | { ok: true; words: ImportedWord[]; refused: RefusedLine[]; encoding: WordFileEncoding; format: WordFileFormat }
  | { ok: false; error: string };

export interface WordFileOptions {
  /** Headwords already in the book (as `headwordKey` gives them): such lines are refused. */
  existing?: ReadonlySet<string>;
  /** Words already in the book, counted against `MAX_BOOK_WORDS`. */
  existingCount?: number;
}

/** The form two headwords are compared in: Unicode NFC, inner spaces as one. */
export function headwordKey(french: string): string {
  return french.normalize('NFC').replace(/\s+/g, ' ').trim();
}

/** Characters as the learner counts them (code points, so that one emoji or rare hanzi is one). */
function charCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

function formatNumber(value: number): string {
  return value.toLocaleString('en-US');
}

/** The refusal of a file over the size limit, naming its size. */
export function fileTooLargeMessage(bytes: number): string {
  const mb = (bytes / (1024 * 1024)).toFixed(2);
  return `文件大小为 ${mb} MB（${formatNumber(bytes)} 字节），超过 2 MB 的上限，请拆分后再导入`;
}

export function decodeWordFile(bytes: Uint8Array): { text: string; encoding: WordFileEncoding } {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { text: new TextDecoder('utf-8').decode(bytes), encoding: 'utf-8' };
  }
  // Excel's "Unicode 文本" is UTF-16 little-endian with its BOM.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { text: new TextDecoder('utf-16le').decode(bytes), encoding: 'utf-16le' };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { text: new TextDecoder('utf-16be').decode(bytes), encoding: 'utf-16be' };
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    // Not valid UTF-8: Chinese spreadsheet programs save CSV in GB18030 (GBK is a subset of it).
    return { text: new TextDecoder('gb18030').decode(bytes), encoding: 'gb18030' };
  }
}

/** Anki's export starts with lines such as "#separator:tab", "#html:true", "#tags column:3". */
interface AnkiHeaders {
  delimiter: string;
  html: boolean;
  /** 0-based columns that hold something other than fields (guid, notetype, deck, tags). */
  skipColumns: Set<number>;
  /** Characters the headers take at the start of the text. */
  length: number;
  /** Lines the headers take. */
  lines: number;
}

const ANKI_SEPARATORS: Record<string, string> = {
  tab: '\t', comma: ',', semicolon: ';', pipe: '|', space: ' ', colon: ':',
};

function readAnkiHeaders(text: string): AnkiHeaders | undefined {
  const headers: AnkiHeaders = { delimiter: '\t', html: false, skipColumns: new Set(), length: 0, lines: 0 };
  let seen = false;
  let at = 0;
  for (;;) {
    const end = text.indexOf('\n', at);
    const line = (end < 0 ? text.slice(at) : text.slice(at, end)).trim();
    const header = /^#([a-z ]+):(.*)$/i.exec(line);
    if (!header) break;
    const key = header[1].trim().toLowerCase();
    const value = header[2].trim();
    if (key === 'separator') {
      headers.delimiter = ANKI_SEPARATORS[value.toLowerCase()] ?? (value.length === 1 ? value : '\t');
      seen = true;
    } else if (key === 'html') {
      headers.html = value.toLowerCase() === 'true';
      seen = true;
    } else if (/^(guid|notetype|deck|tags) column$/.test(key)) {
      const column = Number.parseInt(value, 10);
      if (column >= 1) headers.skipColumns.add(column - 1);
      seen = true;
    } else if (key !== 'columns' && !/ column$/.test(key)) {
      break;
    }
    headers.lines++;
    at = end < 0 ? text.length : end + 1;
    headers.length = at;
    if (end < 0) break;
  }
  return seen ? headers : undefined;
}

/** Anki fields hold HTML: the text a learner sees, line breaks as line breaks, sound references left out. */
function ankiFieldText(field: string, html: boolean): string {
  const withoutSound = field.replace(/\[sound:[^\]]*\]/g, '');
  if (!html) return withoutSound;
  const marked = withoutSound.replace(/<br\s*\/?>|<\/(div|p|li)>/gi, '\n');
  // DOMParser builds an inert document: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(marked, 'text/html');
  return (doc.body.textContent ?? '').replace(/\u00a0/g, ' ');
}

function cleanFrench(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function cleanMeaning(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(/[^\S\n]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Splits a "法语 — 中文" line at its first dash. */
const DASH = /\s*[—–]\s*/;

/** A file's format from its first lines: tabs make a TSV; a dash before any comma makes "法语 — 中文" lines. */
function chooseFormat(lines: string[]): 'tsv' | 'dash' | 'csv' {
  const sample = lines.filter((line) => line.trim() !== '').slice(0, 50);
  const most = (test: (line: string) => boolean) => sample.filter(test).length * 2 > sample.length;
  if (most((line) => line.includes('\t'))) return 'tsv';
  const dashFirst = (line: string) => {
    const dash = DASH.exec(line);
    const comma = line.indexOf(',');
    return dash !== null && (comma < 0 || dash.index < comma);
  };
  return most(dashFirst) ? 'dash' : 'csv';
}

interface RawRow {
  line: number;
  fields: string[];
}

/** Rows of a delimited text through papaparse (quoted fields may hold the delimiter and line breaks). */
function delimitedRows(text: string, delimiter: string, firstLine: number): RawRow[] {
  const rows: RawRow[] = [];
  let rowStart = 0;
  let line = firstLine;
  Papa.parse<string[]>(text, {
    delimiter,
    newline: '\n',
    quoteChar: '"',
    step: (result) => {
      rows.push({ line, fields: result.data });
      const end = result.meta.cursor;
      for (let i = rowStart; i < end; i++) if (text.charCodeAt(i) === 10) line++;
      rowStart = end;
    },
  });
  return rows;
}

function dashRows(lines: string[], firstLine: number): RawRow[] {
  return lines.map((text, index) => {
    const match = DASH.exec(text);
    const fields = match ? [text.slice(0, match.index), text.slice(match.index + match[0].length)] : [text];
    return { line: firstLine + index, fields };
  });
}

/**
 * Reads a picked file. A file over 2 MB, one that is not text, one without a word, or one whose words would take the
 * book past 5,000 is refused as a whole; otherwise each line is a word to add or a refusal with its reason.
 */
export function parseWordFile(bytes: Uint8Array, options: WordFileOptions = {}): WordFileParse {
  if (bytes.length > MAX_IMPORT_FILE_BYTES) return { ok: false, error: fileTooLargeMessage(bytes.length) };
  const { text: decoded, encoding } = decodeWordFile(bytes);
  if (decoded.includes('\u0000')) return { ok: false, error: '无法读取这个文件：请选择 CSV、TSV 或文本文件' };
  let text = decoded.replace(/\r\n?/g, '\n');

  let format: WordFileFormat;
  let rows: RawRow[];
  const anki = readAnkiHeaders(text);
  if (anki) {
    format = 'anki';
    text = text.slice(anki.length);
    rows = delimitedRows(text, anki.delimiter, anki.lines + 1).map((row) => ({
      line: row.line,
      fields: row.fields
        .filter((_, column) => !anki.skipColumns.has(column))
        .map((field) => ankiFieldText(field, anki.html)),
    }));
  } else {
    const lines = text.split('\n');
    const chosen = chooseFormat(lines);
    format = chosen;
    rows = chosen === 'dash' ? dashRows(lines, 1) : delimitedRows(text, chosen === 'tsv' ? '\t' : ',', 1);
  }

  const words: ImportedWord[] = [];
  const refused: RefusedLine[] = [];
  const firstLineOf = new Map<string, number>();
  const existing = options.existing ?? new Set<string>();
  let first = true;
  for (const row of rows) {
    const french = cleanFrench(row.fields[0] ?? '');
    const chinese = cleanMeaning(row.fields[1] ?? '');
    if (french === '' && chinese === '' && row.fields.every((field) => field.trim() === '')) continue;
    const isHeader = first && french === HEADWORD_HEADER && chinese === MEANING_HEADER;
    first = false;
    if (isHeader) continue;
    const refuse = (why: string) => refused.push({ line: row.line, reason: `第 ${row.line} 行：${why}` });
    if (french === '') { refuse('缺少法语'); continue; }
    if (chinese === '') { refuse('缺少释义'); continue; }
    if (charCount(french) > MAX_FRENCH_CHARS) { refuse(`法语超过${MAX_FRENCH_CHARS}个字符`); continue; }
    if (charCount(chinese) > MAX_MEANING_CHARS) { refuse(`释义超过${MAX_MEANING_CHARS}个字符`); continue; }
    const key = headwordKey(french);
    const earlier = firstLineOf.get(key);
    if (earlier !== undefined) { refuse(`与第 ${earlier} 行重复`); continue; }
    if (existing.has(key)) { refuse('该词已在词书中'); continue; }
    firstLineOf.set(key, row.line);
    words.push({ line: row.line, french: key, chinese });
  }

  if (words.length === 0 && refused.length === 0) return { ok: false, error: '文件中没有单词：每行写一个单词，如“法语,中文”' };
  const room = MAX_BOOK_WORDS - (options.existingCount ?? 0);
  if (words.length > room) {
    return {
      ok: false,
      error: `文件中有 ${formatNumber(words.length)} 个单词，这本词书最多还能放 ${formatNumber(Math.max(0, room))} 个（每本词书最多 ${formatNumber(MAX_BOOK_WORDS)} 个），请拆分文件后再导入`,
    };
  }
  return { ok: true, words, refused, encoding, format };
}
