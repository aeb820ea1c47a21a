// Test connectivity: the test says when the network comes back.
import type { ConnectivityPort } from './definitions';

export class MemoryConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<() => void>();
  /** Whether the device has network; a test takes it away with `goOffline`. */
  online = true;

  isOnline(): boolean {
    return this.online;
  }

  goOffline(): void {
    this.online = false;
  }


  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network is back: every listener is called. */
  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}
