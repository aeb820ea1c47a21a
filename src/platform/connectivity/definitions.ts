// Whether the device is online, and a call when the network comes back.

export interface ConnectivityPort {
  /** False when the device knows it has no network (true when it cannot tell). */
  isOnline(): boolean;
  /** Calls `listener` each time the device goes from offline to online; returns the unsubscribe call. */
  onOnline(listener: () => void): () => void;
}
