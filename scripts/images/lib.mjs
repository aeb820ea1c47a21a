// Drawing helpers shared by the picture definitions: palette, fonts, lucide icons,
// small SVG builders and the PNG renderer.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { optimisedPng } from './png.mjs';
import { fontMetrics, woffToSfnt } from './woff.mjs';

const require = createRequire(import.meta.url);

export const C = {
  accent: '#1247B3',
  bright: '#4D88FF',
  sky: '#7FAAFF',
  pale: '#F3F7FB',
  mist: '#E4EDFC',
  line: '#D5E2F7',
  grey: '#999999',
  lightGrey: '#B3B3B3',
  text: '#333333',
  white: '#FFFFFF',
  coral: '#F2705E',
  coralPale: '#FFEDE9',
  gold: '#FFC247',
  wechat: '#07C160',
};

export const SCALE = 3;

const CJK_DIR = '/usr/share/fonts/opentype/noto';
const cjkFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(CJK_DIR, f));

/** Caveat ships as WOFF only; unpack the weights we use to TrueType files resvg can read. */
function caveatFiles() {
  const dir = join(tmpdir(), 'lexivo-image-fonts');
  mkdirSync(dir, { recursive: true });
  const pkgDir = dirname(require.resolve('@fontsource/caveat/package.json'));
  return [600, 700].map((weight) => {
    const src = join(pkgDir, 'files', `caveat-latin-${weight}-normal.woff`);
    const sfnt = woffToSfnt(readFileSync(src));
    const out = join(dir, `caveat-${weight}.ttf`);
    writeFileSync(out, sfnt);
    return { file: out, weight, metrics: fontMetrics(sfnt) };
  });
}

const caveat = caveatFiles();
/** Cap height and x-height of Caveat, as fractions of the font size. */
export const caveatMetrics = caveat[0].metrics;

for (const f of cjkFiles) {
  if (!existsSync(f)) throw new Error(`missing ${f}: install Debian's fonts-noto-cjk`);
}

export const FONT = {
  sans: 'Noto Sans CJK SC',
  hand: 'Caveat SemiBold',
  handBold: 'Caveat',
};

const fontOptions = {
  loadSystemFonts: false,
  fontFiles: [...cjkFiles, ...caveat.map((c) => c.file)],
  defaultFontFamily: FONT.sans,
};

/** Renders an SVG string at the given pixel width: its RGBA pixels (not premultiplied) and size. */
export function renderPixels(svgText, pixelWidth) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: Math.round(pixelWidth) },
    font: fontOptions,
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const image = resvg.render();
  // resvg hands out premultiplied colours; PNG stores straight ones.
  const pixels = Buffer.from(image.pixels);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (alpha === 0 || alpha === 255) continue;
    for (let c = i; c < i + 3; c++) pixels[c] = Math.min(255, Math.round((pixels[c] * 255) / alpha));
  }
  return { pixels, width: image.width, height: image.height };
}

/** Renders an SVG string to a PNG buffer of the given pixel width, as small as the picture allows. */
export async function renderPng(svgText, pixelWidth) {
  const { pixels, width, height } = renderPixels(svgText, pixelWidth);
  return optimisedPng(pixels, width, height);
}

/** A full SVG document in design units. */
export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * A picture that is one rounded card filling its box: what is drawn on it is clipped to the card's shape, so a
 * decoration near an edge never shows past the rounded corners (on a dark page it would).
 */
export function cardSvg(w, h, rx, fill, body, defs = '') {
  return svg(w, h, `${rect(0, 0, w, h, rx, fill)}<g clip-path="url(#card)">${body}</g>`, `<clipPath id="card">${rect(0, 0, w, h, rx, '#000')}</clipPath>${defs}`);
}

const iconCache = new Map();
function iconInner(name) {
  if (!iconCache.has(name)) {
    const file = require.resolve(`lucide-static/icons/${name}.svg`);
    const raw = readFileSync(file, 'utf8');
    const inner = raw.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>[\s\S]*$/, '').trim();
    iconCache.set(name, inner);
  }
  return iconCache.get(name);
}

/**
 * A lucide icon drawn in a box of `size` units with its top left at (x, y).
 * `width` is the stroke width on lucide's 24-unit grid.
 */
export function icon(name, { x = 0, y = 0, size = 24, color = C.accent, width = 2, fill = 'none', opacity = 1 } = {}) {
  const s = size / 24;
  const inner = iconInner(name).replaceAll('currentColor', color);
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${inner}</g>`;
}

/** Linear gradient definition; `stops` is a list of [offset, colour, opacity?]. */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** Soft drop shadow filter. */
export function shadow(id, { dx = 0, dy = 2, blur = 3, color = C.accent, opacity = 0.18 } = {}) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

export function blurFilter(id, amount) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;
}

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text whose (x, y) is the baseline point given by `anchor`. */
export function text(str, { x, y, size, weight = 400, fill = C.text, family = FONT.sans, anchor = 'start', spacing = 0, opacity = 1, extra = '' }) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}" ${extra}>${esc(str)}</text>`;
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx, cy, r, fill = C.white, opacity = 1) {
  const k = r * 0.28;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

export const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
export const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
