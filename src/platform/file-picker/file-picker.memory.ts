// Test file picker: hands out the file a test put in `next` (undefined = the learner cancels) and counts the picks.
import type { FilePickerPort, PickedFile } from './definitions';

export class MemoryFilePicker implements FilePickerPort {
  next: PickedFile | undefined;
  picks = 0;

  /** Sets the file the next pick returns. */
  offer(name: string, bytes: Uint8Array): void {
    this.next = { name, size: bytes.length, bytes };
  }

  async pickFile(): Promise<PickedFile | undefined> {
    this.picks++;
    const file = this.next;
    this.next = undefined;
    return file;
  }
}
