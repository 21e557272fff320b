import { fromBase64 } from '../../../utils/base64';
import {
  pictureFileSize,
  pictureMimeType,
  signatureLength,
  type PictureSize,
} from '../../../utils/picture/picture_file';

export type { PictureSize };

/**
 * A fully transparent 120 x 30 PNG (8-bit RGBA), shown until the first captcha has arrived.
 * Made once with Node's zlib: one IHDR, one IDAT of zeroed scanlines, IEND.
 */
export const transparentCaptchaPlaceholder =
  'iVBORw0KGgoAAAANSUhEUgAAAHgAAAAeCAYAAADnydqVAAAAJElEQVR42u3BAQEAAACCIP+vbkhAAQAAAAAAAAAAAAAAAABfBjheAAFPq2JlAAAAAElFTkSuQmCC';

/**
 * The natural size of a captcha picture given as plain Base64 (strict, without a data: prefix),
 * read from the header of the file: a whole PNG, JPEG, GIF or WebP file. Undefined for any other
 * text, so the picture shown stays. The image view draws it at this size, one picture pixel per
 * logical pixel.
 */
export function captchaPictureSize(base64: string): PictureSize | undefined {
  try {
    return pictureFileSize(fromBase64(base64));
  } catch {
    return undefined;
  }
}

/** How many Base64 characters hold the signature bytes. */
const signatureChars = Math.ceil(signatureLength / 3) * 4;

/** The image source of a captcha picture already checked by `captchaPictureSize`. */
export function captchaPictureUri(base64: string): string {
  let mimeType: string | undefined;
  try {
    mimeType = pictureMimeType(fromBase64(base64.slice(0, signatureChars)));
  } catch {
    mimeType = undefined;
  }
  return `data:${mimeType ?? 'image/png'};base64,${base64}`;
}
