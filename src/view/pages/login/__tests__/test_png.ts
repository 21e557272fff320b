import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A PNG file with the given chunks, each with its length and CRC. */
export function pngFile(chunks: Array<[string, Buffer]>): Buffer {
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    ...chunks.map(([type, data]) => chunk(type, data)),
  ]);
}

export function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return header;
}

/** A whole PNG of one colour, as plain Base64 like the account service sends a captcha. */
export function solidPng(width: number, height: number, grey = 0xcc): string {
  const row = Buffer.alloc(1 + width * 3, grey);
  row[0] = 0; // filter "none"
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return pngFile([
    ['IHDR', pngHeader(width, height)],
    ['IDAT', deflateSync(pixels)],
    ['IEND', Buffer.alloc(0)],
  ]).toString('base64');
}
