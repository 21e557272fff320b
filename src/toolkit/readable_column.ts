import type { ViewStyle } from 'react-native';

/**
 * The widest, in dp, that a page's form or a dialog grows. Android 16 lays the app out on any
 * window, a tablet's or a foldable's inner screen or a desktop window included, and a form
 * stretched over 1280 dp is hard to read and to use; on a phone the column is the whole width.
 */
export const readableColumnMaxWidth = 560;

/** A column as wide as its container up to `readableColumnMaxWidth`, centred in it. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: readableColumnMaxWidth,
  alignSelf: 'center',
};
