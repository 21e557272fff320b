/**
 * Real picture files of every format the app shows, for tests: GIF written here, JPEG and WebP
 * encoded by Chromium's canvas.
 */
import type { Browser } from 'playwright-core';

/**
 * A GIF89a file of `width` x `height` pixels in a 128-colour grey palette, `pixel(x, y)` giving
 * each pixel's index (0-127). The LZW data is left uncompressed: with a minimum code size of 7,
 * codes are 8 bits wide, one byte each, as long as a clear code comes before the table grows.
 */
export function gifFile(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number = (x, y) => (x + y) % 128,
): Buffer {
  const clear = 0x80;
  const end = 0x81;
  const codes: number[] = [];
  for (let i = 0; i < width * height; i++) {
    if (i % 100 === 0) {
      codes.push(clear);
    }
    codes.push(pixel(i % width, Math.floor(i / width)) % 128);
  }
  codes.push(end);
  const subBlocks: number[] = [];
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255);
    subBlocks.push(block.length, ...block);
  }
  const word = (value: number) => [value % 256, Math.floor(value / 256)];
  const palette = Array.from({ length: 128 }, (_, i) => [i * 2, i * 2, i * 2]);
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...word(width),
    ...word(height),
    0xf6, // global colour table of 2^(6+1) entries, 8 bits of colour resolution
    0, // background colour index
    0, // no aspect ratio
    ...palette.flat(),
    // graphic control extension: no transparency, no delay
    0x21,
    0xf9,
    4,
    0,
    0,
    0,
    0,
    0,
    // image descriptor: the whole screen, no local colour table
    0x2c,
    ...word(0),
    ...word(0),
    ...word(width),
    ...word(height),
    0,
    7, // LZW minimum code size
    ...subBlocks,
    0,
    0x3b,
  ]);
}

export interface CanvasPictures {
  jpeg: Buffer;
  /** Extended WebP (VP8X) with an alpha channel and lossy image data. */
  webpExtendedLossy: Buffer;
  /** Extended WebP (VP8X) with lossless image data. */
  webpExtendedLossless: Buffer;
  /** Simple lossy WebP: the RIFF header and one VP8 chunk. */
  webpLossy: Buffer;
  /** Simple lossless WebP: the RIFF header and one VP8L chunk. */
  webpLossless: Buffer;
}

function riffChunks(file: Buffer): Map<string, Buffer> {
  const chunks = new Map<string, Buffer>();
  for (let offset = 12; offset + 8 <= file.length; ) {
    const size = file.readUInt32LE(offset + 4);
    chunks.set(
      file.toString('latin1', offset, offset + 4),
      file.subarray(offset, offset + 8 + size + (size % 2)),
    );
    offset += 8 + size + (size % 2);
  }
  return chunks;
}

/** A simple WebP file around one image chunk taken from an extended file. */
function simpleWebp(extended: Buffer, chunkType: 'VP8 ' | 'VP8L'): Buffer {
  const chunk = riffChunks(extended).get(chunkType);
  if (!chunk) {
    throw new Error(`the encoder wrote no ${chunkType} chunk`);
  }
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(4 + chunk.length, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, chunk]);
}

/** Encodes a `width` x `height` drawing with the canvas of a page of `browser`. */
export async function canvasPictures(
  browser: Browser,
  width: number,
  height: number,
): Promise<CanvasPictures> {
  const page = await browser.newPage();
  try {
    // a script text, so that no transpiler helper ends up in the page
    const encoded = (await page.evaluate(`(() => {
      const encode = (opaque, type, quality) => {
        const canvas = document.createElement('canvas');
        canvas.width = ${width};
        canvas.height = ${height};
        const g = canvas.getContext('2d');
        if (opaque) {
          g.fillStyle = '#f0ece4';
          g.fillRect(0, 0, canvas.width, canvas.height);
        }
        g.fillStyle = '#335';
        g.font = Math.round(canvas.height * 0.7) + 'px sans-serif';
        g.fillText('A3xK', 4, canvas.height * 0.8);
        return canvas.toDataURL(type, quality).split(',')[1];
      };
      return [
        encode(true, 'image/jpeg', 0.9),
        encode(false, 'image/webp', 0.8),
        encode(false, 'image/webp', 1),
        encode(true, 'image/webp', 0.8),
        encode(true, 'image/webp', 1),
      ];
    })()`)) as string[];
    const [jpeg, extendedLossy, extendedLossless, opaqueLossy, opaqueLossless] =
      encoded.map(text => Buffer.from(text, 'base64'));
    return {
      jpeg,
      webpExtendedLossy: extendedLossy,
      webpExtendedLossless: extendedLossless,
      webpLossy: simpleWebp(opaqueLossy, 'VP8 '),
      webpLossless: simpleWebp(opaqueLossless, 'VP8L'),
    };
  } finally {
    await page.close();
  }
}

/** The natural sizes Chromium decodes `files` to (an <img> loaded from a data: address each). */
export async function decodedSizes(
  browser: Browser,
  files: ReadonlyArray<{ file: Buffer; mimeType: string }>,
): Promise<Array<{ width: number; height: number } | 'not decoded'>> {
  const page = await browser.newPage();
  try {
    const addresses = files.map(
      ({ file, mimeType }) =>
        `data:${mimeType};base64,${file.toString('base64')}`,
    );
    return (await page.evaluate(`Promise.all(${JSON.stringify(
      addresses,
    )}.map(address => new Promise(resolve => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve('not decoded');
      image.src = address;
    })))`)) as Array<{ width: number; height: number } | 'not decoded'>;
  } finally {
    await page.close();
  }
}
