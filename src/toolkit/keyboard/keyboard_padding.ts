/**
 * The padding that lifts the bottom edge of a view to the top of the on-screen keyboard, for a
 * view that already keeps `bottomKeptFree` (the navigation bar's inset) free of the screen's
 * bottom.
 *
 * What the keyboard's `height` counts differs by platform. React Native on Android reports the
 * keyboard's inset less the system bars' (`ReactRootView`: ime bottom minus system bars bottom):
 * the part of the keyboard above the navigation bar, which is exactly what covers the view. iOS
 * reports the keyboard's whole height from the screen's bottom, of which the kept-free inset is
 * already out of the view.
 */
export function keyboardPadding(
  keyboardHeight: number,
  bottomKeptFree: number,
  heightCountsBottomInset: boolean,
): number {
  const covering = heightCountsBottomInset
    ? keyboardHeight - bottomKeptFree
    : keyboardHeight;
  return Number.isFinite(covering) ? Math.max(0, Math.round(covering)) : 0;
}
