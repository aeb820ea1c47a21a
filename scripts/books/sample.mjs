// Draws a random sample of a word book's entries for a bilingual review: `node scripts/books/sample.mjs book_tcf.json 100 [seed]`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const [file, size = '100', seedText = String(Date.now())] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/books/sample.mjs <book file> [size] [seed]');
  process.exit(2);
}
const entries = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../public/images', file), 'utf8')).map((e) => Object.entries(e)[0]);

// mulberry32: a small seeded generator, so a sample can be drawn again from its seed.
let state = Number(seedText) >>> 0;
const random = () => {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const indices = entries.map((_, i) => i);
for (let i = 0; i < Number(size); i++) {
  const j = i + Math.floor(random() * (indices.length - i));
  [indices[i], indices[j]] = [indices[j], indices[i]];
}
console.log(`# ${file} seed ${seedText}`);
for (const i of indices.slice(0, Number(size)).sort((a, b) => a - b)) console.log(`${i}\t${entries[i][0]}\t${entries[i][1]}`);
