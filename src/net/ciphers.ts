// The process's three ciphers (the server's envelope both ways, and the bootstrap file), made once at startup.
import { AesCipher } from '../../protocol';
import { buildSettings, type BuildSettings } from '../common/build-settings';

export interface ZDCiphers {
  /** Encrypts request parameters. */
  request: AesCipher;
  /** Decrypts the server's replies. */
  reply: AesCipher;
  /** Decrypts the bootstrap file that names the server address. */
  bootstrap: AesCipher;
}

let current: ZDCiphers | undefined;

/** Creates the process's ciphers: the request cipher first, then the two reply ciphers. */
export async function createCiphers(settings: BuildSettings = buildSettings): Promise<void> {
  const request = await AesCipher.create(settings.requestKey, settings.requestIv);
  const reply = await AesCipher.create(settings.replyKey, settings.replyIv);
  const bootstrap = await AesCipher.create(settings.replyKey, settings.replyIv);
  current = { request, reply, bootstrap };
}

/** The ciphers made at startup; using them before is a programming error. */
export function ciphers(): ZDCiphers {
  if (!current) throw new Error('ciphers used before createCiphers');
  return current;
}
