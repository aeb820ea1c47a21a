// Types for the PNG writer (png.mjs), so TypeScript tests can import it.
export declare function optimisedPng(rgba: Uint8Array, width: number, height: number, options?: { dithering?: string; colours?: number }): Promise<Buffer>;
