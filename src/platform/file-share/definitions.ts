// Handing a file the app wrote to the learner: the system share sheet on Android, a download in a browser.

export interface SharedTextFile {
  /** The file's name, e.g. "四级词汇-2027-01-03.csv". */
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title. */
  title: string;
}

export interface FileSharePort {
  /** Resolves once the file is handed over (or the learner closed the share sheet); rejects when it could not be written. */
  shareTextFile(file: SharedTextFile): Promise<void>;
}
