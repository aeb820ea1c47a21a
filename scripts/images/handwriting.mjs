// Handwriting models for the letter chart and the handwriting pad, with the
// four-line ruling they are written on.
import { C, FONT, caveatMetrics, rect, svg, text } from './lib.mjs';

/** The letter pairs of the chart, vowels then consonants. */
export const letterPairs = [
  'Aa', 'Ee', 'Ii', 'Oo', 'Uu', 'Yy',
  'Bb', 'Cc', 'Dd', 'Ff', 'Gg', 'Hh', 'Jj', 'Kk', 'Ll', 'Mm',
  'Nn', 'Pp', 'Qq', 'Rr', 'Ss', 'Tt', 'Vv', 'Ww', 'Xx', 'Zz',
];

// A model is 192 × 144 units (4 : 3, the chart cell's shape). The pad shows it 140 px high.
export const MODEL_W = 192;
export const MODEL_H = 144;
// Four-line ruling: capitals fill the top two spaces, the baseline is the third line.
const RULE_TOP = 20;
const RULE_GAP = 34;
export const rules = [0, 1, 2, 3].map((i) => RULE_TOP + i * RULE_GAP);
const BASELINE = rules[2];
const CAP_HEIGHT = 64;
const MODEL_INK = '#A3B9E2';

function ruling(scale, x1, x2, dy = 0) {
  return rules
    .map((y, i) => {
      const yy = (y * scale + dy).toFixed(2);
      const base = i === 2;
      return `<line x1="${x1}" y1="${yy}" x2="${x2}" y2="${yy}" stroke="${base ? '#B9CDF0' : '#DCE6F6'}" stroke-width="${base ? 1.2 : 1}" ${i === 1 ? 'stroke-dasharray="4 3"' : ''}/>`;
    })
    .join('');
}

/** The letter pair in Caveat on a transparent background, sitting on the ruling's baseline. */
export const handwritingModel = (pair) => ({
  w: MODEL_W, h: MODEL_H,
  draw: () => {
    const size = CAP_HEIGHT / caveatMetrics.capHeight;
    return svg(MODEL_W, MODEL_H,
      text(pair, { x: MODEL_W / 2, y: BASELINE, size, family: FONT.hand, fill: MODEL_INK, anchor: 'middle', spacing: 3 }));
  },
});

/** The chart cell behind a model: a white card with the same ruling. */
export const cellBackground = {
  w: MODEL_W, h: MODEL_H,
  draw: () => svg(MODEL_W, MODEL_H,
    rect(0.75, 0.75, MODEL_W - 1.5, MODEL_H - 1.5, 14, C.white, 'stroke="#E1E9F7" stroke-width="1.5"')
    + ruling(1, 14, MODEL_W - 14)),
};

/**
 * The pad's backdrop, 343 × 270 units (the pad is 270 px high on a 375-wide screen).
 * The ruling sits where the 140-px-high model is drawn at the top, so the learner
 * writes on the same lines; the control row sits on the panel's tint below the sheet.
 */
export const padBackground = {
  w: 343, h: 270,
  draw: () => {
    const k = 140 / MODEL_H;
    return svg(343, 270,
      rect(12, 8, 319, 180, 16, C.white, 'stroke="#E1E9F7" stroke-width="1.2"')
      + ruling(k, 26, 317));
  },
};
