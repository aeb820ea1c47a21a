// AES-256-CBC with PKCS7 padding and Base64 text, the cipher of the app's requests, replies and bootstrap file.
import { createCipheriv, createDecipheriv } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class ZDServerCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  /** A cipher from a 32-byte key text and a 16-byte vector text (UTF-8). */
  constructor(key: string, iv: string) {
    this.key = Buffer.from(key, 'utf8');
    this.iv = Buffer.from(iv, 'utf8');
    if (this.key.length !== 32) throw new Error('an AES-256 key must be 32 bytes');
    if (this.iv.length !== 16) throw new Error('a CBC vector must be 16 bytes');
  }

  /** Base64 of the ciphertext of a UTF-8 text. */
  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-256-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  /** The UTF-8 text of a Base64 ciphertext; throws when it is not strict Base64 or does not decrypt. */
  decrypt(base64: string): string {
    const text = base64.trim();
    if (text === '' || !BASE64.test(text)) throw new Error('not Base64');
    const decipher = createDecipheriv('aes-256-cbc', this.key, this.iv);
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
