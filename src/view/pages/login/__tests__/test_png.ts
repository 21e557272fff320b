import { encodePng } from '../../../../testing/png_file';

/** A whole PNG of one colour, as plain Base64 like the account service sends a captcha. */
export function solidPng(width: number, height: number, grey = 0xcc): string {
  return encodePng(
    width,
    height,
    new Uint8Array(width * height * 3).fill(grey),
  ).toString('base64');
}
