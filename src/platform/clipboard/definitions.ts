// The system clipboard.

export interface ClipboardPort {
  /** Puts plain text on the clipboard; rejects when the host refuses. */
  setText(text: string): Promise<void>;
}
