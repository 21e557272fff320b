import { fromBase64 } from '../../../utils/base64';

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * A fully transparent 120 x 30 PNG (8-bit RGBA), shown until the first captcha has arrived.
 * Made once with Node's zlib: one IHDR, one IDAT of zeroed scanlines, IEND.
 */
export const transparentCaptchaPlaceholder =
  'iVBORw0KGgoAAAANSUhEUgAAAHgAAAAeCAYAAADnydqVAAAAJElEQVR42u3BAQEAAACCIP+vbkhAAQAAAAAAAAAAAAAAAABfBjheAAFPq2JlAAAAAElFTkSuQmCC';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/* eslint-disable no-bitwise -- CRC-32 and big-endian words are bit arithmetic */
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

function readUint32(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset] << 24) |
      (bytes[offset + 1] << 16) |
      (bytes[offset + 2] << 8) |
      bytes[offset + 3]) >>>
    0
  );
}
/* eslint-enable no-bitwise */

interface Chunk {
  type: string;
  data: Uint8Array;
}

/** The chunks of a PNG file, each with its CRC checked; undefined when the file is not whole. */
function readPngChunks(file: Uint8Array): Chunk[] | undefined {
  if (!pngSignature.every((byte, i) => file[i] === byte)) {
    return undefined;
  }
  const chunks: Chunk[] = [];
  let offset = pngSignature.length;
  while (offset + 12 <= file.length) {
    const length = readUint32(file, offset);
    const end = offset + 12 + length;
    if (end > file.length) {
      return undefined;
    }
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    if (crc32(typeAndData) !== readUint32(file, offset + 8 + length)) {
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
 * The natural size of a captcha picture given as plain Base64, or undefined when the text is not
 * a whole PNG file (strict Base64, signature, IHDR first, image data, IEND last, every CRC right).
 * The image view draws it at this size, one picture pixel per logical pixel.
 */
export function captchaPictureSize(base64: string): PictureSize | undefined {
  let file: Uint8Array;
  try {
    file = fromBase64(base64);
  } catch {
    return undefined;
  }
  const chunks = readPngChunks(file);
  const header = chunks?.[0];
  if (
    !chunks ||
    header?.type !== 'IHDR' ||
    header.data.length !== 13 ||
    !chunks.some(chunk => chunk.type === 'IDAT')
  ) {
    return undefined;
  }
  const width = readUint32(header.data, 0);
  const height = readUint32(header.data, 4);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The image source of a captcha picture already checked by `captchaPictureSize`. */
export function captchaPictureUri(base64: string): string {
  return `data:image/png;base64,${base64}`;
}
