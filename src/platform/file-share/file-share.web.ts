// A browser downloads the file.
import type { FileSharePort, SharedTextFile } from './definitions';

export class WebFileShare implements FileSharePort {
  async shareTextFile(file: SharedTextFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once started; the address is let go after the click's task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
