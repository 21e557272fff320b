/*
 * Checks that opening a sealed text gives the text back under the same key and additional data,
 * and throws once one of the inputs differs. The first test also pins the layout of the value,
 * with the nonce in front, and the second spoils a single thing per case.
 */
import { openSealedText, sealText } from '../aes_gcm_text';

const key = new Uint8Array(32).fill(7);
const otherKey = new Uint8Array(32).fill(8);

describe('sealText and openSealedText', () => {
  it('opens what it sealed; a fresh nonce each time, first in the value', () => {
    const first = sealText('密码 pw', key, 'login-password');
    const second = sealText('密码 pw', key, 'login-password');
    expect(first).not.toBe(second);
    // 37 bytes here: the 12-byte nonce, 9 bytes of UTF-8 (two Chinese characters of three bytes
    // and three ASCII ones) and the 16-byte tag.
    expect(Buffer.from(first, 'base64')).toHaveLength(
      12 + new TextEncoder().encode('密码 pw').length + 16,
    );
    expect(openSealedText(first, key, 'login-password')).toBe('密码 pw');
    expect(openSealedText(second, key, 'login-password')).toBe('密码 pw');

    const nonce = Uint8Array.from({ length: 12 }, (_, i) => i);
    const fixed = sealText('', key, 'x', nonce);
    expect([...Buffer.from(fixed, 'base64').subarray(0, 12)]).toEqual([
      ...nonce,
    ]);
    expect(openSealedText(fixed, key, 'x')).toBe('');
  });

  it.each([
    ['another key', otherKey, 'login-password', (v: string) => v],
    ['other additional data', key, 'login-username', (v: string) => v],
    [
      'a changed byte',
      key,
      'login-password',
      (v: string) => {
        const bytes = Buffer.from(v, 'base64');
        // Index 13 is the second ciphertext byte, past the nonce; 255 - b differs from b for any
        // byte.
        bytes[13] = 255 - bytes[13];
        return bytes.toString('base64');
      },
    ],
    [
      'a value cut short',
      key,
      'login-password',
      (v: string) =>
        Buffer.from(v, 'base64').subarray(0, 27).toString('base64'),
    ],
  ])('never opens under %s', (_what, openKey, additionalData, change) => {
    // The cut to 27 bytes is one short of nonce plus tag (28), so the length check refuses it
    // before decryption.
    const sealed = change(sealText('secret', key, 'login-password'));
    expect(() => openSealedText(sealed, openKey, additionalData)).toThrow();
  });
});
