// The file picker and the file share: the browser adapters in jsdom, the Android ones over mocked plugins.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFilePicker } from './file-picker/file-picker.web';
import { NativeFilePicker } from './file-picker/file-picker.native';
import { WebFileShare } from './file-share/file-share.web';
import { NativeFileShare } from './file-share/file-share.native';

const plugins = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  writeFile: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

afterEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

const file = { name: 'a.csv', text: '\ufeff法语,中文\r\n', mimeType: 'text/csv;charset=utf-8', title: '导出词书' };

describe('browser file picker', () => {
  function pickWith(act: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      act(this);
    });
    return new WebFilePicker().pickFile();
  }

  it('reads the chosen file and removes its input', async () => {
    const picked = await pickWith((input) => {
      expect(input.accept).toContain('.csv');
      Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([0xef, 0xbb, 0xbf, 0x61])], 'mots.csv')] });
      input.dispatchEvent(new Event('change'));
    });
    expect(picked).toEqual({ name: 'mots.csv', size: 4, bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x61]) });
    expect(document.querySelector('input')).toBeNull();
  });

  it('gives nothing when the learner cancels', async () => {
    expect(await pickWith((input) => input.dispatchEvent(new Event('cancel')))).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('browser file share', () => {
  it('downloads the text under its name, BOM included', async () => {
    let blob: Blob | undefined;
    URL.createObjectURL = vi.fn((value: Blob) => { blob = value; return 'blob:x'; });
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await new WebFileShare().shareTextFile(file);
    expect(clicked).toEqual(['a.csv']);
    expect(Array.from(new Uint8Array(await blob!.arrayBuffer())).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });
});

describe('Android file picker and share', () => {
  it('decodes the picked file, and a cancelled pick gives nothing', async () => {
    plugins.pickFiles.mockResolvedValueOnce({ files: [{ name: 'mots.csv', size: 3, data: 'YWJj' }] });
    const picked = await new NativeFilePicker().pickFile();
    expect([picked?.name, picked?.size, new TextDecoder().decode(picked?.bytes)]).toEqual(['mots.csv', 3, 'abc']);
    expect(plugins.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: true });
    plugins.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new NativeFilePicker().pickFile()).toBeUndefined();
    plugins.pickFiles.mockRejectedValueOnce(new Error('Unable to read file'));
    await expect(new NativeFilePicker().pickFile()).rejects.toThrow('Unable to read file');
  });

  it('writes the file to the cache and shares it; closing the sheet is no failure, a failed write is', async () => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/a.csv' });
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await new NativeFileShare().shareTextFile(file);
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'a.csv', data: file.text, directory: 'CACHE', encoding: 'utf8' });
    expect(plugins.share).toHaveBeenCalledWith({ title: '导出词书', files: ['file:///cache/a.csv'], dialogTitle: '导出词书' });
    plugins.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(new NativeFileShare().shareTextFile(file)).rejects.toThrow('disk full');
  });
});
