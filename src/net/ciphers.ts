// The API client's three ciphers (the server's envelope both ways, and the bootstrap file), made once at startup.
import { AesCipher } from '../../protocol';
import { buildSettings, type BuildSettings } from '../common/build-settings';

export interface Ciphers {
  /** Encrypts request parameters. */
  request: AesCipher;
  /** Decrypts the server's replies. */
  reply: AesCipher;
  /** Decrypts the bootstrap file that names the server address. */
  bootstrap: AesCipher;
}

/** Creates the three ciphers: the request cipher first, then the two reply ciphers. */
export async function createCiphers(settings: BuildSettings = buildSettings): Promise<Ciphers> {
  const request = await AesCipher.create(settings.requestKey, settings.requestIv);
  const reply = await AesCipher.create(settings.replyKey, settings.replyIv);
  const bootstrap = await AesCipher.create(settings.replyKey, settings.replyIv);
  return { request, reply, bootstrap };
}
