import { ecb } from '@noble/ciphers/aes.js';
import { debugLog } from '../platform/log';
import { fromBase64, toBase64 } from './base64';

const defaultAesKey = '5e0d9c2a7f4b6e13d8a0c5f92b7e4d61';
const aesKeyLength = 32;
const blockSize = 16;

/**
 * The AES-256 key bytes: the character codes of the build setting TAVEMO_AES_KEY (inlined into
 * the Android bundle), which must be exactly 32 ASCII characters. Throws a clear error otherwise,
 * so a wrong build fails at start instead of writing data nobody can read back.
 */
export function validateAesKeySetting(): Uint8Array {
  const setting = process.env.TAVEMO_AES_KEY ?? defaultAesKey;
  if (setting.length !== aesKeyLength) {
    throw new Error(
      `TAVEMO_AES_KEY must be exactly ${aesKeyLength} ASCII characters, got ${setting.length}`,
    );
  }
  const key = new Uint8Array(aesKeyLength);
  for (let i = 0; i < aesKeyLength; i++) {
    const code = setting.charCodeAt(i);
    if (code > 0x7f) {
      throw new Error(
        `TAVEMO_AES_KEY must be ASCII only; character ${i + 1} is not`,
      );
    }
    key[i] = code;
  }
  return key;
}

/** AES-256-ECB with PKCS#7 padding of short texts, Base64 on the outside. */
export class AESUtil {
  private constructor() {}

  static commonEncrypt(text: string): string {
    const plain = new TextEncoder().encode(text);
    const cipherText = ecb(validateAesKeySetting()).encrypt(plain);
    const encoded = toBase64(cipherText);
    // The key ships inside the app, so the ciphertext is as telling as the text: log only that
    // it happened.
    debugLog('generateAES:******');
    return encoded;
  }

  /** Throws on text that is not Base64, not whole blocks, or not validly padded. */
  static commonDecrypt(text: string): string {
    const cipherText = fromBase64(text);
    if (cipherText.length % blockSize !== 0) {
      throw new Error(
        `invalid ciphertext: ${cipherText.length} bytes is not a multiple of ${blockSize}`,
      );
    }
    const plain = ecb(validateAesKeySetting()).decrypt(cipherText);
    return new TextDecoder('utf-8').decode(plain);
  }
}
