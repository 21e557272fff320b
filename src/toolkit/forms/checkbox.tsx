import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { dividerGrey, mallRed } from './colors';
import { TickIcon } from './icons';
import { hitSlopToMinimum } from './touch_target';

const boxSize = 18;
const framePadding = 4;
const frameSize = boxSize + 2 * framePadding;

export interface CheckboxProps {
  value: boolean;
  onChange: (next: boolean) => void;
  /** Fill of the ticked box; the mall's red unless told. */
  activeColor?: string;
  accessibilityLabel?: string;
}

/** A square checkbox: an empty grey frame, or filled with `activeColor` and a white tick. */
export function Checkbox({
  value,
  onChange,
  activeColor = mallRed,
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
      <View
        style={[
          styles.box,
          value && { backgroundColor: activeColor, borderColor: activeColor },
        ]}
      >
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
});
