/*
 * Pins how the colour under the status bar decides the style of its icons. One table feeds colour
 * strings to `statusBarStyleFor`; the second group checks the arithmetic by itself: reading hex
 * into channels, relative luminance and contrast ratio.
 */
import {
  contrastRatio,
  relativeLuminance,
  rgbOf,
  statusBarStyleFor,
} from '../status_bar_style';

describe('the status bar style for the colour under the bar', () => {
  test.each([
    ['#FFFFFF', 'dark-content'],
    ['#fff', 'dark-content'],
    ['#F5F5F5', 'dark-content'],
    ['#FFEB3B', 'dark-content'],
    // a mid grey: dark icons still stand out more
    ['#808080', 'dark-content'],
    ['#000000', 'light-content'],
    ['#1A237E', 'light-content'],
    ['#E53935', 'light-content'],
    ['#D32F2F', 'light-content'],
    ['#4CAF50', 'dark-content'],
    // unreadable colours count as the app's white
    ['', 'dark-content'],
    ['red', 'dark-content'],
    ['#12345', 'dark-content'],
    ['rgb(0, 0, 0)', 'dark-content'],
  ])('%j gets %s', (colour, style) => {
    expect(statusBarStyleFor(colour)).toBe(style);
  });
});

describe('colour arithmetic', () => {
  test('reads short and long hexadecimal colours only', () => {
    // A short form doubles each digit: `0a0` reads as 00, aa, 00, so green is 170. Letter case
    // does not matter, but nothing is trimmed: one trailing space makes the string unreadable.
    expect(rgbOf('#0a0')).toEqual([0, 170, 0]);
    expect(rgbOf('#1E88e5')).toEqual([30, 136, 229]);
    expect(rgbOf('#1E88e5 ')).toBeUndefined();
  });

  test('luminance and contrast follow WCAG 2', () => {
    expect(relativeLuminance([255, 255, 255])).toBeCloseTo(1, 5);
    expect(relativeLuminance([0, 0, 0])).toBe(0);
    expect(relativeLuminance([255, 0, 0])).toBeCloseTo(0.2126, 4);
    // (1 + 0.05) / (0 + 0.05) = 21, whichever luminance comes first.
    expect(contrastRatio(1, 0)).toBeCloseTo(21, 5);
    expect(contrastRatio(0, 1)).toBeCloseTo(21, 5);
    // #777777 on white is the well-known 4.48:1
    expect(contrastRatio(relativeLuminance([0x77, 0x77, 0x77]), 1)).toBeCloseTo(
      4.48,
      2,
    );
  });
});
