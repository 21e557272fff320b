import { uint16be } from './byte_words';
import { pictureSize, type PictureSize } from './picture_size';

const marker = 0xff;
const startOfImage = 0xd8;
const endOfImage = 0xd9;
const startOfScan = 0xda;

export function isJpegStart(file: Uint8Array): boolean {
  return file[0] === marker && file[1] === startOfImage && file[2] === marker;
}

/** SOF0-SOF15 less DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function isStartOfFrame(code: number): boolean {
  return (
    code >= 0xc0 &&
    code <= 0xcf &&
    code !== 0xc4 &&
    code !== 0xc8 &&
    code !== 0xcc
  );
}

/** Markers that stand alone, without a length: TEM and RST0-RST7. */
function standsAlone(code: number): boolean {
  return code === 0x01 || (code >= 0xd0 && code <= 0xd7);
}

/**
 * The size of a JPEG file from its frame header (SOFn), found by walking the segments that come
 * before it; the file must end with its end-of-image marker. Anything else is not a picture the
 * app shows: a stray byte between segments, a segment longer than the file, a scan before the
 * frame, a height of 0 (given later by a DNL segment, which image views hardly support).
 */
export function jpegSize(file: Uint8Array): PictureSize | undefined {
  const length = file.length;
  if (
    !isJpegStart(file) ||
    length < 4 ||
    file[length - 2] !== marker ||
    file[length - 1] !== endOfImage
  ) {
    return undefined;
  }
  let offset = 2;
  while (offset < length - 2) {
    if (file[offset] !== marker) {
      return undefined;
    }
    while (file[offset] === marker && offset < length - 2) {
      offset += 1; // fill bytes
    }
    const code = file[offset];
    offset += 1;
    if (standsAlone(code)) {
      continue;
    }
    if (
      code === startOfImage ||
      code === endOfImage ||
      code === startOfScan ||
      code === 0x00
    ) {
      return undefined;
    }
    const segmentLength = uint16be(file, offset);
    // the segment, and the end-of-image marker after everything
    if (segmentLength < 2 || offset + segmentLength > length - 2) {
      return undefined;
    }
    if (isStartOfFrame(code)) {
      // precision (1 byte), height, width (2 bytes each), component count (1 byte)
      return segmentLength >= 8
        ? pictureSize(uint16be(file, offset + 5), uint16be(file, offset + 3))
        : undefined;
    }
    offset += segmentLength;
  }
  return undefined;
}
