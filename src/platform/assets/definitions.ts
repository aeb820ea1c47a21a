// Packaged assets (everything under public/), read as UTF-8 text.

export interface AssetPort {
  /** The asset at `path` (relative, e.g. "images/book_tcf.json") as text; rejects when it cannot be read. */
  loadText(path: string): Promise<string>;
}
