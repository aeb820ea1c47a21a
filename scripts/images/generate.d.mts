// Types for the picture generator (generate.mjs), so TypeScript tests can import it.
export interface PictureDefinition {
  /** Width and height in design units. */
  w: number;
  h: number;
  /** The picture as an SVG document. */
  draw: () => string;
  scale?: number;
}
export declare function allPictures(): Record<string, PictureDefinition>;
