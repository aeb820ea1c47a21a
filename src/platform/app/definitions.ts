// The app's own lifecycle on its host: the system back action and closing the app.

export interface AppPort {
  /** Calls `handler` on every system back action; returns the unsubscribe call. */
  onBack(handler: () => void): () => void;
  /** Asks the host to close the app. */
  exit(): Promise<void>;
}
