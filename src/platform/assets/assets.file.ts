// Test assets: read from the project's public/ folder, or from a map of overrides.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AssetPort } from './definitions';

export class FileAssets implements AssetPort {
  /** Texts that replace a file (or stand in for a missing one) during a test. */
  readonly overrides = new Map<string, string>();

  constructor(private readonly root = resolve(process.cwd(), 'public')) {}

  async loadText(path: string): Promise<string> {
    const override = this.overrides.get(path);
    if (override !== undefined) return override;
    return readFile(resolve(this.root, path), 'utf8');
  }
}
