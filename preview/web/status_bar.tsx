import { useEffect } from 'react';
import {
  statusBarIconColours,
  type StatusBarIconStyle,
} from '../../src/toolkit/status_bar_style';

/*
 * React Native's StatusBar for the preview (react-native-web's does nothing): the style the app
 * sets colours the glyphs of the status bar that the app page draws over itself
 * (./index.html), as Android colours its icons. Android 15 and later draw the bar transparent
 * whatever colour is asked for, so only the style counts. Until the app sets one, the icons are
 * the theme's (windowLightStatusBar), which the page draws from the host's look
 * (./system_window.ts).
 */

type BarStyle = 'default' | StatusBarIconStyle;

export interface StatusBarProps {
  barStyle?: BarStyle;
  hidden?: boolean;
  backgroundColor?: string;
  translucent?: boolean;
  animated?: boolean;
}

const glyphsProperty = '--status-bar-glyphs';

function show(style: BarStyle, hidden: boolean): void {
  const root = document.documentElement;
  // Android's default style is light icons
  const iconStyle: StatusBarIconStyle =
    style === 'dark-content' ? 'dark-content' : 'light-content';
  root.style.setProperty(glyphsProperty, statusBarIconColours[iconStyle]);
  root.dataset.statusBarStyle = iconStyle;
  root.dataset.statusBarHidden = String(hidden);
}

let current: { style: BarStyle; hidden: boolean } = {
  style: 'default',
  hidden: false,
};

function update(change: Partial<typeof current>): void {
  current = { ...current, ...change };
  show(current.style, current.hidden);
}

/** The last StatusBar drawn sets the bar, as React Native's does. */
export function StatusBar({ barStyle, hidden }: StatusBarProps) {
  useEffect(() => {
    update({
      ...(barStyle !== undefined && { style: barStyle }),
      ...(hidden !== undefined && { hidden }),
    });
  }, [barStyle, hidden]);
  return null;
}

StatusBar.setBarStyle = (style: BarStyle): void => update({ style });
StatusBar.setHidden = (hidden: boolean): void => update({ hidden });
StatusBar.setBackgroundColor = (_colour: string): void => {};
StatusBar.setTranslucent = (_translucent: boolean): void => {};
StatusBar.currentHeight = 0;
