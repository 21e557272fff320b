/*
 * Builds random strings from Node's cryptographic generator, either character by character or as
 * one encoded block of bytes.
 */
import { randomBytes, randomInt } from 'node:crypto';

export function randomDigits(length: number): string {
  let digits = '';
  for (let i = 0; i < length; i++) {
    digits += String(randomInt(10));
  }
  return digits;
}

export function randomFrom(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    text += alphabet[randomInt(alphabet.length)];
  }
  return text;
}

/** An unguessable identifier (captcha keys, reset tokens, session ids). */
export function randomToken(): string {
  // 24 bytes become 32 characters that need no escaping in a URL.
  return randomBytes(24).toString('base64url');
}
