import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allPictures, type PictureDefinition } from './generate.mjs';
import { renderPixels } from './lib.mjs';

/** The pictures that are one rounded card filling their box (their first shape is that card). */
function roundedCards(): [string, PictureDefinition][] {
  return Object.entries(allPictures()).filter(([, pic]) => {
    const card = /<\/defs><rect x="0" y="0" width="([\d.]+)" height="([\d.]+)" rx="([\d.]+)"/.exec(pic.draw());
    return card !== null && Number(card[1]) === pic.w && Number(card[2]) === pic.h && Number(card[3]) > 0;
  });
}

describe('the card pictures', { timeout: 60_000 }, () => {
  it('include the home tiles, the book badges, the notebook cards and the score card', () => {
    const names = roundedCards().map(([name]) => name);
    for (const name of ['zd_alphabet_0', 'zd_book_level_a1_a2', 'zd_misword_over_bg', 'zd_misword_record_bg_dark', 'zd_over_study_all', 'zd_votre_score_final_bg']) {
      expect(names).toContain(name);
    }
  });

  it('leave the outside of their rounded corners see-through, so no decoration shows past a corner on a dark page', () => {
    const faults: string[] = [];
    for (const [name, pic] of roundedCards()) {
      const { pixels, width, height } = renderPixels(pic.draw(), pic.w * 2);
      const alpha = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
      const corners = { 'top left': alpha(0, 0), 'top right': alpha(width - 1, 0), 'bottom left': alpha(0, height - 1), 'bottom right': alpha(width - 1, height - 1) };
      for (const [corner, value] of Object.entries(corners)) if (value > 0) faults.push(`${name} ${corner}: alpha ${value}`);
    }
    expect(faults).toEqual([]);
  });

  // Points (design units) just past an icon's shape, where its highlight used to spill: faint white on a light page, a
  // grey smudge on a dark one (the practice-mode tiles, the sign-in chooser, the launch page).
  it.each([
    ['zd_recite_french_text', 49, 8],
    ['zd_recite_chinese_text', 49, 8],
    ['zd_recite_spell_text', 49, 8],
    ['zd_a_sign_icon', 68, 12],
    ['zd_launch_title', 71.8, 18.7],
  ])('%s keeps its highlight on the icon (nothing light at %s, %s)', (name, x, y) => {
    const pic = allPictures()[name];
    const scale = 4;
    const { pixels, width } = renderPixels(pic.draw(), pic.w * scale);
    const i = (Math.round(y * scale) * width + Math.round(x * scale)) * 4;
    const [r, g, b, alpha] = pixels.subarray(i, i + 4);
    expect(alpha > 8 && Math.min(r, g, b) > 200, `rgba ${r}, ${g}, ${b}, ${alpha}`).toBe(false);
  });

  it.each(['zd_keyword_top_bg_dark', 'zd_launch_top_dark', 'zd_settings_title_head_dark', 'zd_sign_top_dark', 'zd_test_finish_happy_dark'])(
    '%s ends at its bottom edge in the dark page colour, so no seam shows where the page goes on',
    (name) => {
      const surface = /:root\[data-theme='dark'\][^}]*--zd-surface:\s*(#[0-9a-f]{6})/i.exec(readFileSync('src/common/tokens.css', 'utf8'))![1];
      const pic = allPictures()[name];
      const { pixels, width, height } = renderPixels(pic.draw(), pic.w);
      // The middle of the bottom row (decorations such as a corner haze may reach the edge elsewhere).
      const row = Array.from({ length: width }, (_, x) => Array.from(pixels.subarray(((height - 1) * width + x) * 4, ((height - 1) * width + x) * 4 + 3)));
      const middle = row.slice(Math.floor(width * 0.4), Math.ceil(width * 0.6));
      const hex = (c: number[]) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
      const expected = [1, 3, 5].map((i) => parseInt(surface.slice(i, i + 2), 16));
      for (const pixel of middle) expect(Math.max(...pixel.map((v, i) => Math.abs(v - expected[i]))), `${hex(pixel)} against ${surface}`).toBeLessThanOrEqual(3);
    },
  );
});
