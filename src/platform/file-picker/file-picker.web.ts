// A browser's file picker: a file input clicked from the learner's tap.
import { WORD_FILE_ACCEPT, type FilePickerPort, type PickedFile } from './definitions';

export class WebFilePicker implements FilePickerPort {
  pickFile(): Promise<PickedFile | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = WORD_FILE_ACCEPT;
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PickedFile | undefined>((resolve, reject) => {
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(undefined);
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, size: file.size, bytes: new Uint8Array(buffer) }),
          reject,
        );
      });
      input.click();
    });
  }
}
