// AES-256-CBC ciphers for the server's envelope and the bootstrap file; ciphertext travels as standard Base64.
import { base64 } from '@scure/base';
import { buildSettings, type BuildSettings } from '../common/build-settings';

/** One key and its fixed initialisation vector; PKCS7 padding comes with WebCrypto's AES-CBC. */
export class ZDCipher {
  private constructor(
    private readonly key: CryptoKey,
    private readonly iv: Uint8Array<ArrayBuffer>,
  ) {}

  /** Imports a 32-byte key and a 16-byte vector given as text settings. */
  static async create(keyText: string, ivText: string): Promise<ZDCipher> {
    const keyBytes = new TextEncoder().encode(keyText);
    const iv = new TextEncoder().encode(ivText);
    // The messages name the setting's length only: the values are secrets.
    if (keyBytes.length !== 32) throw new Error(`cipher key must be 32 bytes, got ${keyBytes.length}`);
    if (iv.length !== 16) throw new Error(`cipher vector must be 16 bytes, got ${iv.length}`);
    const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    return new ZDCipher(key, iv);
  }

  /** Encrypts the UTF-8 bytes of `text`; gives Base64. */
  async encryptText(text: string): Promise<string> {
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, this.key, new TextEncoder().encode(text));
    return base64.encode(new Uint8Array(sealed));
  }

  /** Decodes strict Base64, decrypts and decodes UTF-8; rejects on any malformed step. */
  async decryptText(encoded: string): Promise<string> {
    const sealed = new Uint8Array(base64.decode(encoded));
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.iv }, this.key, sealed);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}

export interface ZDCiphers {
  /** Encrypts request parameters. */
  request: ZDCipher;
  /** Decrypts the server's replies. */
  reply: ZDCipher;
  /** Decrypts the bootstrap file that names the server address. */
  bootstrap: ZDCipher;
}

let current: ZDCiphers | undefined;

/** Creates the process's ciphers: the request cipher first, then the two reply ciphers. */
export async function createCiphers(settings: BuildSettings = buildSettings): Promise<void> {
  const request = await ZDCipher.create(settings.requestKey, settings.requestIv);
  const reply = await ZDCipher.create(settings.replyKey, settings.replyIv);
  const bootstrap = await ZDCipher.create(settings.replyKey, settings.replyIv);
  current = { request, reply, bootstrap };
}

/** The ciphers made at startup; using them before is a programming error. */
export function ciphers(): ZDCiphers {
  if (!current) throw new Error('ciphers used before createCiphers');
  return current;
}
