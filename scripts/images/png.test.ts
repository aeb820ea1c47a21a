import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { optimisedPng } from './png.mjs';

/** Decodes a PNG by drawing it with resvg; gives straight (not premultiplied) RGBA, as PNG stores it. */
function decode(png: Buffer, width: number, height: number): Uint8Array {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" image-rendering="pixelated" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = Buffer.from(new Resvg(doc).render().pixels);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a > 0 && a < 255) for (let c = i; c < i + 3; c++) pixels[c] = Math.min(255, Math.round((pixels[c] * 255) / a));
  }
  return pixels;
}

function image(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  return rgba;
}

// Quantising and Zopfli take seconds on a busy machine; nothing here is timed.
describe('optimisedPng', { timeout: 30_000 }, () => {
  it('stores a picture of at most 256 colours exactly, transparency included', async () => {
    // 8 × 16 colours, the right half see-through in steps down to fully transparent.
    const rgba = image(40, 30, (x, y) => [(x % 8) * 32, (y % 16) * 16, 200, x < 20 ? 255 : (y % 16) * 17]);
    const png = await optimisedPng(rgba, 40, 30);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png[25]).toBe(3); // a palette image
    const back = decode(png, 40, 30);
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] === 0) expect(back[i + 3]).toBe(0);
      else expect(Math.max(...[0, 1, 2, 3].map((c) => Math.abs(back[i + c] - rgba[i + c])))).toBeLessThanOrEqual(
        // the decoder goes through premultiplied colours: a see-through pixel comes back within its rounding
        rgba[i + 3] === 255 ? 0 : Math.ceil(255 / rgba[i + 3]),
      );
    }
  });

  it('reduces a picture of many colours to a palette that stays close to it on average', async () => {
    const rgba = image(128, 128, (x, y) => [x * 2, y * 2, (x + y) % 256, 255]);
    const png = await optimisedPng(rgba, 128, 128);
    expect(png[25]).toBe(3);
    const back = decode(png, 128, 128);
    let error = 0;
    for (let i = 0; i < rgba.length; i++) error += Math.abs(back[i] - rgba[i]);
    expect(error / rgba.length).toBeLessThan(4);
    expect(png.length).toBeLessThan(rgba.length / 2);
  });

  it('keeps the commonest colours of a picture\'s edges exact, so a backdrop fading to white meets the white page without a seam', async () => {
    // A soft backdrop: a busy picture at the top, then blue fading slowly to white, white only in the last rows.
    const [w, h] = [100, 400];
    const rgba = image(w, h, (x, y) => {
      if (y < 100) return [(x * 5 + y * 3) % 256, (x * 11) % 256, (y * 7) % 256, 255];
      if (y >= h - 4) return [255, 255, 255, 255];
      const t = (y - 100) / (h - 104);
      return [Math.round(235 + 20 * t), Math.round(241 + 14 * t), Math.round(253 + 2 * t), 255];
    });
    const back = decode(await optimisedPng(rgba, w, h), w, h);
    for (const y of [h - 4, h - 1]) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        expect([...back.subarray(i, i + 4)]).toEqual([255, 255, 255, 255]);
      }
    }
  });
});
