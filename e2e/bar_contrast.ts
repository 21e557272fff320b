import {
  contrastRatio,
  relativeLuminance,
} from '../src/toolkit/status_bar_style';
import type { Picture } from './screenshot_pixels';

/** What a band of the screen shows: its commonest colour, and the pixel that stands out most on it. */
export interface BandContrast {
  background: number;
  glyph: number;
  /** The contrast ratio of the two (WCAG 2). */
  ratio: number;
}

function luminanceOf(colour: number): number {
  const channel = (shift: number) => Math.floor(colour / shift) % 256;
  return relativeLuminance([channel(65536), channel(256), channel(1)]);
}

/**
 * The contrast of the glyphs of rows `from` to `to` (exclusive) against what lies behind them:
 * the background is the colour most of the band shows, the glyph the pixel farthest from it in
 * luminance (a glyph's solid inside; its antialiased edges lie between the two).
 */
export function bandContrast(
  picture: Picture,
  from: number,
  to: number,
): BandContrast {
  const counts = new Map<number, number>();
  for (let y = from; y < to; y++) {
    for (let x = 0; x < picture.width; x++) {
      const colour = picture.pixels[y * picture.width + x];
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  let background = 0;
  let most = -1;
  for (const [colour, count] of counts) {
    if (count > most) {
      [background, most] = [colour, count];
    }
  }
  const behind = luminanceOf(background);
  let glyph = background;
  let ratio = 1;
  for (const colour of counts.keys()) {
    const candidate = contrastRatio(behind, luminanceOf(colour));
    if (candidate > ratio) {
      [glyph, ratio] = [colour, candidate];
    }
  }
  return { background, glyph, ratio };
}

export function hex(colour: number): string {
  return `#${colour.toString(16).padStart(6, '0')}`;
}
