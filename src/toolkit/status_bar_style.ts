/** The icon style of the status bar: dark icons for a light band under it, light for a dark one. */
export type StatusBarIconStyle = 'dark-content' | 'light-content';

/** The colours Android draws the status bar's icons in, for each style. */
export const statusBarIconColours: Record<StatusBarIconStyle, string> = {
  'dark-content': '#1F1F1F',
  'light-content': '#FFFFFF',
};

/** Red, green and blue (0 to 255) of "#rgb" or "#rrggbb"; undefined for any other text. */
export function rgbOf(colour: string): [number, number, number] | undefined {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = long
    ? [long[1], long[2], long[3]]
    : short
    ? [short[1], short[2], short[3]].map(digit => digit + digit)
    : undefined;
  if (!parts) {
    return undefined;
  }
  const [red, green, blue] = parts.map(part => parseInt(part, 16));
  return [red, green, blue];
}

/** The relative luminance of an sRGB colour (WCAG 2), from 0 (black) to 1 (white). */
export function relativeLuminance([red, green, blue]: readonly [
  number,
  number,
  number,
]): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two luminances (WCAG 2), from 1 to 21. */
export function contrastRatio(first: number, second: number): number {
  const [lighter, darker] = first > second ? [first, second] : [second, first];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * The icon style that stands out more against `background` ("#rgb" or "#rrggbb"); a colour that
 * cannot be read counts as white, the app's own background.
 */
export function statusBarStyleFor(background: string): StatusBarIconStyle {
  const luminance = relativeLuminance(rgbOf(background) ?? [255, 255, 255]);
  const against = (style: StatusBarIconStyle) =>
    contrastRatio(
      luminance,
      relativeLuminance(rgbOf(statusBarIconColours[style]) ?? [0, 0, 0]),
    );
  return against('dark-content') >= against('light-content')
    ? 'dark-content'
    : 'light-content';
}
