// Decoded assets kept for the life of an assets port: read on first use, shared by the calls made meanwhile.
import { logError } from '../common/log';
import type { AssetPort } from '../platform';

/**
 * A loader of one decoded asset, read once per assets port (a new platform, as in each test, reads again). A failed
 * read is logged under `context` and forgotten, so the next call tries again; its callers get undefined.
 */
export function assetOnce<T>(read: (assets: AssetPort) => Promise<T>, context: string): (assets: AssetPort) => Promise<T | undefined> {
  const loads = new WeakMap<AssetPort, Promise<T>>();
  return async (assets) => {
    let load = loads.get(assets);
    if (!load) {
      load = read(assets);
      loads.set(assets, load);
    }
    try {
      return await load;
    } catch (error) {
      if (loads.get(assets) === load) {
        loads.delete(assets);
        logError(error, context);
      }
      return undefined;
    }
  };
}
