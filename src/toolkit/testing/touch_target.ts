import {
  StyleSheet,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface TappableProps {
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets | null;
}

interface TappableElement {
  props: TappableProps;
}

/** What the drawn size declares: a fixed size, else the least it may shrink to. */
function declared(
  fixed: unknown,
  least: unknown,
  label: string,
): number | undefined {
  const size = typeof fixed === 'number' ? fixed : least;
  if (size !== undefined && typeof size !== 'number') {
    throw new Error(`${label} is not in dp: ${String(size)}`);
  }
  return size;
}

/**
 * The area a finger can hit, in dp: the control's declared size (width/height, else
 * minWidth/minHeight) grown by its hitSlop. Undefined where the style does not say (the control
 * takes its size from its content or its parent).
 */
export function effectiveTouchTarget(element: TappableElement): {
  width: number | undefined;
  height: number | undefined;
} {
  const style: ViewStyle = StyleSheet.flatten(element.props.style) ?? {};
  const slop = element.props.hitSlop;
  const insets: Insets =
    typeof slop === 'number'
      ? { top: slop, bottom: slop, left: slop, right: slop }
      : slop ?? {};
  const width = declared(style.width, style.minWidth, 'width');
  const height = declared(style.height, style.minHeight, 'height');
  return {
    width:
      width === undefined
        ? undefined
        : width + (insets.left ?? 0) + (insets.right ?? 0),
    height:
      height === undefined
        ? undefined
        : height + (insets.top ?? 0) + (insets.bottom ?? 0),
  };
}
