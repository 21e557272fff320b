import { uint32be } from './byte_words';
import { pictureSize, type PictureSize } from './picture_size';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPngStart(file: Uint8Array): boolean {
  return signature.every((byte, i) => file[i] === byte);
}

/* eslint-disable no-bitwise -- CRC-32 is bit arithmetic */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}
/* eslint-enable no-bitwise */

interface Chunk {
  type: string;
  data: Uint8Array;
}

/** The chunks of a PNG file, each with its CRC checked; undefined when the file is not whole. */
function readChunks(file: Uint8Array): Chunk[] | undefined {
  const chunks: Chunk[] = [];
  let offset = signature.length;
  while (offset + 12 <= file.length) {
    const length = uint32be(file, offset);
    const end = offset + 12 + length;
    if (end > file.length) {
      return undefined;
    }
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    if (crc32(typeAndData) !== uint32be(file, offset + 8 + length)) {
      return undefined;
    }
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    chunks.push({ type, data: typeAndData.subarray(4) });
    offset = end;
    if (type === 'IEND') {
      return offset === file.length ? chunks : undefined;
    }
  }
  return undefined;
}

/**
 * The size of a whole PNG file: signature, IHDR first, image data, IEND last, every CRC right
 * (a captcha is a few kilobytes, so checking all of it costs nothing).
 */
export function pngSize(file: Uint8Array): PictureSize | undefined {
  if (!isPngStart(file)) {
    return undefined;
  }
  const chunks = readChunks(file);
  const header = chunks?.[0];
  if (
    !chunks ||
    header?.type !== 'IHDR' ||
    header.data.length !== 13 ||
    !chunks.some(chunk => chunk.type === 'IDAT')
  ) {
    return undefined;
  }
  return pictureSize(uint32be(header.data, 0), uint32be(header.data, 4));
}
