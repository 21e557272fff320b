// React Native on Android multiplies the sizes of every Text and TextInput that allows font
// scaling by the system's font scale (sizes are in sp). react-native-web has no font scale, so the
// preview does the same here, in the components the app imports as 'react-native'.
import React, { createContext, forwardRef, useContext, type Ref } from 'react';
import type {
  Text as NativeText,
  TextInput as NativeTextInput,
  TextInputProps,
  TextProps,
  TextStyle,
} from 'react-native';
import {
  PixelRatio as WebPixelRatio,
  StyleSheet,
  Text as WebText,
  TextInput as WebTextInput,
} from 'react-native-web';
import { fontScaleFrom } from './font_scale_parameter';

/** Android's size of a Text or TextInput without a fontSize of its own, in sp. */
const defaultFontSize = 14;

const browser = globalThis as unknown as { location?: { search: string } };

/** The device's font scale, as Android's system setting "font size" gives it. */
export const fontScale = fontScaleFrom(browser.location?.search ?? '');

interface ScalingProps {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  style?: TextProps['style'];
}

/**
 * The multiplier a text applies: 1 where scaling is off, else the font scale, capped by
 * maxFontSizeMultiplier when that is 1 or more. A nested text without a setting of its own
 * follows its parent, as on Android.
 */
export function textMultiplier(
  props: ScalingProps,
  scale: number,
  inherited: number | undefined,
): number {
  if (props.allowFontScaling === undefined && inherited !== undefined) {
    return inherited;
  }
  if (props.allowFontScaling === false) {
    return 1;
  }
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(scale, cap) : scale;
}

/**
 * What scaling adds to a text's style: its font size (Android's default when it has none and does
 * not inherit one), line height and letter spacing, multiplied.
 */
export function scaledTextStyle(
  style: TextProps['style'],
  multiplier: number,
  nested: boolean,
): TextStyle | undefined {
  if (multiplier === 1) {
    return undefined;
  }
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = {};
  const size = flat.fontSize ?? (nested ? undefined : defaultFontSize);
  if (size !== undefined) {
    scaled.fontSize = size * multiplier;
  }
  if (typeof flat.lineHeight === 'number') {
    scaled.lineHeight = flat.lineHeight * multiplier;
  }
  if (typeof flat.letterSpacing === 'number') {
    scaled.letterSpacing = flat.letterSpacing * multiplier;
  }
  return scaled;
}

/** The multiplier of the text around, undefined outside any text. */
const EnclosingTextMultiplier = createContext<number | undefined>(undefined);

export const Text = forwardRef(function ScaledText(
  props: TextProps,
  ref: Ref<NativeText>,
) {
  const inherited = useContext(EnclosingTextMultiplier);
  const multiplier = textMultiplier(props, fontScale, inherited);
  const extra = scaledTextStyle(
    props.style,
    multiplier,
    inherited !== undefined,
  );
  return (
    <EnclosingTextMultiplier.Provider value={multiplier}>
      <WebText
        {...props}
        ref={ref}
        style={extra ? [props.style, extra] : props.style}
      />
    </EnclosingTextMultiplier.Provider>
  );
});

export const TextInput = forwardRef(function ScaledTextInput(
  props: TextInputProps,
  ref: Ref<NativeTextInput>,
) {
  const multiplier = textMultiplier(props, fontScale, undefined);
  const extra = scaledTextStyle(props.style, multiplier, false);
  return (
    <WebTextInput
      {...props}
      ref={ref}
      style={extra ? [props.style, extra] : props.style}
    />
  );
});

/** PixelRatio whose font scale is the device's, as on Android; the rest is react-native-web's. */
export class PixelRatio extends WebPixelRatio {
  static getFontScale(): number {
    return fontScale;
  }
}
