// Composes all zd_*.png pictures into one labelled sheet for a visual check:
//   node scripts/images/contact-sheet.mjs [out.png]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPng, svg, text } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = join(root, 'public', 'images');
const out = process.argv[2] ?? '/tmp/contact.png';

const files = readdirSync(dir).filter((f) => /^zd_.*\.png$/.test(f)).sort();
const cols = 8;
const cell = 180;
const pad = 10;
const label = 22;
const rows = Math.ceil(files.length / cols);
const W = cols * cell;
const H = rows * (cell + label);

const size = (buf) => [buf.readUInt32BE(16), buf.readUInt32BE(20)];
let body = `<pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#d9dde3"/><rect width="8" height="8" fill="#c9ced6"/><rect x="8" y="8" width="8" height="8" fill="#c9ced6"/></pattern>`;
let items = `<rect width="${W}" height="${H}" fill="#ffffff"/>`;
files.forEach((f, i) => {
  const buf = readFileSync(join(dir, f));
  const [w, h] = size(buf);
  const x0 = (i % cols) * cell;
  const y0 = Math.floor(i / cols) * (cell + label);
  const k = Math.min((cell - 2 * pad) / w, (cell - 2 * pad) / h);
  const dw = w * k;
  const dh = h * k;
  const x = x0 + (cell - dw) / 2;
  const y = y0 + (cell - dh) / 2;
  items += `<rect x="${x0 + 2}" y="${y0 + 2}" width="${cell - 4}" height="${cell - 4}" fill="url(#chk)"/>`;
  items += `<image x="${x}" y="${y}" width="${dw}" height="${dh}" href="data:image/png;base64,${buf.toString('base64')}"/>`;
  items += text(`${f.replace(/^zd_|\.png$/g, '')} ${w}×${h}`, { x: x0 + cell / 2, y: y0 + cell + 14, size: 11, anchor: 'middle', fill: '#333' });
});
writeFileSync(out, await renderPng(svg(W, H, items, body), W));
console.log(`${files.length} pictures → ${out}`);
