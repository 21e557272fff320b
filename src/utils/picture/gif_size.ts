import { hasAscii, uint16le } from './byte_words';
import { pictureSize, type PictureSize } from './picture_size';

const extensionIntroducer = 0x21;
const imageSeparator = 0x2c;
const trailer = 0x3b;

export function isGifStart(file: Uint8Array): boolean {
  return hasAscii(file, 0, 'GIF87a') || hasAscii(file, 0, 'GIF89a');
}

/* eslint-disable no-bitwise -- the packed fields of GIF's descriptors */
/** The bytes of the colour table a packed field announces (none without its flag). */
function colourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 * (2 << (packed & 0x07)) : 0;
}
/* eslint-enable no-bitwise */

/** The offset after a run of data sub-blocks starting at `offset`, or undefined past the end. */
function skipSubBlocks(file: Uint8Array, offset: number): number | undefined {
  let at = offset;
  while (at < file.length) {
    const size = file[at];
    at += 1;
    if (size === 0) {
      return at;
    }
    at += size;
  }
  return undefined;
}

/**
 * The size of a GIF file from its logical screen descriptor. The blocks are walked to the
 * trailer, which must be the last byte, with at least one image on the way.
 */
export function gifSize(file: Uint8Array): PictureSize | undefined {
  if (!isGifStart(file) || file.length < 13) {
    return undefined;
  }
  let offset: number | undefined = 13 + colourTableBytes(file[10]);
  let images = 0;
  while (offset !== undefined && offset < file.length) {
    const introducer = file[offset];
    if (introducer === trailer) {
      return offset === file.length - 1 && images > 0
        ? pictureSize(uint16le(file, 6), uint16le(file, 8))
        : undefined;
    }
    if (introducer === extensionIntroducer) {
      // the label, then the extension's sub-blocks
      offset = skipSubBlocks(file, offset + 2);
    } else if (introducer === imageSeparator) {
      // descriptor (10 bytes with its separator), local colour table, LZW code size, data
      if (offset + 10 > file.length) {
        return undefined;
      }
      images += 1;
      offset = skipSubBlocks(
        file,
        offset + 10 + colourTableBytes(file[offset + 9]) + 1,
      );
    } else {
      return undefined;
    }
  }
  return undefined;
}
