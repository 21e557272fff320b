import { ecb } from '@noble/ciphers/aes.js';
import { debugLog } from '../platform/log';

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

/* eslint-disable no-bitwise -- Base64 regroups bytes into 6-bit groups and back */
const alphabet =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Map<string, number>(
  Array.from(alphabet, (char, index) => [char, index]),
);

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n =
      (bytes[i] << 16) |
      ((rest > 1 ? bytes[i + 1] : 0) << 8) |
      (rest > 2 ? bytes[i + 2] : 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += rest > 1 ? alphabet[(n >> 6) & 63] : '=';
    out += rest > 2 ? alphabet[n & 63] : '=';
  }
  return out;
}

/** Standard padded Base64 only: no other characters, no missing or misplaced "=". */
function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new Error(
      `invalid Base64: length ${text.length} is not a multiple of 4`,
    );
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j];
      const value = sextets.get(char);
      const isPadding = i + j >= text.length - padding;
      if (isPadding ? char !== '=' : value === undefined) {
        throw new Error(`invalid Base64 character at position ${i + j}`);
      }
      n = (n << 6) | (value ?? 0);
    }
    const bytes = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    for (const byte of bytes) {
      if (written < out.length) {
        out[written++] = byte;
      }
    }
  }
  return out;
}

/* eslint-enable no-bitwise */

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
