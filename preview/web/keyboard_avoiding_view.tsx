// React Native's KeyboardAvoidingView for the preview, where react-native-web's is a plain view.
import React, { useEffect, useRef, useState } from 'react';
import type { KeyboardAvoidingViewProps, KeyboardMetrics } from 'react-native';
import { View } from 'react-native-web';
import { Keyboard } from './keyboard';

/** What the view's host node is in the browser. */
interface HostElement {
  getBoundingClientRect(): { top: number; bottom: number };
  parentElement: HostElement | null;
}

/**
 * The bottom padding by which the view clears the keyboard: how far its bottom edge reaches
 * below the keyboard's top, as React Native computes it on Android from keyboardDidShow. As
 * there, the view's bottom is its layout frame's (`y + height`, from onLayout), which is measured
 * from its parent's top, not the screen's, while the keyboard's `screenY` is the screen's: a view
 * whose parent lies below the top of the screen is padded short by that distance.
 */
export function avoidingPadding(
  viewBottom: number,
  keyboard: KeyboardMetrics | undefined,
  verticalOffset = 0,
): number {
  if (!keyboard) {
    return 0;
  }
  return Math.max(
    0,
    Math.round(viewBottom - (keyboard.screenY - verticalOffset)),
  );
}

/**
 * Gives way to the preview's keyboard by padding its bottom (the "padding" behaviour, which the
 * app's form pages use; the other behaviours are drawn the same way).
 */
export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset,
  contentContainerStyle: _contentContainerStyle,
  enabled = true,
  style,
  ...props
}: KeyboardAvoidingViewProps) {
  const node = useRef<HostElement | null>(null);
  const [padding, setPadding] = useState(0);
  useEffect(() => {
    if (!enabled) {
      setPadding(0);
      return undefined;
    }
    const update = () => {
      const element = node.current;
      const metrics = Keyboard.metrics();
      if (!element || !metrics) {
        setPadding(0);
        return;
      }
      // the padding lies inside the view, whose bottom edge stays where it is
      const parentTop = element.parentElement?.getBoundingClientRect().top ?? 0;
      setPadding(
        avoidingPadding(
          element.getBoundingClientRect().bottom - parentTop,
          metrics,
          keyboardVerticalOffset,
        ),
      );
    };
    const shown = Keyboard.addListener('keyboardDidShow', update);
    const hidden = Keyboard.addListener('keyboardDidHide', update);
    update();
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled, keyboardVerticalOffset]);
  return (
    <View
      ref={node}
      style={[style, padding > 0 && { paddingBottom: padding }]}
      {...props}
    />
  );
}
