/**
 * How the phone's system bars look, as the host works it out from the app's Android theme and
 * the device (./index.html draws them). Plain data, so the host and the page share it; it
 * travels in the app page's query.
 */
export interface SystemBarsLook {
  /**
   * Android 15 and later: the app is drawn edge to edge under transparent bars. Otherwise
   * (Android 14 and older) the navigation bar is the system's own opaque band below the app's
   * window, and the window shrinks for the keyboard; the status bar is still drawn over the app,
   * which makes it translucent through React Native's StatusBar.
   */
  edgeToEdge: boolean;
  /** The status bar's icons until the app sets a style (the theme's windowLightStatusBar). */
  statusIcons: BarIcons;
  navigationIcons: BarIcons;
  /**
   * What the system paints in the navigation bar's band, a CSS colour: transparent, the scrim it
   * lays down where it enforces contrast, or without edge to edge the theme's opaque colour.
   */
  navigationBackground: string;
  /** The navigation bar's height in CSS pixels. */
  navigationBarHeight: number;
}

/** Dark icons (Android's "light" bar appearance) or light ones. */
export type BarIcons = 'dark' | 'light';

/** The glyph colours the preview draws for each kind of icon. */
export const barIconColours: Record<BarIcons, string> = {
  dark: '#1F1F1F',
  light: '#FFFFFF',
};

/** The query parameter of the app page that carries the look (the host sets it). */
export const systemBarsParameter = 'systemBars';

/** Android 15's look of a light app with Android's defaults, where the query says nothing. */
export const defaultSystemBarsLook: SystemBarsLook = {
  edgeToEdge: true,
  statusIcons: 'light',
  navigationIcons: 'dark',
  navigationBackground: 'transparent',
  navigationBarHeight: 48,
};

/** The look in the page's query, or the default one when it has none or an unusable one. */
export function systemBarsLookFrom(search: string): SystemBarsLook {
  const text = new URLSearchParams(search).get(systemBarsParameter);
  if (text === null) {
    return defaultSystemBarsLook;
  }
  try {
    const look = JSON.parse(text) as Partial<SystemBarsLook>;
    const icons = (value: unknown, fallback: BarIcons): BarIcons =>
      value === 'dark' || value === 'light' ? value : fallback;
    return {
      edgeToEdge: look.edgeToEdge !== false,
      statusIcons: icons(look.statusIcons, defaultSystemBarsLook.statusIcons),
      navigationIcons: icons(
        look.navigationIcons,
        defaultSystemBarsLook.navigationIcons,
      ),
      navigationBackground:
        typeof look.navigationBackground === 'string'
          ? look.navigationBackground
          : defaultSystemBarsLook.navigationBackground,
      navigationBarHeight:
        typeof look.navigationBarHeight === 'number' &&
        look.navigationBarHeight >= 0
          ? look.navigationBarHeight
          : defaultSystemBarsLook.navigationBarHeight,
    };
  } catch {
    return defaultSystemBarsLook;
  }
}
