// Assets in the browser and in the Android web view: fetched from the app's own origin.
import type { AssetPort } from './definitions';

export class WebAssets implements AssetPort {
  async loadText(path: string): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  }
}
