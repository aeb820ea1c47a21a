// Android: the file is written to the app's cache with @capacitor/filesystem, then offered through the system share
// sheet by @capacitor/share (both loaded with the first share).
import type { FileSharePort, SharedTextFile } from './definitions';

export class NativeFileShare implements FileSharePort {
  async shareTextFile(file: SharedTextFile): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
    } catch (error) {
      // Closing the share sheet without choosing an app is the learner's choice, not a failure.
      if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
    }
  }
}
