import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { hintGrey, PrimaryButton, readableColumn } from '../../../toolkit';

export const errorViewMessage = '网络连接失败，请检查网络后重试';
export const retryLabel = '重试';

/** A cloud with a slash: the page could not be reached. */
function OfflineIcon() {
  return (
    <Svg width={96} height={96} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.45 5.45 0 0 1 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19a3 3 0 0 1 1.33 5.69l1.45 1.45A4.98 4.98 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74A6 6 0 0 0 6 20h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73z"
        fill={hintGrey}
      />
    </Svg>
  );
}

export interface LoadErrorViewProps {
  onRetry: () => void;
}

/** Drawn over the web view when its page could not be loaded. */
export function LoadErrorView({ onRetry }: LoadErrorViewProps) {
  return (
    <View style={styles.cover} testID="load-error">
      {/* a short window (a phone in landscape, a split screen) scrolls it */}
      <ScrollView contentContainerStyle={styles.content}>
        <OfflineIcon />
        {/* it replaces the site on the screen: a reader hears why at once */}
        <Text
          style={styles.message}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {errorViewMessage}
        </Text>
        <PrimaryButton
          label={retryLabel}
          onPress={onRetry}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
  },
  content: {
    ...readableColumn,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  message: {
    marginTop: 16,
    marginBottom: 32,
    fontSize: 15,
    color: '#666666',
    textAlign: 'center',
  },
  button: { alignSelf: 'center', maxWidth: 320, width: '100%' },
});
