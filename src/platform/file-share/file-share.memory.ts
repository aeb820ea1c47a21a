// Test share: keeps every file handed over.
import type { FileSharePort, SharedTextFile } from './definitions';

export class MemoryFileShare implements FileSharePort {
  readonly files: SharedTextFile[] = [];

  async shareTextFile(file: SharedTextFile): Promise<void> {
    this.files.push(file);
  }
}
