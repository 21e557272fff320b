import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackArrowIcon } from './icons';

export interface TitleBarProps {
  title: string;
  /** Shows the back arrow at the start when given; the arrow calls it. */
  onBack?: () => void;
}

/** The bar at the top of a form page: an optional back arrow and the title, centred. */
export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          style={styles.back}
          onPress={onBack}
        >
          <BackArrowIcon />
        </Pressable>
      )}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  back: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: {
    textAlign: 'center',
    marginHorizontal: 56,
    fontSize: 18,
    fontWeight: '500',
    color: '#000000',
  },
});
