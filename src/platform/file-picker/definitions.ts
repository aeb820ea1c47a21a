// The system's file picker, for a word file the learner imports.

export interface PickedFile {
  name: string;
  /** Bytes, as the host reports them (before reading). */
  size: number;
  bytes: Uint8Array;
}

export interface FilePickerPort {
  /** Lets the learner choose one file; undefined when they cancel. Rejects when the host cannot read it. */
  pickFile(): Promise<PickedFile | undefined>;
}

/** The kinds of file the browser's picker offers first (others stay choosable). */
export const WORD_FILE_ACCEPT = '.csv,.tsv,.txt,text/csv,text/plain,text/tab-separated-values';
