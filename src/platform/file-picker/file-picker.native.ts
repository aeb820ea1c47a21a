// Android's system file picker through @capawesome/capacitor-file-picker (loaded with the first pick). Every type is
// offered: Android labels .tsv and many .csv files as unknown types, and the import refuses what is not text.
import { base64 } from '@scure/base';
import type { FilePickerPort, PickedFile } from './definitions';

export class NativeFilePicker implements FilePickerPort {
  async pickFile(): Promise<PickedFile | undefined> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let files;
    try {
      ({ files } = await FilePicker.pickFiles({ limit: 1, readData: true }));
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return undefined;
      throw error;
    }
    const file = files[0];
    if (!file) return undefined;
    if (file.data === undefined) throw new Error('the picker returned no data');
    return { name: file.name, size: file.size, bytes: base64.decode(file.data) };
  }
}
