import type { Insets } from 'react-native';

/** The smallest touch target Android's accessibility guidelines allow, in dp, each way. */
export const minTouchTarget = 48;

/**
 * The hitSlop that grows a control drawn `width` x `height` to at least `minTouchTarget` each way,
 * evenly on both sides, so it is easy to hit without being drawn any larger.
 */
export function hitSlopToMinimum(width: number, height: number): Insets {
  const horizontal = Math.max(0, Math.ceil((minTouchTarget - width) / 2));
  const vertical = Math.max(0, Math.ceil((minTouchTarget - height) / 2));
  return {
    top: vertical,
    bottom: vertical,
    left: horizontal,
    right: horizontal,
  };
}
