// Android app lifecycle through @capacitor/app.
import { App } from '@capacitor/app';
import type { AppPort } from './definitions';

export class NativeApp implements AppPort {
  onBack(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  }

  onResume(handler: () => void): () => void {
    // "resume" follows Android's onResume once the app has been paused, so the first start does not count.
    const listener = App.addListener('resume', () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  }

  async exit(): Promise<void> {
    await App.exitApp();
  }
}
