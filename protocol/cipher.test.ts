// The shared cipher against ciphertexts made independently (OpenSSL's `enc -aes-256-cbc`), so that it cannot drift from
// what deployed peers send, and its refusals.
import { describe, expect, it } from 'vitest';
import { AesCipher } from './cipher';

// The development keys and vectors of the app and the server.
const REQUEST = ['Vt7Kw2Nz9QbLr4Xs8HmC3jPd6YfE1uGa', 'Lw4Zq8Nc2Vr6Tx1M'] as const;
const REPLY = ['Rk3Mx8Tq5WzJn2Bv7LcY4Hs9PdG6eUf1', 'Hb7Ys3Kd9Pm5Ge2J'] as const;

const PLAIN = '{"appChannel":"huawei","中文":"é"}';
/** printf '…' | openssl enc -aes-256-cbc -K <hex of the request key> -iv <hex of the request vector> -base64 -A */
const SEALED = 'OMgyy3wDUudxVzt49gIFGf1+Uu2zKbbyILdw65sEk11h+g0bvnkl0V7nVQrAmePN';

describe('the cipher', () => {
  it('gives OpenSSL\'s ciphertext for UTF-8 text and reads it back', async () => {
    const cipher = await AesCipher.create(...REQUEST);
    expect(await cipher.encrypt(PLAIN)).toBe(SEALED);
    expect(await cipher.decrypt(SEALED)).toBe(PLAIN);
    // The empty text is one block of padding.
    expect(await (await AesCipher.create(...REPLY)).decrypt('Z652rD+e9gLqpMaFjvS7mg==')).toBe('');
  });

  it('works before its key import has finished', async () => {
    expect(await new AesCipher(...REQUEST).encrypt(PLAIN)).toBe(SEALED);
  });

  it.each([
    ['text that is not Base64', REQUEST, 'not base64!'],
    ['Base64 without its padding', REPLY, 'Z652rD+e9gLqpMaFjvS7mg'],
    ['Base64 with a line break', REQUEST, `${SEALED}\n`],
    ['ciphertext that is not a whole number of blocks', REQUEST, 'MDEyMzQ1Njc4OQ=='],
    ['ciphertext under another key', REPLY, SEALED],
    ['a plaintext that is not UTF-8 (the bytes FF FE)', REPLY, 'QEME1aABtuac8+g7AoUDcA=='],
  ] as const)('refuses %s', async (_case, [key, iv], encoded) => {
    await expect((await AesCipher.create(key, iv)).decrypt(encoded)).rejects.toThrow();
  });

  it('refuses keys and vectors of the wrong length without naming them', () => {
    expect(() => new AesCipher('short', REQUEST[1])).toThrow('cipher key must be 32 bytes, got 5');
    // Lengths are bytes of UTF-8: nine characters of two bytes each.
    expect(() => new AesCipher(REQUEST[0], 'é'.repeat(9))).toThrow('cipher vector must be 16 bytes, got 18');
  });
});
