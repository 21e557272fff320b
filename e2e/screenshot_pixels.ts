import { launchChromium } from '../src/testing/chromium';

export interface Picture {
  width: number;
  height: number;
  /** The colour of each pixel as 0xRRGGBB, row by row. */
  pixels: number[];
}

/** Decodes a PNG in a Chromium page (a script text: the test's transpiled code would not run there). */
export async function decodePng(png: Buffer): Promise<Picture> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const source = `data:image/png;base64,${png.toString('base64')}`;
    return (await page.evaluate(`(async () => {
      const image = new Image();
      image.src = ${JSON.stringify(source)};
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const pixels = new Array(image.width * image.height);
      for (let i = 0; i < pixels.length; i++) {
        pixels[i] = (data[i * 4] << 16) | (data[i * 4 + 1] << 8) | data[i * 4 + 2];
      }
      return { width: image.width, height: image.height, pixels };
    })()`)) as Picture;
  } finally {
    await browser.close();
  }
}

/** The distinct colours of rows `from` to `to` (exclusive). */
export function coloursOfRows(
  picture: Picture,
  from: number,
  to: number,
): Set<number> {
  const colours = new Set<number>();
  for (let y = from; y < to; y++) {
    for (let x = 0; x < picture.width; x++) {
      colours.add(picture.pixels[y * picture.width + x]);
    }
  }
  return colours;
}
