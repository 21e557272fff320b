import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { App } from './app';
import { PageRoute } from './route';
import { statusBarStyleFor } from './status_bar_style';
import { useNotifier } from './use_notifier';

/** The colour under the status bar: the top page's band, else the app's background. */
export function statusBarColourOf(app: App): string {
  const pages = app.navigator.stack.filter(route => route instanceof PageRoute);
  const top = pages[pages.length - 1];
  return top?.state.statusBarBand ?? app.colorScheme.background;
}

/**
 * The band the status bar lies over and the bar's icon style. Android 15 and later draw the
 * app edge to edge and ignore the bar's own colour, so the app paints the band itself and keeps
 * the bar transparent. Dialogs keep the page's style: their barrier stays inside the area the
 * bars leave free, so the colour under the bar is still the page's.
 */
export function StatusBarBand({ app, height }: { app: App; height: number }) {
  const pages = app.navigator.stack.filter(route => route instanceof PageRoute);
  const top = pages[pages.length - 1];
  // drawn again when the top page changes its band
  useNotifier(top?.state.changes ?? app.navigator.changes);
  const colour = statusBarColourOf(app);
  return (
    <>
      <StatusBar
        barStyle={statusBarStyleFor(colour)}
        backgroundColor="transparent"
        translucent
      />
      <View
        testID="status-bar-band"
        pointerEvents="none"
        style={[styles.band, { height, backgroundColor: colour }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
