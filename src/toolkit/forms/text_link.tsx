import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { linkBlue } from './colors';
import { hitSlopToMinimum, minTouchTarget } from './touch_target';

export interface TextLinkProps {
  /** The text shown, and the link's name for a screen reader. */
  text: string;
  onPress: () => void;
  /** Said after the name where the text alone does not tell what a press does. */
  accessibilityHint?: string;
  /** The look of the text; blue and 14 unless told. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** How tall the link is drawn; the hitSlop makes up the rest of a full touch target. */
const drawnHeight = 32;

/**
 * Tappable text standing on its own ("忘记密码?", "换一张?"): a link for a screen reader, and a
 * full touch target although it is drawn no larger than its text.
 */
export function TextLink({
  text,
  onPress,
  accessibilityHint,
  textStyle,
  style,
}: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      hitSlop={hitSlopToMinimum(minTouchTarget, drawnHeight)}
      style={[styles.link, style]}
      onPress={onPress}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minWidth: minTouchTarget,
    minHeight: drawnHeight,
    justifyContent: 'center',
  },
  text: { color: linkBlue, fontSize: 14 },
});
