// The app's own lifecycle on its host: the system back action, coming back to the foreground, and closing the app.

export interface AppPort {
  /** Calls `handler` on every system back action; returns the unsubscribe call. */
  onBack(handler: () => void): () => void;
  /** Calls `handler` each time the app comes back to the foreground; returns the unsubscribe call. */
  onResume(handler: () => void): () => void;
  /** Asks the host to close the app. */
  exit(): Promise<void>;
}
