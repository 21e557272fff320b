import type { CDPSession } from 'playwright-core';

/**
 * The phone's system bars in CSS pixels: a status bar and a three-button navigation bar, as
 * Android 15 draws them over an app that runs edge to edge.
 */
export const phoneSystemBars = { top: 24, bottom: 48 } as const;

/**
 * The window's safe-area insets become the bars' (CSS env(safe-area-inset-*)): the app page's
 * safe-area provider reads them, as a device reports its insets to the app, and the page draws
 * the bars of that size as transparent bands with their icons (preview/web/index.html).
 */
export async function showSystemBars(session: CDPSession): Promise<void> {
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { ...phoneSystemBars, left: 0, right: 0 },
  });
}
