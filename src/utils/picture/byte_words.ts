/* eslint-disable no-bitwise -- picture headers store their numbers as bytes of words */

/** The unsigned 16-bit big-endian word at `offset`. */
export function uint16be(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] << 8) | bytes[offset + 1];
}

/** The unsigned 32-bit big-endian word at `offset`. */
export function uint32be(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset] << 24) |
      (bytes[offset + 1] << 16) |
      (bytes[offset + 2] << 8) |
      bytes[offset + 3]) >>>
    0
  );
}

/** The unsigned 16-bit little-endian word at `offset`. */
export function uint16le(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8);
}

/** The unsigned 24-bit little-endian word at `offset`. */
export function uint24le(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
}

/** The unsigned 32-bit little-endian word at `offset`. */
export function uint32le(bytes: Uint8Array, offset: number): number {
  return (uint24le(bytes, offset) | (bytes[offset + 3] << 24)) >>> 0;
}
/* eslint-enable no-bitwise */

/** Whether `bytes` hold the ASCII text `text` at `offset`. */
export function hasAscii(
  bytes: Uint8Array,
  offset: number,
  text: string,
): boolean {
  if (offset + text.length > bytes.length) {
    return false;
  }
  for (let i = 0; i < text.length; i++) {
    if (bytes[offset + i] !== text.charCodeAt(i)) {
      return false;
    }
  }
  return true;
}
