/** @jest-environment node */
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../../../testing/chromium';
import {
  canvasPictures,
  gifFile,
  type CanvasPictures,
} from '../../../../testing/picture_files';
import { encodePng } from '../../../../testing/png_file';
import { captchaPictureSize, captchaPictureUri } from '../captcha_picture';

// Covers the hooks too: starting a browser in `beforeAll` can outlast Jest's default of five
// seconds.
jest.setTimeout(60_000);

let browser: Browser;
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. The rows therefore
 * hold functions that read `pictures` when their test runs; reading it directly in a row would
 * find it undefined.
 */
let pictures: CanvasPictures;

beforeAll(async () => {
  browser = await launchChromium();
  pictures = await canvasPictures(browser, 120, 44);
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the `?.` keeps that first error from being
  // joined by a second one here.
  await browser?.close();
});

describe('a captcha picture of any common format', () => {
  it.each<[string, () => Buffer, string]>([
    [
      'PNG',
      () => encodePng(120, 44, new Uint8Array(120 * 44 * 3)),
      'image/png',
    ],
    ['JPEG', () => pictures.jpeg, 'image/jpeg'],
    ['GIF', () => gifFile(120, 44), 'image/gif'],
    ['lossy WebP', () => pictures.webpLossy, 'image/webp'],
    ['lossless WebP', () => pictures.webpLossless, 'image/webp'],
    ['extended WebP', () => pictures.webpExtendedLossy, 'image/webp'],
  ])(
    'is drawn from a whole %s file at the size its header gives, under its own type',
    (_format, file, mimeType) => {
      const base64 = file().toString('base64');
      expect(captchaPictureSize(base64)).toEqual({ width: 120, height: 44 });
      // The type has to be found from the bytes, since the function is given nothing but the
      // Base64 text.
      expect(captchaPictureUri(base64)).toBe(
        `data:${mimeType};base64,${base64}`,
      );
    },
  );

  it.each<[string, () => string]>([
    [
      'a JPEG cut short',
      () => pictures.jpeg.subarray(0, 600).toString('base64'),
    ],
    [
      'a GIF without its trailer',
      () => gifFile(120, 44).subarray(0, -1).toString('base64'),
    ],
    [
      'a WebP whose RIFF length is not its own',
      () =>
        Buffer.concat([pictures.webpLossy, Buffer.alloc(4)]).toString('base64'),
    ],
    [
      'a JPEG in a data: address',
      () => `data:image/jpeg;base64,${pictures.jpeg.toString('base64')}`,
    ],
  ])('is refused as %s, so the picture shown stays', (_what, base64) => {
    // `undefined` is the refusal. The rows damage the end of a file, its declared length or the
    // text around it, while the start still looks like a known format.
    expect(captchaPictureSize(base64())).toBeUndefined();
  });
});
