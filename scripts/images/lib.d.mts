// Types for the drawing helpers (lib.mjs) that TypeScript tests use.
export declare function renderPixels(svgText: string, pixelWidth: number): { pixels: Buffer; width: number; height: number };
