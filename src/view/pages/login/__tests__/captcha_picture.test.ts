/*
 * Checks the placeholder picture down to its single pixels, then gives `captchaPictureSize` a
 * table of whole, damaged and rearranged PNG files. `chunksOf` serves both parts: it takes the
 * placeholder apart, and it lifts the compressed pixels out of a sound picture so that the table
 * can rebuild files around them. The rows that differ from the sound picture show that a size is
 * given only for plain Base64 of a complete file.
 */
import { inflateSync } from 'node:zlib';
import {
  captchaPictureSize,
  transparentCaptchaPlaceholder,
} from '../captcha_picture';
import { pngFile, pngHeader } from '../../../../testing/png_file';
import { solidPng } from './test_png';

interface PngChunk {
  type: string;
  data: Buffer;
}

/**
 * Starts at byte 8, behind the PNG signature. A chunk is a 4-byte length, a 4-byte type, the data
 * and a 4-byte CRC, so the step is 12 plus the data length: a 13-byte IHDR moves the offset from 8
 * to 33. CRCs are not checked here, and `data` is a view into `file`, not a copy.
 */
function chunksOf(file: Buffer): PngChunk[] {
  const chunks: PngChunk[] = [];
  for (let offset = 8; offset < file.length; ) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    chunks.push({ type, data: file.subarray(offset + 8, offset + 8 + length) });
    offset += 12 + length;
  }
  return chunks;
}

describe('the transparent captcha placeholder', () => {
  it('is a 120 x 30 PNG, 8-bit RGBA, every pixel fully transparent', () => {
    const file = Buffer.from(transparentCaptchaPlaceholder, 'base64');
    // Decoding skips characters that are not Base64 instead of throwing, so only encoding back to
    // the same text proves the constant well formed.
    expect(file.toString('base64')).toBe(transparentCaptchaPlaceholder);
    expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const chunks = chunksOf(file);
    expect(chunks.map(entry => entry.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0].data;
    expect(header.readUInt32BE(0)).toBe(120);
    expect(header.readUInt32BE(4)).toBe(30);
    expect(header[8]).toBe(8); // bit depth
    expect(header[9]).toBe(6); // colour type: RGBA
    expect(header[12]).toBe(0); // not interlaced

    const scanlines = inflateSync(chunks[1].data);
    // One filter byte and four bytes per pixel make 481 bytes a row, 14430 for all 30 rows.
    const stride = 1 + 120 * 4;
    expect(scanlines.length).toBe(stride * 30);
    for (let row = 0; row < 30; row++) {
      expect(scanlines[row * stride]).toBe(0); // filter "none": bytes are the pixels
      for (let x = 0; x < 120; x++) {
        // The 1 steps over the filter byte and the 3 over red, green and blue, which leaves alpha.
        expect(scanlines[row * stride + 1 + x * 4 + 3]).toBe(0);
      }
    }
    expect(captchaPictureSize(transparentCaptchaPlaceholder)).toEqual({
      width: 120,
      height: 30,
    });
  });
});

describe('captchaPictureSize', () => {
  const picture = Buffer.from(solidPng(120, 44), 'base64');
  // These pixels belong to a 120 x 44 picture, yet the 300 x 7 row reuses them and expects 300 x
  // 7: the size comes from the header alone.
  const pixels = chunksOf(picture)[1].data;
  const end: [string, Buffer] = ['IEND', Buffer.alloc(0)];
  const withHeader = (header: Buffer) =>
    pngFile([['IHDR', header], ['IDAT', pixels], end]).toString('base64');
  const badCrc = Buffer.from(picture);
  // The CRC fills bytes 29 to 32, after the signature (8), length and type (8) and header data
  // (13). Subtracting from 255 changes any byte value, and `badCrc` is a copy, so `picture` stays
  // whole.
  badCrc[30] = 255 - badCrc[30]; // inside the header's CRC

  it.each<[string, string, { width: number; height: number } | undefined]>([
    ['a whole picture', picture.toString('base64'), { width: 120, height: 44 }],
    [
      'a size from the header',
      withHeader(pngHeader(300, 7)),
      { width: 300, height: 7 },
    ],
    ['an empty text', '', undefined],
    [
      'a data address, not plain Base64',
      `data:image/png;base64,${picture.toString('base64')}`,
      undefined,
    ],
    [
      'Base64 with a line break',
      `${picture.toString('base64').slice(0, 40)}\n${picture
        .toString('base64')
        .slice(40)}`,
      undefined,
    ],
    [
      'a JPEG start',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64'),
      undefined,
    ],
    ['a header whose CRC is wrong', badCrc.toString('base64'), undefined],
    [
      'a file without its end',
      picture.subarray(0, picture.length - 12).toString('base64'),
      undefined,
    ],
    [
      'bytes after the end',
      Buffer.concat([picture, Buffer.alloc(4)]).toString('base64'),
      undefined,
    ],
    [
      'no image data',
      pngFile([['IHDR', pngHeader(120, 44)], end]).toString('base64'),
      undefined,
    ],
    [
      'image data before the header',
      pngFile([['IDAT', pixels], ['IHDR', pngHeader(120, 44)], end]).toString(
        'base64',
      ),
      undefined,
    ],
    ['a height of 0', withHeader(pngHeader(120, 0)), undefined],
    [
      'a short header',
      withHeader(pngHeader(120, 44).subarray(0, 8)),
      undefined,
    ],
  ])('%s', (_what, base64, size) => {
    expect(captchaPictureSize(base64)).toEqual(size);
  });
});
