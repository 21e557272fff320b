import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { BarIcons, SystemBarsLook } from '../web/system_bars_look';
import { AppResources, type StyleItems } from './android_theme';

/**
 * The phone's system bars in CSS pixels: a status bar and a three-button navigation bar, as
 * Android draws them.
 */
export const phoneSystemBars = { top: 24, bottom: 48 } as const;

/** The scrims Android lays under a transparent navigation bar whose contrast it enforces. */
export const contrastScrims = {
  light: 'rgba(255, 255, 255, 0.902)',
  dark: 'rgba(27, 27, 27, 0.502)',
} as const;

/** The device the preview stands for: edge to edge (Android 15, API 35) or not (Android 14), dark or not. */
export interface SystemSettings {
  edgeToEdge: boolean;
  darkMode: boolean;
}

/** The API level of the Android the preview models. */
export function modelledSdk(settings: SystemSettings): number {
  return settings.edgeToEdge ? 35 : 34;
}

/** The theme the app's activity runs in once its splash screen is over. */
export const appThemeName = 'AppTheme';

function flag(items: StyleItems, name: string, fallback: boolean): boolean {
  const value = items.get(`android:${name}`);
  return value === undefined ? fallback : value.trim() === 'true';
}

/** An Android colour (#RGB, #ARGB, #RRGGBB, #AARRGGBB) as CSS, or undefined. */
export function cssColour(android: string | undefined): string | undefined {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(
    android?.trim() ?? '',
  );
  if (!match) {
    return undefined;
  }
  let digits = match[1];
  if (digits.length <= 4) {
    digits = [...digits].map(digit => digit + digit).join('');
  }
  if (digits.length === 6) {
    digits = `ff${digits}`;
  }
  const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
  const alpha = Math.round((channel(0) / 255) * 1000) / 1000;
  return `rgba(${channel(2)}, ${channel(4)}, ${channel(6)}, ${alpha})`;
}

/**
 * The bars as Android draws them for the app's theme, where React Native 0.86 turns edge to edge
 * on (`WindowUtil.kt`, `enableEdgeToEdge`): both bars transparent; the status bar's icons as the
 * theme's windowLightStatusBar says until the app sets a style; where the theme leaves
 * enforceNavigationBarContrast on (Android's default) React Native sets the navigation bar's
 * icons by the system's mode (light ones in dark mode) and the system lays its scrim under
 * them, else the theme's windowLightNavigationBar decides. Without edge to edge the navigation
 * bar is opaque in the theme's navigationBarColor (Android's default black) with the icons
 * windowLightNavigationBar asks for.
 */
export function systemBarsLook(
  theme: StyleItems,
  settings: SystemSettings,
): SystemBarsLook {
  const icons = (dark: boolean): BarIcons => (dark ? 'dark' : 'light');
  const statusIcons = icons(flag(theme, 'windowLightStatusBar', false));
  const lightNavigationBar = flag(theme, 'windowLightNavigationBar', false);
  if (!settings.edgeToEdge) {
    return {
      edgeToEdge: false,
      statusIcons,
      navigationIcons: icons(lightNavigationBar),
      navigationBackground:
        cssColour(theme.get('android:navigationBarColor')) ?? '#000000',
      navigationBarHeight: phoneSystemBars.bottom,
    };
  }
  if (flag(theme, 'enforceNavigationBarContrast', true)) {
    return {
      edgeToEdge: true,
      statusIcons,
      navigationIcons: icons(!settings.darkMode),
      navigationBackground: settings.darkMode
        ? contrastScrims.dark
        : contrastScrims.light,
      navigationBarHeight: phoneSystemBars.bottom,
    };
  }
  return {
    edgeToEdge: true,
    statusIcons,
    navigationIcons: icons(lightNavigationBar),
    navigationBackground: 'transparent',
    navigationBarHeight: phoneSystemBars.bottom,
  };
}

/** The bars' look for the app's theme in `projectRoot`'s Android resources. */
export async function appSystemBarsLook(
  projectRoot: string,
  settings: SystemSettings,
): Promise<SystemBarsLook> {
  const resources = await AppResources.read(
    join(projectRoot, 'android', 'app', 'src', 'main', 'res'),
    { sdk: modelledSdk(settings), night: settings.darkMode },
  );
  return systemBarsLook(resources.style(appThemeName), settings);
}

/**
 * The window's safe-area insets (CSS env(safe-area-inset-*)): the app page's safe-area provider
 * reads them, as a device reports its insets to the app, and the page draws the bars of that
 * size (preview/web/index.html). Edge to edge the app lies under both bars; otherwise its
 * window ends above the navigation bar, and only the translucent status bar lies over it.
 */
export async function showSystemBars(
  session: CDPSession,
  look: Pick<SystemBarsLook, 'edgeToEdge'>,
): Promise<void> {
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: phoneSystemBars.top,
      bottom: look.edgeToEdge ? phoneSystemBars.bottom : 0,
      left: 0,
      right: 0,
    },
  });
}
