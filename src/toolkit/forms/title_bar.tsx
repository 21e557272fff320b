import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Heading } from '../heading';
import { readableColumnMaxWidth } from '../readable_column';
import { BackArrowIcon } from './icons';
import { minTouchTarget } from './touch_target';

export interface TitleBarProps {
  title: string;
  /** Shows the back arrow at the start when given; the arrow calls it. */
  onBack?: () => void;
}

/**
 * The bar at the top of a form page: an optional back arrow and the title, centred. The title is
 * the page's heading, where a screen reader's focus lands when the page comes to the top; at
 * large font sizes it wraps and the bar grows.
 */
export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
    <View style={styles.bar}>
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={onBack}
        >
          <BackArrowIcon />
        </Pressable>
      )}
      <Heading title={title} style={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  back: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: minTouchTarget,
    height: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  // a long title wraps within the width of the page's column, not the window's
  title: {
    alignSelf: 'center',
    maxWidth: readableColumnMaxWidth,
    textAlign: 'center',
    marginHorizontal: 56,
    marginVertical: 8,
    fontSize: 18,
    fontWeight: '500',
    color: '#000000',
  },
});
