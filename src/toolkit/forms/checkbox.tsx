import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { dividerGrey, mallRed } from './colors';
import { TickIcon } from './icons';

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
      hitSlop={10}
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
  touch: { padding: 4 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: dividerGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
