/** The natural size of a picture in pixels; both sides at least 1. */
export interface PictureSize {
  width: number;
  height: number;
}

/** A size read from a header, or undefined when a side is 0. */
export function pictureSize(
  width: number,
  height: number,
): PictureSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}
