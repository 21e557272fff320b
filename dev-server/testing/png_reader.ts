/*
 * Walks a PNG's chunks from the signature to IEND and returns the header fields with the inflated,
 * still filtered scanlines. Pixels are not reconstructed.
 */
import { crc32, inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  /** Inflated scanlines, each led by its filter byte. */
  scanlines: Buffer;
}

/** Reads a PNG file's chunks, checking signature and every CRC; enough to judge a picture. */
export function readPng(file: Buffer): DecodedPng {
  const signature = '89504e470d0a1a0a';
  if (file.subarray(0, 8).toString('hex') !== signature) {
    throw new Error('not a PNG signature');
  }
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < file.length && !ended) {
    const length = file.readUInt32BE(offset);
    // The CRC covers the chunk's type and data but not its length field.
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    const crc = file.readUInt32BE(offset + 8 + length);
    if (crc32(typeAndData) !== crc) {
      throw new Error('bad chunk CRC');
    }
    const type = typeAndData.subarray(0, 4).toString('ascii');
    const body = typeAndData.subarray(4);
    if (type === 'IHDR') {
      header = body;
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    // Length, type and CRC take 4 bytes each: a 13-byte IHDR at offset 8 puts the next chunk at
    // 33.
    offset += 12 + length;
  }
  if (!header || !ended) {
    throw new Error('missing IHDR or IEND');
  }
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9],
    scanlines: inflateSync(Buffer.concat(data)),
  };
}
