/*
 * Draws a short text as a captcha image and returns the encoded file bytes. Everything is painted
 * onto one in-memory RGB canvas, later strokes covering earlier ones: three lines, then the
 * characters, then single dots. Only at the end does the format decide which encoder receives the
 * pixels.
 */
import { randomInt } from 'node:crypto';
import { encode as encodeJpeg } from 'jpeg-js';

import { glyphHeight, glyphPixel, glyphWidth } from './bitmap_font';
import { encodePng } from '../../src/testing/png_file';

/** The file formats the mall can hand captchas out in. */
export const captchaFormats = ['png', 'jpeg'] as const;
export type CaptchaFormat = (typeof captchaFormats)[number];

export const pictureWidth = 120;
export const pictureHeight = 44;
const scale = 4;

type Colour = readonly [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(readonly width: number, readonly height: number, fill: Colour) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) {
      this.pixels.set(fill, i * 3);
    }
  }

  plot(x: number, y: number, colour: Colour): void {
    // Points outside are dropped because the flat array would wrap them: x = 120 in row 0 lands on
    // index 360, the first pixel of row 1.
    if (x >= 0 && y >= 0 && x < this.width && y < this.height) {
      this.pixels.set(colour, (y * this.width + x) * 3);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Colour): void {
    // One step per pixel along the longer axis leaves no gaps; the minimum of 1 avoids dividing by
    // zero when both ends coincide. From (0,0) to (4,2) there are 4 steps, and i = 1 plots (1,1).
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) {
      this.plot(
        Math.round(x0 + ((x1 - x0) * i) / steps),
        Math.round(y0 + ((y1 - y0) * i) / steps),
        colour,
      );
    }
  }
}

/**
 * randomInt excludes its upper bound, so dark channels stay within 20 to 109 and light ones within
 * 215 to 255.
 */
const darkColour = (): Colour => [
  randomInt(20, 110),
  randomInt(20, 110),
  randomInt(20, 110),
];
const lightColour = (): Colour => [
  randomInt(215, 256),
  randomInt(215, 256),
  randomInt(215, 256),
];

function drawCharacter(
  canvas: Canvas,
  char: string,
  left: number,
  top: number,
): void {
  const colour = darkColour();
  for (let y = 0; y < glyphHeight; y++) {
    for (let x = 0; x < glyphWidth; x++) {
      if (glyphPixel(char, x, y)) {
        // Each set glyph pixel becomes a 4 by 4 block: with left 10 and top 8, glyph pixel (2,1)
        // fills x 18 to 21 and y 12 to 15.
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            canvas.plot(left + x * scale + dx, top + y * scale + dy, colour);
          }
        }
      }
    }
  }
}

/** 8-bit RGB pixels as a baseline JPEG file (the encoder takes RGBA). */
function jpegFile(width: number, height: number, rgb: Uint8Array): Buffer {
  // Filling with 255 first makes every pixel opaque; the loop overwrites only the colour bytes.
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) {
    rgba.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
  }
  return encodeJpeg({ data: rgba, width, height }, 85).data;
}

/** A picture of the text, slightly jittered and sprinkled with noise, as a PNG or JPEG file. */
export function drawCaptchaPicture(
  text: string,
  format: CaptchaFormat = 'png',
): Buffer {
  const canvas = new Canvas(pictureWidth, pictureHeight, lightColour());
  for (let i = 0; i < 3; i++) {
    canvas.line(
      randomInt(pictureWidth),
      randomInt(pictureHeight),
      randomInt(pictureWidth),
      randomInt(pictureHeight),
      darkColour(),
    );
  }
  const advance = glyphWidth * scale + 8;
  // The last character has no gap after it, hence the + 8 before the leftover width is halved.
  const startX = Math.floor((pictureWidth - advance * text.length + 8) / 2);
  [...text].forEach((char, i) => {
    drawCharacter(
      canvas,
      char,
      startX + i * advance + randomInt(-2, 3),
      8 + randomInt(-4, 5),
    );
  });
  for (let i = 0; i < 120; i++) {
    canvas.plot(
      randomInt(pictureWidth),
      randomInt(pictureHeight),
      darkColour(),
    );
  }
  return format === 'jpeg'
    ? jpegFile(pictureWidth, pictureHeight, canvas.pixels)
    : encodePng(pictureWidth, pictureHeight, canvas.pixels);
}
