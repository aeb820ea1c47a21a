/*
 * Feeds `parseWordFile` byte arrays and checks the words, the refusals and the errors it returns.
 * Small encoders build the input in a chosen encoding, and `parsed` unwraps a successful result so
 * that `pairs` and `reasons` can reduce it to plain lists. The groups go from encoding and format
 * detection through Anki notes and refused lines to the limits that reject a whole file. Expected
 * messages are spelled out in full, so a change of wording in the parser has to be made here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_IMPORT_FILE_BYTES, parseWordFile, type WordFileParse } from './import-parser';

const utf8 = (text: string) => new TextEncoder().encode(text);
const withBom = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]);
/**
 * `TextEncoder` writes UTF-8 only, so UTF-16 is put together by hand: the BOM ff fe, then each
 * code unit with its low byte first. "你" (U+4F60) becomes 60 4f.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
    bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return bytes;
}
/** fixtures/gb18030.csv: a spreadsheet's CSV in GB18030 with CRLF lines, a header row and two bad lines. */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

/**
 * Narrows the result to its successful form; a file refused as a whole fails the test with the
 * parser's own message instead of a missing property.
 */
function parsed(result: WordFileParse) {
  if (!result.ok) throw new Error(`refused: ${result.error}`);
  return result;
}
const pairs = (result: WordFileParse) => parsed(result).words.map((word) => [word.french, word.chinese]);
const reasons = (result: WordFileParse) => parsed(result).refused.map((line) => line.reason);

describe('word file import: encodings and separators', () => {
  // The format is chosen by a majority of the sampled lines. In "manger — 吃, 吃饭" the dash comes
  // before the comma, which makes a dash line; in "bonjour,你好—早上好" the comma comes first, so the
  // file stays CSV and the dash stays in the meaning.
  const cases: { name: string; bytes: Uint8Array; words: string[][]; encoding: string; format: string }[] = [
    { name: 'UTF-8 CSV without BOM', bytes: utf8('bonjour,你好\nmerci,谢谢\n'), words: [['bonjour', '你好'], ['merci', '谢谢']], encoding: 'utf-8', format: 'csv' },
    { name: 'UTF-8 CSV with BOM (the BOM is not part of the first word)', bytes: withBom('été,夏天\r\nhiver,冬天'), words: [['été', '夏天'], ['hiver', '冬天']], encoding: 'utf-8', format: 'csv' },
    { name: 'UTF-16 TSV with BOM (Excel 的 Unicode 文本)', bytes: utf16le('chien\t狗\r\nchat\t猫\r\n'), words: [['chien', '狗'], ['chat', '猫']], encoding: 'utf-16le', format: 'tsv' },
    { name: 'TSV with a comma inside a meaning', bytes: utf8('manger\t吃, 吃饭\nboire\t喝'), words: [['manger', '吃, 吃饭'], ['boire', '喝']], encoding: 'utf-8', format: 'tsv' },
    { name: '"法语 — 中文" lines, a comma in a meaning', bytes: utf8('manger — 吃, 吃饭\nboire—喝\nl’eau — 水'), words: [['manger', '吃, 吃饭'], ['boire', '喝'], ['l’eau', '水']], encoding: 'utf-8', format: 'dash' },
    { name: 'CSV whose meaning holds a dash', bytes: utf8('bonjour,你好—早上好\nsalut,嗨'), words: [['bonjour', '你好—早上好'], ['salut', '嗨']], encoding: 'utf-8', format: 'csv' },
    {
      name: 'quoted fields with commas, quotes and line breaks',
      bytes: utf8('"pomme de terre","土豆, 马铃薯"\n"avoir","有\n拥有"\n"le ""mot""",词\n'),
      words: [['pomme de terre', '土豆, 马铃薯'], ['avoir', '有\n拥有'], ['le "mot"', '词']],
      encoding: 'utf-8', format: 'csv',
    },
    { name: 'extra columns are ignored, spaces trimmed', bytes: utf8('  bonjour  , 你好 ,x,y\n'), words: [['bonjour', '你好']], encoding: 'utf-8', format: 'csv' },
    { name: 'the header row of an export is skipped', bytes: withBom('法语,中文,已掌握\nlire,读,是\n'), words: [['lire', '读']], encoding: 'utf-8', format: 'csv' },
    { name: 'markup in a CSV stays text', bytes: utf8('<b>gras</b>,<script>alert(1)</script>\n'), words: [['<b>gras</b>', '<script>alert(1)</script>']], encoding: 'utf-8', format: 'csv' },
  ];
  it.each(cases)('$name', ({ bytes, words, encoding, format }) => {
    const result = parsed(parseWordFile(bytes));
    expect(pairs(result)).toEqual(words);
    expect(result.refused).toEqual([]);
    expect([result.encoding, result.format]).toEqual([encoding, format]);
  });

  it('reads a GB18030 spreadsheet export with its bad lines refused by line', () => {
    const result = parsed(parseWordFile(fixture('gb18030.csv')));
    expect(result.encoding).toBe('gb18030');
    expect(pairs(result)).toEqual([['bonjour', '你好'], ['pomme, rouge', '苹果'], ['merci', '谢谢']]);
    expect(result.words.map((word) => word.line)).toEqual([2, 3, 7]);
    expect(reasons(result)).toEqual(['第 4 行：缺少释义', '第 6 行：与第 2 行重复']);
  });
});

describe('word file import: Anki notes in plain text', () => {
  it('takes front and back, drops tags and sound, decodes entities and keeps line breaks', () => {
    const file = [
      '#separator:tab',
      '#html:true',
      '#tags column:3',
      '<b>chat</b>\t猫&nbsp;（名词）<br>cat\tanimaux',
      '"le ""mot"" <i>juste</i>"\t"<div>恰当的词</div><div>准确的说法</div>"\t',
      'pain [sound:pain.mp3]\t面包 &lt;script&gt; &amp; 黄油\t',
    ].join('\n');
    const result = parsed(parseWordFile(utf8(file)));
    expect(result.format).toBe('anki');
    expect(pairs(result)).toEqual([
      ['chat', '猫 （名词）\ncat'],
      ['le "mot" juste', '恰当的词\n准确的说法'],
      ['pain', '面包 <script> & 黄油'],
    ]);
    expect(result.words.map((word) => word.line)).toEqual([4, 5, 6]);
  });

  it('skips the guid, notetype and deck columns and counts lines after the headers', () => {
    const file = '#separator:comma\n#html:false\n#guid column:1\n#notetype column:2\n#deck column:3\nAb12,Basic,法语,maison,房子\nCd34,Basic,法语,rue,\n';
    const result = parseWordFile(utf8(file));
    expect(pairs(result)).toEqual([['maison', '房子']]);
    expect(reasons(result)).toEqual(['第 7 行：缺少释义']);
  });
});

describe('word file import: refused lines', () => {
  it('names each line by its number in the file, past empty lines and multi-line fields', () => {
    const lines = Array.from({ length: 45 }, (_, i) => `mot${i + 1},词${i + 1}`);
    lines[11] = 'sans,';                       // line 12
    lines[29] = `${'a'.repeat(61)},太长`;      // line 30
    lines[40] = 'mot3,又一个';                  // line 41
    lines[19] = '';                             // an empty line is no word and no refusal
    lines[21] = ',没有法语';                     // line 22
    lines[24] = `long,${'长'.repeat(201)}`;      // line 25
    lines[26] = '"deux\nlignes",两行';           // lines 27-28: the next row is on line 29 of the file
    lines[27] = 'mot28,词28';
    const text = lines.join('\n');
    const result = parseWordFile(utf8(text));
    expect(reasons(result)).toEqual([
      '第 12 行：缺少释义',
      '第 22 行：缺少法语',
      '第 25 行：释义超过200个字符',
      '第 31 行：法语超过60个字符',
      '第 42 行：与第 3 行重复',
    ]);
    const words = parsed(result).words;
    expect(words.find((word) => word.french === 'mot28')?.line).toBe(29);
    // Of the 45 elements, five are refused and one is empty, which leaves 39 words.
    expect(words).toHaveLength(45 - 6);
  });

  // The last character of each field takes two UTF-16 units, so the fields have lengths of 61 and
  // 201 but count as 60 and 200. Checking with `length` would refuse the line.
  it('accepts the exact limits of 60 and 200 characters, counting a character outside the BMP as one', () => {
    const french = `${'é'.repeat(59)}𝄞`;
    const result = parseWordFile(utf8(`${french},${'字'.repeat(199)}𠀀\n`));
    expect(pairs(result)).toEqual([[french, `${'字'.repeat(199)}𠀀`]]);
  });

  it('refuses words already in the book and repeats that differ only in spacing or Unicode form', () => {
    const result = parseWordFile(utf8('bonjour,你好\ncafe\u0301,咖啡\ncafé,咖啡馆\npomme  de terre,土豆\npomme de terre,马铃薯\n'), {
      existing: new Set(['bonjour']),
    });
    expect(reasons(result)).toEqual(['第 1 行：该词已在词书中', '第 3 行：与第 2 行重复', '第 5 行：与第 4 行重复']);
    expect(pairs(result)).toEqual([['café', '咖啡'], ['pomme de terre', '土豆']]);
  });
});

describe('word file import: limits', () => {
  const wordLines = (count: number) => Array.from({ length: count }, (_, i) => `mot${i},词${i}`).join('\n');

  // Exceeding the room left refuses the whole file instead of cutting it short. With 4,990 words
  // in the book there is room for 10, so 11 fail and 10 pass.
  it('takes 5,000 words and refuses 5,001, counting the words already in the book', () => {
    expect(parsed(parseWordFile(utf8(wordLines(5000)))).words).toHaveLength(5000);
    const over = parseWordFile(utf8(wordLines(5001)));
    expect(over).toEqual({ ok: false, error: '文件中有 5,001 个单词，这本词书最多还能放 5,000 个（每本词书最多 5,000 个），请拆分文件后再导入' });
    const fuller = parseWordFile(utf8(wordLines(11)), { existingCount: 4990 });
    // Were the parse to succeed, the expression would be `true` and `toContain` would fail, so
    // this line also checks that the file was refused.
    expect(fuller.ok || fuller.error).toContain('最多还能放 10 个');
    expect(parseWordFile(utf8(wordLines(10)), { existingCount: 4990 }).ok).toBe(true);
  });

  // The limit is 2 × 1024 × 1024 = 2,097,152 bytes. One byte more still rounds to 2.00 MB, so the
  // message gives the exact byte count as well. The padding is spaces, which form a blank last
  // line that is neither a word nor a refusal.
  it('reads a file of exactly 2 MB and refuses one byte more, naming its size', () => {
    const head = utf8('mot,词\n');
    const exact = new Uint8Array(MAX_IMPORT_FILE_BYTES).fill(0x20);
    exact.set(head);
    expect(pairs(parseWordFile(exact))).toEqual([['mot', '词']]);
    const over = new Uint8Array(MAX_IMPORT_FILE_BYTES + 1).fill(0x20);
    over.set(head);
    expect(parseWordFile(over)).toEqual({ ok: false, error: '文件大小为 2.00 MB（2,097,153 字节），超过 2 MB 的上限，请拆分后再导入' });
  });

  it('refuses a file without words and one that is not text', () => {
    expect(parseWordFile(utf8('\n\n  \n')).ok).toBe(false);
    expect(parseWordFile(new Uint8Array(0)).ok).toBe(false);
    // The byte ff makes strict UTF-8 decoding fail, so the bytes are read as GB18030, which
    // accepts them; the zero bytes then become U+0000, and that character is what gets the file
    // refused.
    const binary = parseWordFile(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00, 0xff, 0x00]));
    expect(binary).toEqual({ ok: false, error: '无法读取这个文件：请选择 CSV、TSV 或文本文件' });
  });
});
