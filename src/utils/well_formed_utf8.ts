/**
 * True when `bytes` are well-formed UTF-8: no stray or missing continuation bytes, no overlong
 * form, no surrogate, nothing past U+10FFFF. Every text an encoder wrote passes; bytes that a
 * wrong key made of a ciphertext seldom do.
 */
export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i += 1;
      continue;
    }
    let continuations: number;
    // the range of the first continuation byte, which rules out overlong forms and surrogates
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      continuations = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      continuations = 2;
      low = lead === 0xe0 ? 0xa0 : low;
      high = lead === 0xed ? 0x9f : high;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      continuations = 3;
      low = lead === 0xf0 ? 0x90 : low;
      high = lead === 0xf4 ? 0x8f : high;
    } else {
      return false;
    }
    if (i + continuations >= bytes.length) {
      return false;
    }
    for (let k = 1; k <= continuations; k++) {
      const byte = bytes[i + k];
      if (byte < (k === 1 ? low : 0x80) || byte > (k === 1 ? high : 0xbf)) {
        return false;
      }
    }
    i += continuations + 1;
  }
  return true;
}
