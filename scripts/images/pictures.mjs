// The app's pictures, each drawn in design units (the layout canvas is 375 units wide).
// `w` × `h` is the size at which the app shows the picture; the PNG is rendered at 3×.
import {
  C, FONT, cardSvg, circle, icon, linear, radial, rect, shadow, sparkle, svg, text,
} from './lib.mjs';

const accentGrad = (id, dir = { x1: 0, y1: 0, x2: 1, y2: 1 }) => linear(id, [[0, C.bright], [1, C.accent]], dir);

// ---------- small glyph-like pictures ----------

const chevron = (name, w, size, color, width) => ({
  w, h: w,
  draw: () => svg(w, w, icon(name, { x: (w - size) / 2, y: (w - size) / 2, size, color, width })),
});

/** A tick mark in a filled accent disc, or an empty ring. */
const tick = (size, on, ring = '#C5CFDE') => ({
  w: size, h: size,
  draw: () => {
    const c = size / 2;
    if (!on) return svg(size, size, circle(c, c, c - 1.2, C.white, `stroke="${ring}" stroke-width="1.5"`));
    const s = size * 0.56;
    return svg(size, size,
      circle(c, c, c - 0.5, 'url(#g)') + icon('check', { x: c - s / 2, y: c - s / 2 + 0.3, size: s, color: C.white, width: 3.4 }),
      accentGrad('g'));
  },
});

/** A line icon in the accent colour over a soft blue dot, for list rows and input fields. */
const duo = (name) => ({
  w: 24, h: 24,
  draw: () => svg(24, 24, circle(8.5, 8.5, 7, '#D2E2FF') + icon(name, { x: 1.5, y: 1.5, size: 21, color: C.accent, width: 1.9 })),
});

/** A round white button with an accent icon, used on the handwriting pad. */
const padButton = (name) => ({
  w: 32, h: 32,
  draw: () => svg(32, 32,
    circle(16, 15.5, 14, C.white, 'filter="url(#s)"') + icon(name, { x: 7, y: 6.5, size: 18, color: C.accent, width: 2.1 }),
    shadow('s', { dy: 0.8, blur: 0.9, opacity: 0.2 })),
});

// ---------- tab bar ----------

const tabIcon = (name, selected) => ({
  w: 24, h: 24,
  draw: () => {
    if (!selected) return svg(24, 24, icon(name, { x: 0.5, y: 0.5, size: 23, color: C.accent, width: 2 }));
    // Selected: a solid accent shape with white details, on the white button.
    const body = name === 'house'
      ? `<g transform="translate(0.5 0.5) scale(${23 / 24})" stroke-linecap="round" stroke-linejoin="round">
           <path d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="url(#g)" stroke="url(#g)" stroke-width="2"/>
           <path d="M15 21v-6a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v6" fill="none" stroke="${C.white}" stroke-width="2"/>
         </g>`
      : `<g transform="translate(0.5 0.5) scale(${23 / 24})" stroke-linecap="round" stroke-linejoin="round">
           <circle cx="12" cy="7.6" r="5" fill="url(#g)" stroke="url(#g)" stroke-width="1.5"/>
           <path d="M20 21a8 8 0 0 0-16 0z" fill="url(#g)" stroke="url(#g)" stroke-width="2"/>
         </g>`;
    return svg(24, 24, body, accentGrad('g'));
  },
});

const tabBottomBg = {
  w: 375, h: 90, scale: 2,
  draw: () => svg(375, 90,
    `<path d="M0 36 Q0 12 24 12 H351 Q375 12 375 36 V90 H0Z" fill="url(#g)" filter="url(#s)"/>
     <path d="M0 36 Q0 12 24 12 H351 Q375 12 375 36" fill="none" stroke="${C.white}" stroke-width="1" opacity="0.9"/>
     ${circle(40, 96, 46, C.white, 'opacity="0.35"')}
     ${circle(336, 30, 30, C.white, 'opacity="0.25"')}
     ${sparkle(300, 28, 3.2, C.white, 0.9)}${sparkle(74, 26, 2.4, C.white, 0.8)}`,
    linear('g', [[0, '#EDF3FE'], [1, '#DAE6FC']]) + shadow('s', { dy: -2, blur: 4, opacity: 0.1 })),
};

// ---------- backdrops ----------

/** The pale blue sky used behind the launch, sign-in and consent screens, fading to white. */
function skyBackdrop(w, h, { letters = true } = {}) {
  const defs = linear('sky', [[0, '#CFE0FD'], [0.42, '#E6EFFD'], [0.78, '#F6F9FE'], [1, '#FFFFFF']])
    + radial('glow', [[0, C.bright, 0.32], [1, C.bright, 0]])
    + radial('haze', [[0, C.white, 0.85], [1, C.white, 0]]);
  const deco = letters
    ? text('é', { x: w - 70, y: 168, size: 64, family: FONT.handBold, fill: C.white, opacity: 0.7 })
      + text('ç', { x: 34, y: 120, size: 46, family: FONT.handBold, fill: C.white, opacity: 0.6 })
      + text('à', { x: w - 120, y: 74, size: 34, family: FONT.handBold, fill: C.white, opacity: 0.55 })
    : '';
  return {
    defs,
    body: rect(0, 0, w, h, 0, 'url(#sky)')
      + circle(w - 30, 30, 170, 'url(#glow)')
      + circle(-10, h * 0.3, 150, 'url(#haze)')
      + circle(w - 52, 96, 64, 'none', `stroke="${C.white}" stroke-width="1.5" opacity="0.6"`)
      + circle(w - 52, 96, 92, 'none', `stroke="${C.white}" stroke-width="1" opacity="0.35"`)
      + circle(62, 210, 5, C.white, 'opacity="0.8"')
      + circle(w - 150, 220, 3.5, C.white, 'opacity="0.8"')
      + sparkle(w - 26, 200, 6, C.white, 0.95)
      + sparkle(110, 58, 5, C.white, 0.9)
      + deco,
  };
}

// Soft full-width backdrops are drawn at 2×: their gradients look the same and the file is less than half.
const BACKDROP_SCALE = 2;

const skyPicture = (w, h, opts) => ({
  w, h, scale: BACKDROP_SCALE,
  draw: () => {
    const { defs, body } = skyBackdrop(w, h, opts);
    return svg(w, h, body, defs);
  },
});

/** Banner backdrop: the same sky, shorter, for page headers. */
function bannerBody(w, h) {
  return rect(0, 0, w, h, 0, 'url(#sky)')
    + circle(w - 20, -10, 150, 'url(#glow)')
    + circle(w - 70, 70, 58, 'none', `stroke="${C.white}" stroke-width="1.5" opacity="0.55"`)
    + circle(30, h - 30, 70, 'url(#haze)')
    + sparkle(w - 160, 36, 4.5, C.white, 0.9)
    + sparkle(26, 40, 3.5, C.white, 0.8)
    + circle(w - 24, h - 56, 3, C.white, 'opacity="0.8"');
}
const bannerDefs = () => linear('sky', [[0, '#CFE0FD'], [0.55, '#E7EFFD'], [1, '#FFFFFF']])
  + radial('glow', [[0, C.bright, 0.3], [1, C.bright, 0]])
  + radial('haze', [[0, C.white, 0.8], [1, C.white, 0]]);

// ---------- brand ----------

function appMark(x, y, s) {
  // Rounded square with an open book and a sparkle; s = side length.
  const k = s / 72;
  return `<g transform="translate(${x} ${y}) scale(${k})">
    ${rect(0, 0, 72, 72, 20, 'url(#mark)', 'filter="url(#ms)"')}
    <clipPath id="markShape">${rect(0, 0, 72, 72, 20, '#000')}</clipPath>
    ${circle(58, 12, 20, C.white, 'opacity="0.12" clip-path="url(#markShape)"')}
    ${icon('book-open', { x: 15, y: 17, size: 42, color: C.white, width: 1.9 })}
    ${sparkle(55, 17, 6, C.gold)}
  </g>`;
}
const markDefs = () => linear('mark', [[0, '#5C95FF'], [1, C.accent]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  + shadow('ms', { dy: 3, blur: 4, opacity: 0.25 });

/** The installed web app's icon: full-bleed, with the book inside the central safe zone of a maskable icon. */
export const webAppIcon = {
  w: 64, h: 64,
  draw: () => svg(64, 64,
    rect(0, 0, 64, 64, 0, 'url(#mark)')
    + circle(50, 12, 16, C.white, 'opacity="0.12"')
    + icon('book-open', { x: 17, y: 18, size: 30, color: C.white, width: 1.9 })
    + sparkle(45, 19, 4.5, C.gold),
    markDefs()),
};

const launchTitle = {
  w: 234, h: 96,
  draw: () => svg(234, 96,
    appMark(4, 15, 66)
    + text('Lexivo', { x: 88, y: 55, size: 38, weight: 700, fill: C.accent, spacing: 0.5 })
    + text('Vocabulaire français', { x: 90, y: 77, size: 13, fill: '#5E6F91', spacing: 0.6 }),
    markDefs()),
};

const protocolBonjour = {
  w: 180, h: 84,
  draw: () => svg(180, 84,
    `<g filter="url(#s)">
       <path d="M26 6 H136 Q158 6 158 28 V40 Q158 62 136 62 H50 L30 76 L34 62 H26 Q4 62 4 40 V28 Q4 6 26 6Z" fill="${C.white}"/>
     </g>
     ${text('Bonjour !', { x: 81, y: 46, size: 38, family: FONT.handBold, fill: 'url(#g)', anchor: 'middle' })}
     ${sparkle(168, 14, 7, C.gold)}${sparkle(172, 40, 4, C.bright, 0.8)}${circle(160, 70, 3, '#BFD4FF')}`,
    accentGrad('g', { x1: 0, y1: 0, x2: 1, y2: 0 }) + shadow('s', { dy: 2, blur: 3, opacity: 0.16 })),
};

// ---------- sign-in ----------

const deviceSignIn = {
  w: 85, h: 85,
  draw: () => svg(85, 85,
    circle(42.5, 40.5, 34, 'url(#g)', 'filter="url(#s)"')
    + `<clipPath id="disc">${circle(42.5, 40.5, 34, '#000')}</clipPath>`
    + circle(60, 20, 14, C.white, 'opacity="0.12" clip-path="url(#disc)"')
    + icon('smartphone', { x: 24.5, y: 22, size: 34, color: C.white, width: 1.8 })
    + circle(54, 52, 8.5, C.white)
    + icon('check', { x: 48.5, y: 46.6, size: 11, color: C.accent, width: 3.4 }),
    accentGrad('g') + shadow('s', { dy: 3, blur: 3.5, opacity: 0.28 })),
};

const wechatSignIn = {
  w: 85, h: 85,
  draw: () => svg(85, 85,
    circle(42.5, 40.5, 34, 'url(#g)', 'filter="url(#s)"')
    + `<path d="M34 24 C22.5 24 16 31 16 38.2 C16 42.6 18.4 46.2 22.2 48.6 L20.6 54 L26.6 50.8 C28.9 51.6 31.4 52 34 52 C45.5 52 52 45.4 52 38.2 C52 31 45.5 24 34 24Z" fill="${C.white}"/>`
    + circle(28.3, 35.5, 2.3, '#08B85A') + circle(39.7, 35.5, 2.3, '#08B85A')
    + `<path d="M54 36.5 C44.8 36.5 38.6 42.4 38.6 48.7 C38.6 55 44.8 60.8 54 60.8 C56.1 60.8 58 60.5 59.8 59.9 L64.6 62.4 L63.3 58.2 C66.9 56 69.4 52.6 69.4 48.7 C69.4 42.4 63.2 36.5 54 36.5Z" fill="${C.white}" stroke="#08B85A" stroke-width="1.6"/>`
    + circle(49.4, 46.3, 1.9, '#08B85A') + circle(58.6, 46.3, 1.9, '#08B85A'),
    linear('g', [[0, '#2FD47A'], [1, '#06AD56']], { x1: 0, y1: 0, x2: 1, y2: 1 })
      + shadow('s', { dy: 3, blur: 3.5, color: '#06AD56', opacity: 0.3 })),
};

const signTip = {
  w: 140, h: 100,
  draw: () => svg(140, 100,
    circle(70, 54, 44, '#EAF1FE')
    + rect(44, 14, 48, 62, 8, C.white, `stroke="#C9DAF8" stroke-width="1.5" filter="url(#s)"`)
    + rect(53, 26, 30, 4, 2, '#D3E2FB') + rect(53, 36, 22, 4, 2, '#D3E2FB') + rect(53, 46, 27, 4, 2, '#D3E2FB')
    + rect(53, 56, 16, 4, 2, '#D3E2FB')
    + `<g transform="translate(70 42) scale(1.6)" filter="url(#s2)">
         <path d="M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z" fill="url(#g)" stroke="url(#g)" stroke-width="1.5" stroke-linejoin="round"/>
         <path d="m8.6 12 2.4 2.4 4.4-4.4" fill="none" stroke="${C.white}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
       </g>`
    + sparkle(30, 30, 6, C.bright, 0.75) + sparkle(114, 22, 4.5, C.gold) + circle(118, 76, 3, '#BFD4FF')
    + circle(24, 70, 2.5, '#BFD4FF'),
    accentGrad('g') + shadow('s', { dy: 2, blur: 2.5, opacity: 0.12 }) + shadow('s2', { dy: 1, blur: 1.2, opacity: 0.25 })),
};

const mustSelectHint = {
  w: 100, h: 25,
  draw: () => svg(100, 25,
    `<path d="M9.5 0.5 H90.5 Q99.5 0.5 99.5 9.5 V10 Q99.5 19 90.5 19 H33 L27 24.5 L21 19 H9.5 Q0.5 19 0.5 10 V9.5 Q0.5 0.5 9.5 0.5Z" fill="url(#g)"/>`
    + text('请勾选同意协议', { x: 50, y: 13.6, size: 10.5, weight: 500, fill: C.white, anchor: 'middle' }),
    linear('g', [[0, C.bright], [1, C.accent]], { x1: 0, y1: 0, x2: 1, y2: 0 })),
};

const closeButton = {
  w: 28, h: 28,
  draw: () => svg(28, 28,
    circle(14, 14, 12.6, '#000000', 'fill-opacity="0.14"')
    + circle(14, 14, 12.6, 'none', `stroke="${C.white}" stroke-width="1.6"`)
    + `<path d="M9.6 9.6 L18.4 18.4 M18.4 9.6 L9.6 18.4" stroke="${C.white}" stroke-width="1.9" stroke-linecap="round"/>`),
};

// ---------- home ----------

const keywordTopBg = {
  scale: BACKDROP_SCALE,
  w: 375, h: 190,
  draw: () => svg(375, 190, bannerBody(375, 190), bannerDefs()),
};

const keywordTopIcon = {
  w: 96, h: 96,
  draw: () => svg(96, 96,
    circle(48, 52, 42, C.white, 'opacity="0.55"')
    + `<g filter="url(#s)" stroke="${C.accent}" stroke-width="2" stroke-linejoin="round">
         <path d="M47 58 Q32 51 14 56 V82 Q31 77 47 84 Z" fill="url(#page)"/>
         <path d="M49 58 Q64 51 82 56 V82 Q65 77 49 84 Z" fill="url(#page)"/>
       </g>
       <path d="M20 64 Q31 61 41 65 M20 71 Q31 68 41 72 M55 65 Q65 61 76 64 M55 72 Q65 68 76 71" stroke="#A9C4F5" stroke-width="1.6" fill="none" stroke-linecap="round"/>
       <g filter="url(#s)">
         <path d="M39 12 H69 Q79 12 79 22 V34 Q79 44 69 44 H56 L47 51 L48 44 H39 Q29 44 29 34 V22 Q29 12 39 12Z" fill="url(#g)"/>
       </g>
       ${text('Aa', { x: 54, y: 35, size: 18, weight: 700, fill: C.white, anchor: 'middle' })}
       ${sparkle(86, 20, 6, C.gold)}${sparkle(17, 34, 4.5, C.bright, 0.7)}${circle(88, 44, 2.5, C.sky)}`,
    accentGrad('g') + linear('page', [[0, C.white], [1, '#E6EEFD']]) + shadow('s', { dy: 2, blur: 2, opacity: 0.2 })),
};

const chartTiles = [
  { title: '字母表', sub: 'Alphabet', g: ['#E5EEFF', '#CCDDFF'], ink: C.accent,
    mark: (ink) => text('Aa', { x: 76, y: 102, size: 38, weight: 700, fill: ink, anchor: 'middle' }) },
  { title: '音标表', sub: 'Phonétique', g: ['#E2F3FB', '#C6E6F5'], ink: '#1580AE',
    // Noto CJK has no IPA schwa; it is drawn as what it is, a turned e.
    mark: (ink) => text('[', { x: 52, y: 101, size: 34, weight: 700, fill: ink })
      + `<g transform="rotate(180 77 89.5)">${text('e', { x: 77, y: 101, size: 36, weight: 700, fill: ink, anchor: 'middle' })}</g>`
      + text(']', { x: 90, y: 101, size: 34, weight: 700, fill: ink }) },
  { title: '手写速查', sub: 'Écriture', g: ['#ECE9FF', '#D8D2FF'], ink: '#5A4BD1',
    mark: (ink) => text('Aa', { x: 72, y: 104, size: 48, family: FONT.handBold, fill: ink, anchor: 'middle' })
      + icon('pen-line', { x: 86, y: 62, size: 16, color: ink, width: 2 }) },
];
const chartTile = (i) => ({
  w: 108, h: 120,
  draw: () => {
    const t = chartTiles[i];
    return cardSvg(108, 120, 16, 'url(#g)',
      circle(100, 4, 30, C.white, 'opacity="0.3"')
      + circle(76, 88, 30, C.white, 'opacity="0.55"')
      + text(t.title, { x: 12, y: 27, size: 16, weight: 700, fill: C.text })
      + text(t.sub, { x: 12, y: 42, size: 10, fill: '#61708F', spacing: 0.3 })
      + t.mark(t.ink)
      + sparkle(28, 96, 4, C.white, 0.95),
      linear('g', [[0, t.g[0]], [1, t.g[1]]], { x1: 0, y1: 0, x2: 0.6, y2: 1 }));
  },
});

const bookBadges = {
  a1_a2: { label: 'A1-A2', size: 15, caption: 'NIVEAU', g: ['#6FB1FF', '#2A74E0'] },
  b1_b2: { label: 'B1-B2', size: 15, caption: 'NIVEAU', g: ['#4D88FF', '#1247B3'] },
  c1_c2: { label: 'C1-C2', size: 15, caption: 'NIVEAU', g: ['#7C86FF', '#3A3FC2'] },
  four_level: { label: '四级', size: 19, caption: 'TFS-4', g: ['#46C2E3', '#1581B0'] },
  tcf: { label: 'TCF', size: 19, caption: 'EXAMEN', g: ['#3F73E8', '#0E338A'] },
  tef: { label: 'TEF', size: 19, caption: 'EXAMEN', g: ['#9486FF', '#5A47D6'] },
};
const bookBadge = (key) => ({
  w: 64, h: 64,
  draw: () => {
    const b = bookBadges[key];
    return cardSvg(64, 64, 14, 'url(#g)',
      circle(58, 4, 24, C.white, 'opacity="0.14"')
      + circle(4, 66, 18, C.white, 'opacity="0.08"')
      + rect(8, 0, 3, 64, 0, C.white, 'opacity="0.28"')
      + icon('book-open', { x: 30, y: 8, size: 13, color: C.white, width: 2.2, opacity: 0.9 })
      + text(b.label, { x: 36.5, y: b.size > 16 ? 43 : 41, size: b.size, weight: 700, fill: C.white, anchor: 'middle' })
      + text(b.caption, { x: 36.5, y: 54, size: 7, weight: 500, fill: C.white, anchor: 'middle', spacing: 0.8, opacity: 0.8 }),
      linear('g', [[0, b.g[0]], [1, b.g[1]]], { x1: 0, y1: 0, x2: 1, y2: 1 }));
  },
});

/** Notebook cards on the home page; the app writes the title and subtitle over the left part. */
const notebookCard = (kind) => ({
  w: 165, h: 84,
  draw: () => {
    const warm = kind === 'record';
    const ink = warm ? C.coral : C.accent;
    return cardSvg(165, 84, 16, 'url(#g)',
      circle(140, 57, 33, C.white, 'opacity="0.5"')
      + circle(168, 6, 22, C.white, 'opacity="0.3"')
      + icon(warm ? 'book-x' : 'book-open-check', { x: 123, y: 40, size: 34, color: ink, width: 1.9 })
      + sparkle(110, 22, 4, C.white, 0.95) + sparkle(154, 34, 3, warm ? '#FFB4A8' : C.sky, 0.9),
      linear('g', warm ? [[0, '#FFF3EF'], [1, '#FFDCD3']] : [[0, '#EEF4FF'], [1, '#D3E2FF']], { x1: 0, y1: 0, x2: 1, y2: 1 }));
  },
});

// ---------- review and practice dialogs ----------

const scopeTile = (name) => ({
  w: 120, h: 120,
  draw: () => cardSvg(120, 120, 18, 'url(#g)',
    circle(60, 52, 34, C.white, 'opacity="0.75"')
    + circle(112, 8, 26, C.white, 'opacity="0.3"')
    + icon(name, { x: 40, y: 32, size: 40, color: C.accent, width: 1.8 })
    + sparkle(92, 28, 4.5, C.bright, 0.7) + sparkle(26, 82, 3.5, C.white, 0.95) + circle(96, 84, 2.5, C.sky),
    linear('g', [[0, '#EEF4FF'], [1, '#D6E4FF']], { x1: 0, y1: 0, x2: 0.7, y2: 1 })),
});

const reciteBg = (selected, w = 130, h = 120) => ({
  w, h,
  draw: () => svg(w, h,
    selected
      ? rect(1, 1, w - 2, h - 2, 16, '#EDF3FF', `stroke="${C.accent}" stroke-width="1.6"`)
        + circle(w - 14, 14, 8, C.accent)
        + icon('check', { x: w - 19, y: 9.2, size: 10, color: C.white, width: 3.6 })
      : rect(0.75, 0.75, w - 1.5, h - 1.5, 16, '#F5F7FA', 'stroke="#E4E8EE" stroke-width="1"')),
});

const reciteMode = (label, g, size) => ({
  w: 56, h: 56,
  draw: () => svg(56, 56,
    `<g transform="rotate(-10 28 28)">${rect(9, 6, 38, 44, 11, g[0], 'opacity="0.35"')}</g>`
    + rect(8, 9, 40, 40, 11, 'url(#g)', 'filter="url(#s)"')
    + `<clipPath id="tile">${rect(8, 9, 40, 40, 11, '#000')}</clipPath>`
    + circle(42, 14, 10, C.white, 'opacity="0.14" clip-path="url(#tile)"')
    + text(label, { x: 28, y: 29 + size * 0.36, size, weight: 700, fill: C.white, anchor: 'middle' }),
    linear('g', [[0, g[0]], [1, g[1]]], { x1: 0, y1: 0, x2: 1, y2: 1 }) + shadow('s', { dy: 1.5, blur: 1.5, opacity: 0.25 })),
});

// ---------- score page ----------

const finishHappy = {
  w: 375, h: 240,
  draw: () => {
    const confetti = [
      [70, 70, 8, 4, 20, C.bright], [104, 150, 7, 3.5, -30, C.gold], [300, 66, 8, 4, -25, C.coral],
      [278, 160, 7, 3.5, 35, C.bright], [130, 44, 6, 3, 60, C.coral], [250, 36, 6, 3, -50, C.gold],
      [330, 120, 6, 3, 10, C.accent], [46, 128, 6, 3, -15, C.accent],
    ].map(([x, y, w, h, r, c]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1.5" fill="${c}" transform="rotate(${r} ${x} ${y})" opacity="0.85"/>`).join('');
    return svg(375, 240,
      bannerBody(375, 240)
      + circle(187.5, 112, 80, C.white, 'opacity="0.6"')
      + confetti
      + circle(92, 100, 3, C.gold) + circle(288, 100, 3.5, C.bright) + circle(150, 30, 2.5, C.accent, 'opacity="0.6"')
      + sparkle(120, 84, 7, C.gold) + sparkle(262, 56, 8, C.white) + sparkle(258, 130, 5, C.gold)
      // handles
      + `<path d="M152 76 H138 Q128 76 129 88 Q131 106 154 110 M223 76 H237 Q247 76 246 88 Q244 106 221 110" fill="none" stroke="#F2A922" stroke-width="7" stroke-linecap="round"/>`
      // cup
      + `<path d="M150 62 H225 V94 Q225 134 187.5 140 Q150 134 150 94Z" fill="url(#gold)" filter="url(#s)"/>`
      + `<path d="M158 70 V94 Q158 116 172 128" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" opacity="0.4"/>`
      + rect(147, 58, 81, 10, 5, '#FFD66E')
      // face
      + `<path d="M168 94 q5 -6 10 0 M197 94 q5 -6 10 0" fill="none" stroke="#8A5200" stroke-width="3" stroke-linecap="round"/>`
      + `<path d="M174 107 Q187.5 120 201 107" fill="none" stroke="#8A5200" stroke-width="3" stroke-linecap="round"/>`
      + circle(164, 104, 4.5, '#FF8F6B', 'opacity="0.55"') + circle(211, 104, 4.5, '#FF8F6B', 'opacity="0.55"')
      // stem and base
      + rect(180, 138, 15, 16, 2, '#F2A922')
      + rect(158, 152, 59, 15, 6, 'url(#g)')
      // ribbon
      + rect(131, 178, 113, 32, 16, 'url(#g)', 'filter="url(#s)"')
      + text('Bravo !', { x: 187.5, y: 202, size: 26, family: FONT.handBold, fill: C.white, anchor: 'middle' }),
      bannerDefs() + accentGrad('g', { x1: 0, y1: 0, x2: 1, y2: 0 })
        + linear('gold', [[0, '#FFDA73'], [1, '#FFB324']], { x1: 0, y1: 0, x2: 0.4, y2: 1 })
        + shadow('s', { dy: 3, blur: 3, opacity: 0.2 }));
  },
};

const scoreCardBg = {
  w: 343, h: 300,
  draw: () => cardSvg(343, 300, 20, 'url(#g)',
    circle(330, 8, 70, C.white, 'opacity="0.35"')
    + circle(10, 300, 60, C.white, 'opacity="0.35"')
    + circle(300, 40, 40, 'none', `stroke="${C.white}" stroke-width="1.5" opacity="0.6"`)
    + sparkle(28, 30, 5, C.white) + sparkle(316, 262, 5, C.white, 0.9) + circle(44, 52, 2.5, C.white, 'opacity="0.9"')
    + rect(0.75, 0.75, 341.5, 298.5, 19.5, 'none', `stroke="${C.white}" stroke-width="1.5" opacity="0.8"`),
    linear('g', [[0, '#DCE7FD'], [1, '#EEF4FE']])),
};

// ---------- mine page ----------

const settingsHead = {
  w: 375, h: 200,
  draw: () => svg(375, 200,
    bannerBody(375, 200)
    + text('Lexivo', { x: 24, y: 116, size: 28, weight: 700, fill: C.accent, spacing: 0.4 })
    + text('Mon espace', { x: 25, y: 140, size: 13, fill: '#5E6F91', spacing: 0.5 })
    + circle(298, 114, 50, C.white, 'opacity="0.65"')
    + icon('user-round', { x: 270, y: 84, size: 56, color: C.accent, width: 1.7 })
    + circle(338, 148, 16, C.white, 'filter="url(#s)"')
    + icon('settings', { x: 327, y: 137, size: 22, color: C.accent, width: 1.9 })
    + sparkle(246, 76, 5, C.gold),
    bannerDefs() + shadow('s', { dy: 1.5, blur: 2, opacity: 0.2 })),
};

export const pictures = {
  zd_a_sign_icon: deviceSignIn,
  zd_alphabet_0: chartTile(0),
  zd_alphabet_1: chartTile(1),
  zd_alphabet_2: chartTile(2),
  zd_book_indocator: chevron('chevron-right', 16, 16, C.accent, 2.6),
  zd_book_level_a1_a2: bookBadge('a1_a2'),
  zd_book_level_b1_b2: bookBadge('b1_b2'),
  zd_book_level_c1_c2: bookBadge('c1_c2'),
  zd_book_level_four_level: bookBadge('four_level'),
  zd_book_level_tcf: bookBadge('tcf'),
  zd_book_level_tef: bookBadge('tef'),
  zd_common_back: chevron('chevron-left', 48, 26, C.text, 2.2),
  zd_grasp_select: tick(22, true),
  zd_grasp_unselect: tick(22, false),
  zd_hand_write_clear: padButton('eraser'),
  zd_hand_write_see: padButton('eye'),
  zd_hand_write_see_none: padButton('eye-off'),
  zd_keyword_top_bg: keywordTopBg,
  zd_keyword_top_icon: keywordTopIcon,
  zd_launch_title: launchTitle,
  zd_launch_top: skyPicture(375, 650),
  zd_misword_over_bg: notebookCard('over'),
  zd_misword_record_bg: notebookCard('record'),
  zd_more_sign_indicator: chevron('chevron-right', 48, 16, C.lightGrey, 2.2),
  zd_must_select_bg: mustSelectHint,
  zd_over_study_all: scopeTile('library-big'),
  zd_over_study_today_aim: scopeTile('calendar-check'),
  zd_protocol_bonjour: protocolBonjour,
  zd_recite_bg_select: reciteBg(true),
  zd_recite_bg_unselect: reciteBg(false),
  zd_recite_chinese_text: reciteMode('中', ['#7C86FF', '#3A3FC2'], 21),
  zd_recite_french_text: reciteMode('Fr', [C.bright, C.accent], 18),
  // The spelling quiz's tile spans the dialog under the two direction tiles.
  zd_recite_spell_bg_select: reciteBg(true, 275, 72),
  zd_recite_spell_bg_unselect: reciteBg(false, 275, 72),
  zd_recite_spell_text: reciteMode('é', ['#3CC79A', '#1C9A74'], 24),
  zd_settings_children_protect: duo('baby'),
  zd_settings_email: duo('mail'),
  zd_settings_feedback: duo('message-square-more'),
  zd_settings_info_list: duo('clipboard-list'),
  zd_settings_permission: duo('key-round'),
  zd_settings_privacy: duo('shield-check'),
  zd_settings_statistics: duo('chart-column'),
  zd_settings_study: duo('sliders-horizontal'),
  zd_settings_right_indicator: chevron('chevron-right', 20, 18, C.lightGrey, 2.2),
  zd_settings_third_info: duo('blocks'),
  zd_settings_title_head: settingsHead,
  zd_settings_user_term: duo('file-text'),
  zd_sign_code_icon: duo('shield-ellipsis'),
  zd_sign_phone_icon: duo('smartphone'),
  zd_sign_select_n: tick(20, false, C.lightGrey),
  zd_sign_select_s: tick(20, true),
  zd_sign_tip_icon: signTip,
  zd_sign_top: skyPicture(375, 500),
  zd_sign_wechat_icon: wechatSignIn,
  zd_study_alert_close: closeButton,
  zd_tab_bottom_bg: tabBottomBg,
  zd_tab_home_n: tabIcon('house', false),
  zd_tab_home_s: tabIcon('house', true),
  zd_tab_settings_n: tabIcon('user-round', false),
  zd_tab_settings_s: tabIcon('user-round', true),
  zd_test_finish_happy: finishHappy,
  zd_votre_score_final_bg: scoreCardBg,
};

// ---------- the dark look ----------

/** The light backdrops' colours and their counterparts in the dark look (the app's dark page is #1C1F26). */
const DARK_TONES = {
  '#CFE0FD': '#1E2B47', '#E6EFFD': '#1B2436', '#E7EFFD': '#1B2436', '#F6F9FE': '#1C1F26', '#FFFFFF': '#2B3650',
  '#EDF3FE': '#232833', '#DAE6FC': '#1F2430', '#DCE7FD': '#222B3D', '#EEF4FE': '#262C38',
  '#EDF3FF': '#233150', '#F5F7FA': '#272C35', '#E4E8EE': '#353B45', '#333333': '#E4E6EA', '#5E6F91': '#A4A9B1',
};

/**
 * The same picture in the dark look: its light backdrop colours swapped for dark ones, texts (a ribbon's white
 * "Bravo !") kept but for the picture's own swaps (`more`, e.g. the accent drawn lighter on a dark page).
 */
function darkVariant(pic, more = {}, scale = pic.scale) {
  const tones = Object.fromEntries(Object.entries({ ...DARK_TONES, ...more }).map(([from, to]) => [from.toUpperCase(), to]));
  const own = Object.fromEntries(Object.entries(more).map(([from, to]) => [from.toUpperCase(), to]));
  const swap = (part, table = tones) => part.replace(/#[0-9A-Fa-f]{6}\b/g, (colour) => table[colour.toUpperCase()] ?? colour);
  return {
    ...pic,
    scale,
    draw: () => pic.draw().split(/(<text[\s\S]*?<\/text>)/).map((part, i) => (i % 2 ? swap(part, own) : swap(part))).join(''),
  };
}

const LIGHT_ACCENT = { [C.accent]: '#8AB0F7' };

// The dark skies' gradients are darker and banded sooner, so they are drawn at 1.5× to stay near the light ones' bytes.
const DARK_SKY_SCALE = 1.5;

/** The dark look's page colour (`--zd-surface` of src/common/tokens.css). */
const DARK_SURFACE = '#1C1F26';

/**
 * The dark variant of a picture with a sky backdrop: the sky ends in the dark page colour, as the light one ends in
 * the white page, so no seam shows where the page goes on below the picture.
 */
function darkSky(pic, more = {}, scale = pic.scale) {
  const dark = darkVariant(pic, more, scale);
  const skyEnd = /(<linearGradient id="sky"[^>]*>(?:<stop [^>]*\/>)*<stop offset="1" stop-color=")#[0-9A-Fa-f]{6}(")/;
  return { ...dark, draw: () => dark.draw().replace(skyEnd, `$1${DARK_SURFACE}$2`) };
}

/** Dark variants of the pictures that carry a light backdrop; the app asks for them only in the dark look. */
export const darkPictures = {
  zd_common_back_dark: darkVariant(pictures.zd_common_back),
  // The empty tick boxes of the word lists and of the sign-in consent line: a ring on the dark row, not a white disc.
  zd_grasp_unselect_dark: darkVariant(pictures.zd_grasp_unselect, { '#FFFFFF': DARK_SURFACE, '#C5CFDE': '#5A616C' }),
  zd_sign_select_n_dark: darkVariant(pictures.zd_sign_select_n, { '#FFFFFF': DARK_SURFACE, [C.lightGrey]: '#7A808A' }),
  zd_keyword_top_bg_dark: darkSky(pictures.zd_keyword_top_bg, {}, DARK_SKY_SCALE),
  zd_misword_over_bg_dark: darkVariant(pictures.zd_misword_over_bg, { ...LIGHT_ACCENT, '#EEF4FF': '#263557', '#D3E2FF': '#1E2B47' }),
  zd_misword_record_bg_dark: darkVariant(pictures.zd_misword_record_bg, { '#FFF3EF': '#402926', '#FFDCD3': '#4D2D29', '#FFFFFF': '#5A3834' }),
  zd_launch_top_dark: darkSky(pictures.zd_launch_top, {}, DARK_SKY_SCALE),
  zd_recite_bg_select_dark: darkVariant(pictures.zd_recite_bg_select, LIGHT_ACCENT),
  zd_recite_bg_unselect_dark: darkVariant(pictures.zd_recite_bg_unselect),
  zd_recite_spell_bg_select_dark: darkVariant(pictures.zd_recite_spell_bg_select, LIGHT_ACCENT),
  zd_recite_spell_bg_unselect_dark: darkVariant(pictures.zd_recite_spell_bg_unselect),
  zd_settings_title_head_dark: darkSky(pictures.zd_settings_title_head, { ...LIGHT_ACCENT, '#5E6F91': '#A4A9B1' }),
  zd_sign_top_dark: darkSky(pictures.zd_sign_top, {}, DARK_SKY_SCALE),
  zd_tab_bottom_bg_dark: darkVariant(pictures.zd_tab_bottom_bg),
  zd_test_finish_happy_dark: darkSky(pictures.zd_test_finish_happy),
  zd_votre_score_final_bg_dark: darkVariant(pictures.zd_votre_score_final_bg),
};

