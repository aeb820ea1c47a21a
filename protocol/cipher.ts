// AES-256-CBC with PKCS7 padding, ciphertext as standard Base64: the cipher of the requests, the replies and the
// bootstrap file. On WebCrypto, so that the app (browser, Android WebView) and the server (Node) run the same code.
import { base64 } from '@scure/base';

const encoder = new TextEncoder();

/** One key with its fixed initialisation vector, used for every message. */
export class AesCipher {
  private readonly key: Promise<CryptoKey>;
  private readonly iv: Uint8Array<ArrayBuffer>;

  /**
   * A cipher from a 32-byte key and a 16-byte vector, each the UTF-8 text of a setting. The lengths are checked at once;
   * the key is imported in the background (`create` waits for it).
   */
  constructor(keyText: string, ivText: string) {
    const keyBytes = encoder.encode(keyText);
    this.iv = encoder.encode(ivText);
    // The messages name the lengths only: the values are secrets.
    if (keyBytes.length !== 32) throw new Error(`cipher key must be 32 bytes, got ${keyBytes.length}`);
    if (this.iv.length !== 16) throw new Error(`cipher vector must be 16 bytes, got ${this.iv.length}`);
    this.key = globalThis.crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    // A failed import rejects every use; it must not also surface as an unhandled rejection.
    this.key.catch(() => {});
  }

  /** A cipher whose key is already imported. */
  static async create(keyText: string, ivText: string): Promise<AesCipher> {
    const cipher = new AesCipher(keyText, ivText);
    await cipher.key;
    return cipher;
  }

  /** Base64 of the ciphertext of the UTF-8 bytes of `text`. */
  async encrypt(text: string): Promise<string> {
    const sealed = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, await this.key, encoder.encode(text));
    return base64.encode(new Uint8Array(sealed));
  }

  /** The UTF-8 text of a Base64 ciphertext; rejects when it is not strict Base64, does not decrypt or is not UTF-8. */
  async decrypt(encoded: string): Promise<string> {
    const sealed = new Uint8Array(base64.decode(encoded));
    const plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.iv }, await this.key, sealed);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
