/* eslint-disable no-bitwise -- Base64 regroups bytes into 6-bit groups and back */
const alphabet =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The reverse of the alphabet; "=" is absent, so padding has to be recognised by its position.
 */
const sextets = new Map<string, number>(
  Array.from(alphabet, (char, index) => [char, index]),
);

/** Standard padded Base64 (RFC 4648 alphabet). */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    // Packs up to three bytes into 24 bits, with zeros for missing ones. The single byte 0x4D
    // gives 0x4D0000, so the groups are 19 and 16, and the text is "TQ==".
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
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new Error(
      `invalid Base64: length ${text.length} is not a multiple of 4`,
    );
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Each four characters hold three bytes, less one per "=": "TQ==" gives 3 - 2 = 1. The empty
  // text gives an empty array.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j];
      const value = sextets.get(char);
      const isPadding = i + j >= text.length - padding;
      // In the padding places only "=" passes; anywhere else it is refused like any character
      // outside the alphabet.
      if (isPadding ? char !== '=' : value === undefined) {
        throw new Error(`invalid Base64 character at position ${i + j}`);
      }
      n = (n << 6) | (value ?? 0);
    }
    const bytes = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    for (const byte of bytes) {
      // Skips the zero bytes that padding adds to the last group.
      if (written < out.length) {
        out[written++] = byte;
      }
    }
  }
  return out;
}

/* eslint-enable no-bitwise */
