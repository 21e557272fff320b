/**
 * Writing PNG files: the dev mall's captcha pictures, and the tests' pictures, whole or made
 * wrong on purpose.
 */
import { crc32, deflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A PNG file of the given chunks, in order, each with its length and CRC. */
export function pngFile(chunks: Array<[string, Buffer]>): Buffer {
  return Buffer.concat([
    signature,
    ...chunks.map(([type, data]) => chunk(type, data)),
  ]);
}

/** The IHDR chunk's data of an 8-bit RGB picture. */
export function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // colour type: RGB
  // bytes 10-12: deflate compression, adaptive filtering, no interlace
  return header;
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
): Buffer {
  if (rgb.length !== width * height * 3) {
    throw new Error('pixel data does not match the picture size');
  }
  const rowBytes = width * 3;
  const scanlines = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    // each scanline starts with its filter type, 0 = none
    scanlines.set(
      rgb.subarray(y * rowBytes, (y + 1) * rowBytes),
      y * (rowBytes + 1) + 1,
    );
  }
  return pngFile([
    ['IHDR', pngHeader(width, height)],
    ['IDAT', deflateSync(scanlines)],
    ['IEND', Buffer.alloc(0)],
  ]);
}
