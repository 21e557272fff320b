import { writeFile } from 'node:fs/promises';
import type { AppRun } from './app_driver';

/** The preview's on-screen keyboard, drawn over the bottom of the window. */
export function keyboardPanel(app: AppRun) {
  return app.page.locator('#preview-keyboard');
}

export async function keyboardShown(app: AppRun): Promise<void> {
  await keyboardPanel(app).waitFor({ state: 'visible' });
}

export async function keyboardGone(app: AppRun): Promise<void> {
  await keyboardPanel(app).waitFor({ state: 'detached' });
}

/** The keyboard's top edge, in CSS pixels of the window. */
export async function keyboardTop(app: AppRun): Promise<number> {
  const box = await keyboardPanel(app).boundingBox();
  if (!box) {
    throw new Error('no keyboard on the screen');
  }
  return box.y;
}

/**
 * Saves what the window shows, straight from the compositor (Playwright's own screenshot
 * re-applies the page's metrics, after which its clicks into the site miss).
 */
export async function saveWindowPicture(
  app: AppRun,
  path: string,
): Promise<void> {
  const session = await app.page.context().newCDPSession(app.page);
  try {
    const { data } = await session.send('Page.captureScreenshot', {
      format: 'png',
    });
    await writeFile(path, Buffer.from(data, 'base64'));
  } finally {
    await session.detach();
  }
}
