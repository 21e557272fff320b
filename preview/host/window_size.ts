/** The app's window in dp (CSS pixels of the preview's viewport). */
export interface WindowSize {
  width: number;
  height: number;
}

/** A phone: what the preview opens unless told. */
export const phoneWindow: WindowSize = { width: 412, height: 915 };

/** The smallest and largest side a window may have: Android's least (a split) to a desktop's. */
export const windowSideLimits = { least: 200, most: 4000 } as const;

/** "1280x800" (width by height, in dp) as a size; throws on anything else. */
export function parseWindowSize(text: string): WindowSize {
  const match = /^\s*(\d{1,4})\s*[x×]\s*(\d{1,4})\s*$/i.exec(text);
  const size = match && { width: Number(match[1]), height: Number(match[2]) };
  const within = (side: number) =>
    side >= windowSideLimits.least && side <= windowSideLimits.most;
  if (!size || !within(size.width) || !within(size.height)) {
    throw new Error(
      `a window size is WIDTHxHEIGHT in dp, each from ${windowSideLimits.least} to ${windowSideLimits.most}, e.g. 1280x800; got "${text}"`,
    );
  }
  return size;
}
