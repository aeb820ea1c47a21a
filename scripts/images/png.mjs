// Writes the generator's pictures as small PNGs: a picture of at most 256 colours is stored
// losslessly as a palette image; any other is reduced to a 256-colour palette (Wu's quantiser,
// with light error diffusion so gradients keep no visible bands). Palette rows are written both
// unfiltered and filtered row by row; the scanlines are deflated by zlib and by Zopfli (an exhaustive
// deflate encoder, 10-15 % smaller here), and the smallest stream is kept: the pixels stay the same.
import { crc32, deflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';
import { applyPaletteSync, buildPaletteSync, utils } from 'image-q';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function header(width, height, colourType) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Filtered scanlines of an image of `bpp` bytes a pixel, each row with the filter that leaves the smallest
 * differences (the usual heuristic; palette rows usually do better unfiltered, see `palettePng`).
 */
function filteredRows(bytes, width, height, bpp) {
  const stride = width * bpp;
  const rgba = bytes;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestSum = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const x = rgba[row + i];
        const a = i >= bpp ? rgba[row + i - bpp] : 0;
        const b = y > 0 ? rgba[row + i - stride] : 0;
        const c = i >= bpp && y > 0 ? rgba[row + i - stride - bpp] : 0;
        const v = (filter === 0 ? x : filter === 1 ? x - a : filter === 2 ? x - b : filter === 3 ? x - ((a + b) >> 1) : x - paeth(a, b, c)) & 0xff;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

/** Unfiltered scanlines: each row behind its filter byte 0. */
function unfilteredRows(bytes, width, height, bpp) {
  const stride = width * bpp;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) bytes.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return rows;
}

/** The smallest zlib stream of one of the candidate scanline sets (chosen by zlib, then tried with Zopfli too). */
async function smallestIdat(candidates) {
  const deflated = candidates.map((rows) => ({ rows, zlib: deflateSync(rows, { level: 9, memLevel: 9 }) }));
  const best = deflated.reduce((a, b) => (b.zlib.length < a.zlib.length ? b : a));
  const zopfli = Buffer.from(await zlibAsync(best.rows, { numiterations: 5 }));
  return zopfli.length < best.zlib.length ? zopfli : best.zlib;
}

/** The same picture with the see-through palette entries first, so that the tRNS chunk (alphas up to the last of them) is short. */
function seeThroughFirst(indices, palette) {
  const order = [...palette.keys()].sort((a, b) => (palette[a][3] === 255) - (palette[b][3] === 255) || a - b);
  const newIndex = new Uint8Array(palette.length);
  order.forEach((old, i) => (newIndex[old] = i));
  return { indices: indices.map((i) => newIndex[i]), palette: order.map((old) => palette[old]) };
}

async function palettePng(original, width, height) {
  const { indices, palette } = seeThroughFirst(original.indices, original.palette);
  const plte = Buffer.alloc(palette.length * 3);
  const alphas = Buffer.alloc(palette.length);
  palette.forEach(([r, g, b, a], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    alphas[i] = a;
  });
  let lastOpaque = alphas.length;
  while (lastOpaque > 0 && alphas[lastOpaque - 1] === 255) lastOpaque--;
  const idat = await smallestIdat([unfilteredRows(indices, width, height, 1), filteredRows(indices, width, height, 1)]);
  const chunks = [SIGNATURE, header(width, height, 3), chunk('PLTE', plte)];
  if (lastOpaque > 0) chunks.push(chunk('tRNS', alphas.subarray(0, lastOpaque)));
  chunks.push(chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

/** Exact colours of the image when it has at most 256 of them, else undefined. */
function exactPalette(rgba) {
  const seen = new Map();
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const indices = Buffer.alloc(view.length);
  for (let i = 0; i < view.length; i++) {
    let index = seen.get(view[i]);
    if (index === undefined) {
      if (seen.size === 256) return undefined;
      index = seen.size;
      seen.set(view[i], index);
    }
    indices[i] = index;
  }
  const palette = [...seen.keys()].map((_, i) => rgba.subarray(indices.indexOf(i) * 4, indices.indexOf(i) * 4 + 4));
  return { indices, palette: palette.map((c) => [c[0], c[1], c[2], c[3]]) };
}

/**
 * The few colours that cover much of the picture's four edges. A backdrop meets the page there (a fade to white,
 * a transparent margin): Wu's boxes would average such a colour with its neighbours and leave a visible seam.
 */
function edgeColours(rgba, width, height, most = 4) {
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const tally = new Map();
  const count = (i) => tally.set(view[i], (tally.get(view[i]) ?? 0) + 1);
  for (let x = 0; x < width; x++) {
    count(x);
    count((height - 1) * width + x);
  }
  for (let y = 1; y < height - 1; y++) {
    count(y * width);
    count(y * width + width - 1);
  }
  const edge = 2 * (width + height) - 4;
  return [...tally.entries()].filter(([, n]) => n >= edge / 20).sort((a, b) => b[1] - a[1]).slice(0, most).map(([colour]) => colour);
}

function quantised(rgba, width, height, dithering, colours) {
  const points = utils.PointContainer.fromUint8Array(rgba, width, height);
  const kept = edgeColours(rgba, width, height);
  const palette = buildPaletteSync([points], { colors: colours - kept.length, colorDistanceFormula: 'euclidean-bt709', paletteQuantization: 'wuquant' });
  const built = new Set(palette.getPointContainer().getPointArray().map((p) => p.uint32 >>> 0));
  for (const colour of kept) if (!built.has(colour >>> 0)) palette.add(utils.Point.createByUint32(colour));
  const reduced = applyPaletteSync(points, palette, { colorDistanceFormula: 'euclidean-bt709', imageQuantization: dithering });
  const entries = palette.getPointContainer().getPointArray().map((p) => [p.r, p.g, p.b, p.a]);
  const key = new Map(entries.map((c, i) => [((c[3] << 24) | (c[2] << 16) | (c[1] << 8) | c[0]) >>> 0, i]));
  const out = new Uint32Array(reduced.toUint32Array());
  const indices = Buffer.alloc(out.length);
  for (let i = 0; i < out.length; i++) indices[i] = key.get(out[i]);
  return { indices, palette: entries };
}

/** A PNG of the RGBA pixels, as small as the picture allows. */
export async function optimisedPng(rgba, width, height, { dithering = 'floyd-steinberg', colours = 256 } = {}) {
  return palettePng(exactPalette(rgba) ?? quantised(rgba, width, height, dithering, colours), width, height);
}

