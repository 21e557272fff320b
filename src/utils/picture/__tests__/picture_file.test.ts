/** @jest-environment node */
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../../testing/chromium';
import {
  canvasPictures,
  decodedSizes,
  gifFile,
  type CanvasPictures,
} from '../../../testing/picture_files';
import { encodePng } from '../../../testing/png_file';
import { pictureFileSize, pictureMimeType } from '../picture_file';

// Starting a browser and having it encode pictures can outlast jest's default limit of five
// seconds. The longer limit covers the hooks below as well as the tests.
jest.setTimeout(60_000);

let browser: Browser;
/**
 * Widths must differ between entries, since the drawn pictures are stored by width alone: a second
 * entry of width 120 would replace the first. The unequal sides also expose a reader that swaps
 * width and height.
 */
const sizes = [
  { width: 120, height: 44 },
  { width: 301, height: 17 },
];
/**
 * Canvas pictures by width, filled once before the tests and shared by all of them, so a test must
 * alter a copy and not these buffers.
 */
const drawn = new Map<number, CanvasPictures>();

beforeAll(async () => {
  browser = await launchChromium();
  for (const size of sizes) {
    drawn.set(
      size.width,
      await canvasPictures(browser, size.width, size.height),
    );
  }
});

afterAll(async () => {
  // The browser is still unset when its launch failed; the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close();
});

/** The pictures of 120 x 44 pixels. */
const pictures = (): CanvasPictures => {
  // The lookup has to wait until a test runs: the case tables below are built while jest collects
  // the tests, before beforeAll has filled the map. That is why the tables hold functions and not
  // buffers.
  const found = drawn.get(120);
  if (!found) {
    throw new Error('the canvas pictures are made before the tests');
  }
  return found;
};

/**
 * One intact file per format and WebP variant, each as its label, its bytes and the MIME type
 * expected for it.
 */
function wholeFiles(
  width: number,
  height: number,
): Array<[string, Buffer, string]> {
  const canvas = drawn.get(width);
  if (!canvas) {
    throw new Error(`no canvas pictures of width ${width}`);
  }
  return [
    [
      'PNG',
      encodePng(width, height, new Uint8Array(width * height * 3)),
      'image/png',
    ],
    ['JPEG', canvas.jpeg, 'image/jpeg'],
    ['GIF', gifFile(width, height), 'image/gif'],
    ['lossy WebP (VP8)', canvas.webpLossy, 'image/webp'],
    ['lossless WebP (VP8L)', canvas.webpLossless, 'image/webp'],
    [
      'extended WebP with alpha (VP8X, ALPH, VP8)',
      canvas.webpExtendedLossy,
      'image/webp',
    ],
    [
      'extended lossless WebP (VP8X, VP8L)',
      canvas.webpExtendedLossless,
      'image/webp',
    ],
  ];
}

interface Segment {
  code: number;
  /** Offset of the segment's marker (its 0xFF). */
  at: number;
  /** Bytes of marker and segment. */
  bytes: number;
}

/** The segments of a JPEG file from its start to the first scan. */
function jpegSegments(file: Buffer): Segment[] {
  const segments: Segment[] = [];
  // Starts after the two bytes of the start-of-image marker. The walk expects a marker with a
  // length at every step, so it suits the unaltered canvas files but not those with fill or stray
  // bytes put in.
  for (let at = 2; at < file.length; ) {
    const code = file[at + 1];
    // The length field counts its own two bytes but not the marker's: a field of 17 makes a
    // segment of 19 bytes here.
    const bytes = 2 + file.readUInt16BE(at + 2);
    segments.push({ code, at, bytes });
    // The compressed data after the scan header has no length to step over, so the walk ends here,
    // with the scan itself in the list.
    if (code === 0xda) {
      break;
    }
    at += bytes;
  }
  return segments;
}

/**
 * Throws when the segment is missing, so a case whose damage cannot be made fails instead of
 * passing on some other file.
 */
function segmentOf(file: Buffer, code: number): Segment {
  const segment = jpegSegments(file).find(entry => entry.code === code);
  if (!segment) {
    throw new Error(`no segment 0x${code.toString(16)}`);
  }
  return segment;
}

/**
 * Removes `remove` bytes at `at` and puts `insert` in their place; with a `remove` of 0 it only
 * inserts. The result is a new buffer, so the shared pictures stay as they were.
 */
const splice = (
  file: Buffer,
  at: number,
  remove: number,
  insert: number[] = [],
) =>
  Buffer.concat([
    file.subarray(0, at),
    Buffer.from(insert),
    file.subarray(at + remove),
  ]);

/**
 * Edits a copy, because the canvas pictures are the same buffers in every test.
 */
function changed(file: Buffer, change: (copy: Buffer) => void): Buffer {
  const copy = Buffer.from(file);
  change(copy);
  return copy;
}

/**
 * Builds a WebP file around complete chunks, each with its own header and padding as `chunksOf`
 * gives them. The length written at byte 4 counts "WEBP" and the chunks, but not the 8 bytes
 * before them.
 */
function riffFile(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...chunks]);
  const header = Buffer.alloc(8);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** The chunks of a RIFF file after its header. */
function chunksOf(file: Buffer): Buffer[] {
  const chunks: Buffer[] = [];
  for (let at = 12; at < file.length; ) {
    const size = file.readUInt32LE(at + 4);
    // A chunk has 8 bytes of tag and size, then its data, padded to an even length: a size of 5
    // takes 8 + 5 + 1 = 14 bytes. The padding is not counted in the size field.
    chunks.push(file.subarray(at, at + 8 + size + (size % 2)));
    at += 8 + size + (size % 2);
  }
  return chunks;
}

describe('pictureFileSize of whole files', () => {
  it.each(sizes)(
    'reads the size Chromium decodes each format to, and names its type ($width x $height)',
    async ({ width, height }) => {
      const files = wholeFiles(width, height);
      const decoded = await decodedSizes(
        browser,
        files.map(([, file, mimeType]) => ({ file, mimeType })),
      );
      // Whole lists are compared, so a failure shows by its label which format went wrong, and
      // whether Chromium or the header reader disagrees.
      expect(
        files.map(([what, file], i) => ({
          what,
          decoded: decoded[i],
          read: pictureFileSize(file),
          type: pictureMimeType(file),
        })),
      ).toEqual(
        files.map(([what, , mimeType]) => ({
          what,
          decoded: { width, height },
          read: { width, height },
          type: mimeType,
        })),
      );
    },
  );

  it.each<[string, () => Buffer, { width: number; height: number }]>([
    ['a GIF of 1 x 1', () => gifFile(1, 1), { width: 1, height: 1 }],
    [
      'a GIF87a',
      () => changed(gifFile(9, 4), copy => copy.write('87a', 3, 'latin1')),
      { width: 9, height: 4 },
    ],
    [
      'a GIF with a comment before its image',
      () => {
        const file = gifFile(9, 4);
        // The first block after the 13 bytes of header and screen descriptor and a global colour
        // table of 128 entries: 13 + 384 = 397.
        const image = 13 + 128 * 3;
        // Extension introducer, comment label, one sub-block of 3 bytes and the closing empty
        // sub-block.
        return splice(file, image, 0, [0x21, 0xfe, 3, 0x61, 0x62, 0x63, 0]);
      },
      { width: 9, height: 4 },
    ],
    [
      'a progressive JPEG (SOF2)',
      () =>
        changed(pictures().jpeg, copy => {
          // `at` is the marker's 0xFF, so the code is the byte after it. Baseline and progressive
          // frame headers have the same layout, so the size fields stay valid.
          copy[segmentOf(copy, 0xc0).at + 1] = 0xc2;
        }),
      { width: 120, height: 44 },
    ],
    [
      'a JPEG with fill bytes before its frame',
      () => {
        const file = pictures().jpeg;
        // With the marker's own 0xFF this makes three in a row; the reader must take the last as
        // the marker's start.
        return splice(file, segmentOf(file, 0xc0).at, 0, [0xff, 0xff]);
      },
      { width: 120, height: 44 },
    ],
    [
      'a JPEG with an Exif segment before its frame',
      () =>
        splice(
          pictures().jpeg,
          2,
          0,
          [0xff, 0xe1, 0, 8, 0x45, 0x78, 0x69, 0x66, 0, 0],
        ),
      { width: 120, height: 44 },
    ],
  ])('reads %s', (_what, file, size) => {
    expect(pictureFileSize(file())).toEqual(size);
  });
});

describe('pictureFileSize of files that are damaged or of another kind', () => {
  // Cuts that keep the first 12 bytes leave the signature intact, so the format is still
  // recognised and its own reader has to refuse the file. A fractional half length is truncated by
  // `subarray`.
  const cutShort = (
    name: string,
    file: () => Buffer,
  ): Array<[string, () => Buffer]> => [
    [`${name}: only its first 12 bytes`, () => file().subarray(0, 12)],
    [`${name}: its first half`, () => file().subarray(0, file().length / 2)],
    [
      `${name}: without its last byte`,
      () => file().subarray(0, file().length - 1),
    ],
  ];

  it.each<[string, () => Buffer]>([
    ['nothing', () => Buffer.alloc(0)],
    ['a text', () => Buffer.from('图形验证码 ABCD', 'utf8')],
    [
      'a BMP file',
      () => Buffer.concat([Buffer.from('BM', 'latin1'), Buffer.alloc(60)]),
    ],
    ['12 zero bytes', () => Buffer.alloc(12)],
    ...cutShort('JPEG', () => pictures().jpeg),
    ...cutShort('GIF', () => gifFile(120, 44)),
    ...cutShort('lossy WebP', () => pictures().webpLossy),
    ...cutShort('extended WebP', () => pictures().webpExtendedLossy),

    [
      'JPEG: bytes after its end',
      () => Buffer.concat([pictures().jpeg, Buffer.alloc(2)]),
    ],
    [
      'JPEG: a scan before any frame',
      () => {
        const file = pictures().jpeg;
        const frame = segmentOf(file, 0xc0);
        // The walk then meets the scan with no size read.
        return splice(file, frame.at, frame.bytes);
      },
    ],
    [
      'JPEG: a height of 0',
      () =>
        changed(pictures().jpeg, copy =>
          copy.writeUInt16BE(0, segmentOf(copy, 0xc0).at + 5),
        ),
    ],
    [
      'JPEG: a segment longer than the file',
      () => changed(pictures().jpeg, copy => copy.writeUInt16BE(0xfff0, 4)),
    ],
    [
      'JPEG: a stray byte between two segments',
      () => {
        const file = pictures().jpeg;
        // The previous segment's length now leads to a 0x00 where a marker must begin.
        return splice(file, segmentOf(file, 0xc0).at, 0, [0x00]);
      },
    ],
    [
      'JPEG: start and end markers alone',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    ],

    ['GIF: without its trailer', () => gifFile(120, 44).subarray(0, -1)],
    [
      'GIF: bytes after its trailer',
      () => Buffer.concat([gifFile(120, 44), Buffer.from([0])]),
    ],
    [
      'GIF: no image, only the screen and the trailer',
      () =>
        Buffer.concat([
          gifFile(120, 44).subarray(0, 13 + 128 * 3),
          Buffer.from([0x3b]),
        ]),
    ],
    [
      'GIF: an unknown block',
      () => splice(gifFile(120, 44), 13 + 128 * 3, 0, [0x99]),
    ],
    [
      'GIF: a width of 0',
      () => changed(gifFile(120, 44), copy => copy.writeUInt16LE(0, 6)),
    ],

    [
      'WebP: a RIFF length one more than the file',
      () =>
        changed(pictures().webpLossy, copy =>
          copy.writeUInt32LE(copy.readUInt32LE(4) + 1, 4),
        ),
    ],
    [
      'WebP: bytes after the RIFF length',
      () => {
        const file = pictures().webpLossy;
        return Buffer.concat([file, Buffer.alloc(2)]);
      },
    ],
    [
      'WebP: a chunk longer than the file',
      () =>
        changed(pictures().webpLossy, copy => {
          // Byte 16 holds the first chunk's size, after the 12-byte file header and the 4-byte
          // tag. The RIFF length is left alone, so only the chunk overruns.
          copy.writeUInt32LE(copy.readUInt32LE(16) + 2, 16);
        }),
    ],
    [
      'WebP: an extended header without image data',
      () => riffFile(chunksOf(pictures().webpExtendedLossy)[0]),
    ],
    [
      'WebP: alpha data before any header',
      () => riffFile(...chunksOf(pictures().webpExtendedLossy).slice(2)),
    ],
    [
      'WebP: lossy data that is not a key frame',
      // the lowest bit of the frame tag: 1 marks an inter frame
      () =>
        changed(pictures().webpLossy, copy => {
          // Byte 20 is the first data byte of the first chunk (12 + 8). The sum sets its lowest
          // bit and keeps the others: 0x50 becomes 0x51, and an odd value stays as it is.
          copy[20] += 1 - (copy[20] % 2);
        }),
    ],
    [
      'WebP: lossy data without its start code',
      () => changed(pictures().webpLossy, copy => (copy[23] = 0)),
    ],
    [
      'WebP: lossless data without its signature',
      () => changed(pictures().webpLossless, copy => (copy[20] = 0)),
    ],
    [
      'WebP: a RIFF file of another kind',
      () =>
        changed(pictures().webpLossy, copy => copy.write('WAVE', 8, 'latin1')),
    ],
  ])('%s', (_what, file) => {
    // Damaged input must give undefined; an exception would fail the case too.
    expect(pictureFileSize(file())).toBeUndefined();
  });
});

test('the type of a file is known from its first 12 bytes', () => {
  expect(pictureMimeType(pictures().jpeg.subarray(0, 12))).toBe('image/jpeg');
  expect(pictureMimeType(gifFile(3, 3).subarray(0, 12))).toBe('image/gif');
  expect(pictureMimeType(pictures().webpLossless.subarray(0, 12))).toBe(
    'image/webp',
  );
  // Input shorter than a signature is no match, not an error.
  expect(pictureMimeType(Buffer.from('BM'))).toBeUndefined();
});
