import type { render } from '@testing-library/react-native';
import type { AccessibilityRole } from 'react-native';
import { effectiveTouchTarget } from '../../../../toolkit/testing/touch_target';

/** A control as a screen reader meets it. */
export interface Control {
  role: AccessibilityRole;
  name: string;
  state?: object;
  value?: object;
  hint?: string;
  /** Full width, or as high as its text: only its height is declared. */
  widthFromLayout?: boolean;
}

/**
 * Finds each control by its role and name and checks the state, value and hint it declares.
 * Each one that takes presses (headers and images do not) is a touch target at least
 * `minHeight` high and, unless its width comes from the layout, 48 wide.
 */
export function expectControls(
  screen: ReturnType<typeof render>,
  controls: readonly Control[],
  minHeight: number,
): void {
  for (const { role, name, state, value, hint, widthFromLayout } of controls) {
    const control = screen.getByRole(role, { name });
    if (state !== undefined) {
      expect(control.props.accessibilityState).toEqual(state);
    }
    if (value !== undefined) {
      expect(control.props.accessibilityValue).toEqual(value);
    }
    if (hint !== undefined) {
      expect(control.props.accessibilityHint).toBe(hint);
    }
    if (role === 'header' || role === 'image') {
      continue;
    }
    const target = effectiveTouchTarget(control);
    expect({ name, height: target.height! >= minHeight }).toEqual({
      name,
      height: true,
    });
    if (!widthFromLayout) {
      expect({ name, width: target.width! >= 48 }).toEqual({
        name,
        width: true,
      });
    }
  }
}
