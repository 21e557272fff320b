import { gcm } from '@noble/ciphers/aes.js';
import { fromBase64, toBase64 } from './base64';
import { randomBytes } from './random_token';

export const gcmNonceLength = 12;
const gcmTagLength = 16;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * AES-256-GCM of a short text: Base64 of a fresh random 12-byte nonce, the ciphertext and the
 * 16-byte tag. `additionalData` is authenticated with it but not stored: the same text must be
 * given to open it, so a value cannot be moved to another place where a different one is asked.
 */
export function sealText(
  text: string,
  key: Uint8Array,
  additionalData: string,
  nonce: Uint8Array = randomBytes(gcmNonceLength),
): string {
  if (nonce.length !== gcmNonceLength) {
    throw new Error(`the nonce must be ${gcmNonceLength} bytes`);
  }
  const sealed = gcm(key, nonce, utf8(additionalData)).encrypt(utf8(text));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return toBase64(out);
}

/**
 * The text of `sealText`. Throws when the value was not sealed under this key with this
 * additional data, or was changed since: a wrong key never yields a text.
 */
export function openSealedText(
  sealed: string,
  key: Uint8Array,
  additionalData: string,
): string {
  const bytes = fromBase64(sealed);
  if (bytes.length < gcmNonceLength + gcmTagLength) {
    throw new Error(`sealed text too short: ${bytes.length} bytes`);
  }
  const nonce = bytes.subarray(0, gcmNonceLength);
  const plain = gcm(key, nonce, utf8(additionalData)).decrypt(
    bytes.subarray(gcmNonceLength),
  );
  return new TextDecoder('utf-8').decode(plain);
}
