/// <reference lib="dom" />
import {
  barIconColours,
  systemBarsLookFrom,
  type SystemBarsLook,
} from './system_bars_look';

let look: SystemBarsLook | undefined;

/** The look the host gave the page (its query), read once. */
export function systemBars(): SystemBarsLook {
  look ??= systemBarsLookFrom(window.location.search);
  return look;
}

/**
 * Draws the system bars as the host's look says, before the app's first frame: the status
 * bar's icons as the theme leaves them until the app sets a style (./status_bar.tsx), the
 * navigation bar's icons and band, and, without edge to edge, the app's window ending above the
 * navigation bar.
 */
export function showSystemBarsLook(): void {
  const bars = systemBars();
  const root = document.documentElement.style;
  document.documentElement.dataset.edgeToEdge = String(bars.edgeToEdge);
  document.documentElement.dataset.statusBarStyle = `${bars.statusIcons}-content`;
  root.setProperty('--status-bar-glyphs', barIconColours[bars.statusIcons]);
  root.setProperty(
    '--navigation-bar-glyphs',
    barIconColours[bars.navigationIcons],
  );
  root.setProperty('--navigation-bar-background', bars.navigationBackground);
  root.setProperty('--navigation-bar-height', `${bars.navigationBarHeight}px`);
  placeAppWindow(0);
}

/**
 * Where the app's window ends, from the bottom of the screen, with the keyboard's inset (0:
 * hidden). Edge to edge it always reaches the bottom, under the navigation bar and the keyboard;
 * otherwise it ends above the navigation bar, and "adjustResize" shrinks it to end above the
 * keyboard, as Android 14 and older do.
 */
export function placeAppWindow(imeHeight: number): void {
  const bars = systemBars();
  const bottom = bars.edgeToEdge
    ? 0
    : Math.max(imeHeight, bars.navigationBarHeight);
  document.documentElement.style.setProperty(
    '--app-window-bottom',
    `${bottom}px`,
  );
}
