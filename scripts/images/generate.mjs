// Draws every zd_*.png picture of the app into public/images at 3× its display size (soft backdrops at 2×),
// as small PNGs (png.mjs).
// Run with `npm run images` (optionally followed by name fragments to redraw only those);
// the PNGs are committed, the app build does not run this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCALE, renderPng } from './lib.mjs';
import { darkPictures, pictures, webAppIcon } from './pictures.mjs';
import { cellBackground, handwritingModel, letterPairs, padBackground } from './handwriting.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'images');

export function allPictures() {
  const all = { ...pictures, ...darkPictures, zd_hand_write_bng: padBackground, zd_hand_writing_cell_bng: cellBackground };
  for (const pair of letterPairs) all[`zd_hand_write_${pair}`] = handwritingModel(pair);
  return all;
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const only = process.argv.slice(2);
  let count = 0;
  for (const [name, pic] of Object.entries(allPictures())) {
    if (only.length && !only.some((o) => name.includes(o))) continue;
    writeFileSync(join(outDir, `${name}.png`), await renderPng(pic.draw(), pic.w * (pic.scale ?? SCALE)));
    count++;
  }
  console.log(`wrote ${count} pictures to ${outDir}`);
  if (only.length === 0 || only.includes('icons')) {
    // The installable web app's icons (its manifest names them); Android has its own launcher icons.
    const iconDir = join(root, 'public', 'icons');
    mkdirSync(iconDir, { recursive: true });
    for (const size of [192, 512]) writeFileSync(join(iconDir, `lexivo-${size}.png`), await renderPng(webAppIcon.draw(), size));
    console.log(`wrote the web app icons to ${iconDir}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
