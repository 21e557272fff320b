import { gifSize, isGifStart } from './gif_size';
import { isJpegStart, jpegSize } from './jpeg_size';
import type { PictureSize } from './picture_size';
import { isPngStart, pngSize } from './png_size';
import { isWebpStart, webpSize } from './webp_size';

export type { PictureSize } from './picture_size';

interface PictureFormat {
  mimeType: string;
  /** Whether the first bytes (at least 12 of them) are this format's signature. */
  startsFile(bytes: Uint8Array): boolean;
  /** The natural size of a whole file of this format, or undefined for a damaged one. */
  size(file: Uint8Array): PictureSize | undefined;
}

/** The formats every image view of the app can show. */
const formats: readonly PictureFormat[] = [
  { mimeType: 'image/png', startsFile: isPngStart, size: pngSize },
  { mimeType: 'image/jpeg', startsFile: isJpegStart, size: jpegSize },
  { mimeType: 'image/gif', startsFile: isGifStart, size: gifSize },
  { mimeType: 'image/webp', startsFile: isWebpStart, size: webpSize },
];

/** How many leading bytes tell the formats apart. */
export const signatureLength = 12;

/** The MIME type of the format whose signature `bytes` start with. */
export function pictureMimeType(bytes: Uint8Array): string | undefined {
  return formats.find(format => format.startsFile(bytes))?.mimeType;
}

/**
 * The natural size of a picture file (PNG, JPEG, GIF or WebP) read from its own header, without
 * decoding it; undefined for any other file, or one that is cut short.
 */
export function pictureFileSize(file: Uint8Array): PictureSize | undefined {
  return formats.find(format => format.startsFile(file))?.size(file);
}
