/* eslint-disable no-bitwise -- VP8 and VP8L pack their sizes into bits */
import { hasAscii, uint16le, uint24le, uint32le } from './byte_words';
import { pictureSize, type PictureSize } from './picture_size';

export function isWebpStart(file: Uint8Array): boolean {
  return hasAscii(file, 0, 'RIFF') && hasAscii(file, 8, 'WEBP');
}

interface Chunk {
  type: string;
  data: Uint8Array;
}

/**
 * The chunks of the RIFF container, which must fill the file exactly: the RIFF length is the
 * file's, and every chunk (padded to an even length) ends inside it.
 */
function readChunks(file: Uint8Array): Chunk[] | undefined {
  if (file.length < 20 || uint32le(file, 4) + 8 !== file.length) {
    return undefined;
  }
  const chunks: Chunk[] = [];
  let offset = 12;
  while (offset < file.length) {
    if (offset + 8 > file.length) {
      return undefined;
    }
    const size = uint32le(file, offset + 4);
    const end = offset + 8 + size + (size & 1);
    if (end > file.length) {
      return undefined;
    }
    chunks.push({
      type: String.fromCharCode(...file.subarray(offset, offset + 4)),
      data: file.subarray(offset + 8, offset + 8 + size),
    });
    offset = end;
  }
  return chunks;
}

/** Lossy: a key frame's start code, then 14-bit width and height. */
function vp8Size(data: Uint8Array): PictureSize | undefined {
  const keyFrame = data.length >= 10 && (data[0] & 1) === 0;
  if (!keyFrame || data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) {
    return undefined;
  }
  return pictureSize(uint16le(data, 6) & 0x3fff, uint16le(data, 8) & 0x3fff);
}

/** Lossless: the signature byte, then width - 1 and height - 1 in 14 bits each. */
function vp8lSize(data: Uint8Array): PictureSize | undefined {
  if (data.length < 5 || data[0] !== 0x2f) {
    return undefined;
  }
  const bits = uint32le(data, 1);
  return pictureSize((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
}

const imageChunks = ['VP8 ', 'VP8L', 'ANMF'];

/**
 * The size of a WebP file: a simple lossy (VP8) or lossless (VP8L) one, or an extended one
 * (VP8X) with its canvas size and an image or animation frame after it.
 */
export function webpSize(file: Uint8Array): PictureSize | undefined {
  if (!isWebpStart(file)) {
    return undefined;
  }
  const chunks = readChunks(file);
  const first = chunks?.[0];
  if (!chunks || !first) {
    return undefined;
  }
  switch (first.type) {
    case 'VP8 ':
      return vp8Size(first.data);
    case 'VP8L':
      return vp8lSize(first.data);
    case 'VP8X':
      return first.data.length >= 10 &&
        chunks.slice(1).some(chunk => imageChunks.includes(chunk.type))
        ? pictureSize(uint24le(first.data, 4) + 1, uint24le(first.data, 7) + 1)
        : undefined;
    default:
      return undefined;
  }
}
