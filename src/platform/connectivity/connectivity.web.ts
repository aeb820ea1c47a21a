// Browsers and Android's WebView alike fire "online" on the window when the network returns.
import type { ConnectivityPort } from './definitions';

export class WindowConnectivity implements ConnectivityPort {
  isOnline(): boolean {
    return navigator.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
