import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { clock, type OverlayLayer } from '../../../toolkit';

export const exitHintDurationMs = 2000;

/** "Press once more to leave": a centred dark box with white text. */
export function ExitHint() {
  return (
    <View style={styles.hintArea}>
      {/* drawn over everything and never touched: a reader hears it as it appears */}
      <View
        style={styles.hintBox}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.hintText}>再按一次退出</Text>
      </View>
    </View>
  );
}

/** Shows the exit hint above everything for `exitHintDurationMs`. */
export function showExitHint(overlay: OverlayLayer): void {
  const entry = overlay.insert(() => <ExitHint />);
  clock().schedule(exitHintDurationMs, () => entry.remove());
}

const styles = StyleSheet.create({
  hintArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  hintBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  hintText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
