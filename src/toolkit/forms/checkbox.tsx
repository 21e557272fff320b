/*
 * Draws a checkbox that holds no state of its own: a press only hands the opposite of `value` to
 * `onChange`, and the tick changes once the parent renders it again with the new value.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { dividerGrey, mallRed } from './colors';
import { TickIcon } from './icons';
import { hitSlopToMinimum } from './touch_target';

const boxSize = 18;
const framePadding = 4;
/**
 * 18 + 2 * 4 = 26, so `hitSlopToMinimum` adds ceil((48 - 26) / 2) = 11 on each side, which brings
 * the touch target to 48.
 */
const frameSize = boxSize + 2 * framePadding;

export interface CheckboxProps {
  value: boolean;
  onChange: (next: boolean) => void;
  accessibilityLabel?: string;
}

/** A square checkbox: an empty grey frame, or filled with the mall's red and a white tick. */
export function Checkbox({
  value,
  onChange,
  accessibilityLabel,
}: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlopToMinimum(frameSize, frameSize)}
      style={styles.touch}
      onPress={() => onChange(!value)}
    >
      <View style={[styles.box, value && styles.ticked]}>
        {value && <TickIcon size={14} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    width: frameSize,
    height: frameSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: boxSize,
    height: boxSize,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: dividerGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: mallRed, borderColor: mallRed },
});
