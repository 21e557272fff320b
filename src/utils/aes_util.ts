import { ecb } from '@noble/ciphers/aes.js';
import { debugLog } from '../ports/log';
import { fromBase64, toBase64 } from './base64';
import { isWellFormedUtf8 } from './well_formed_utf8';

const defaultAesKey = '5e0d9c2a7f4b6e13d8a0c5f92b7e4d61';
const aesKeyLength = 32;
const blockSize = 16;

/** The character codes of a key text of exactly 32 ASCII characters; throws a clear error otherwise. */
function keyBytes(text: string, name: string): Uint8Array {
  if (text.length !== aesKeyLength) {
    throw new Error(
      `${name} must be exactly ${aesKeyLength} ASCII characters, got ${text.length}`,
    );
  }
  const key = new Uint8Array(aesKeyLength);
  for (let i = 0; i < aesKeyLength; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) {
      throw new Error(`${name} must be ASCII only; character ${i + 1} is not`);
    }
    key[i] = code;
  }
  return key;
}

/**
 * The AES-256 key bytes: the character codes of the build setting TAVEMO_AES_KEY (inlined into
 * the Android bundle), which must be exactly 32 ASCII characters. Throws a clear error otherwise,
 * so a wrong build fails at start instead of writing data nobody can read back.
 */
export function validateAesKeySetting(): Uint8Array {
  return keyBytes(
    process.env.TAVEMO_AES_KEY ?? defaultAesKey,
    'TAVEMO_AES_KEY',
  );
}

/** True for a text that can serve as a key: exactly 32 ASCII characters. */
export function isAesKeyText(text: string): boolean {
  try {
    keyBytes(text, 'the key');
    return true;
  } catch {
    return false;
  }
}

/** The AES-256 key of a key text: the codes of its 32 ASCII characters; throws otherwise. */
export function aesKeyBytes(text: string): Uint8Array {
  return keyBytes(text, 'the AES key');
}

function keyFor(key: string | undefined): Uint8Array {
  return key === undefined ? validateAesKeySetting() : aesKeyBytes(key);
}

function decryptBlocks(text: string, key: string | undefined): Uint8Array {
  const cipherText = fromBase64(text);
  if (cipherText.length % blockSize !== 0) {
    throw new Error(
      `invalid ciphertext: ${cipherText.length} bytes is not a multiple of ${blockSize}`,
    );
  }
  return ecb(keyFor(key)).decrypt(cipherText);
}

/**
 * AES-256-ECB with PKCS#7 padding of short texts, Base64 on the outside. The key is the build
 * setting unless another one (32 ASCII characters, used as the setting is) is given.
 */
export class AESUtil {
  private constructor() {}

  static commonEncrypt(text: string, key?: string): string {
    const plain = new TextEncoder().encode(text);
    const cipherText = ecb(keyFor(key)).encrypt(plain);
    const encoded = toBase64(cipherText);
    // The build key ships inside the app, so the ciphertext can be as telling as the text: log
    // only that it happened.
    debugLog('generateAES:******');
    return encoded;
  }

  /** Throws on text that is not Base64, not whole blocks, or not validly padded. */
  static commonDecrypt(text: string, key?: string): string {
    return new TextDecoder('utf-8').decode(decryptBlocks(text, key));
  }

  /**
   * `commonDecrypt` that also throws where the bytes are not well-formed UTF-8 instead of
   * replacing them: a text decrypted under a wrong key passes the padding check about once in
   * 256, and then its bytes almost never form UTF-8.
   */
  static commonDecryptStrict(text: string, key?: string): string {
    const plain = decryptBlocks(text, key);
    if (!isWellFormedUtf8(plain)) {
      throw new Error('invalid plaintext: not UTF-8 (a wrong key?)');
    }
    return new TextDecoder('utf-8').decode(plain);
  }
}
