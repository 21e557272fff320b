/*
 * Draws each of the two consent dialogs in a plain app and checks what a screen reader meets
 * there: the roles and names of its controls, what a press reports, the size of the buttons' touch
 * targets, and where the focus goes. Each case draws its own dialog and reads the outcome from the
 * array the helper returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, type AccessibilityRole } from 'react-native';
import { AppRoot, showDialog } from '../../../../toolkit';
import { effectiveTouchTarget } from '../../../../toolkit/testing/touch_target';
import {
  ConsentDialogView,
  firstUseTexts,
  updatedPolicyTexts,
  type ConsentDialogTexts,
} from '../update_policy_dialog';
import { plainApp } from '../../../../testing/plain_app';

/**
 * The page has to be rendered before the dialog is shown, since the dialog takes its context from
 * the navigator's top page. The returned array is empty at first; later presses append to that
 * same array.
 */
function drawDialog(texts: ConsentDialogTexts) {
  const pressed: string[] = [];
  const app = plainApp();
  render(<AppRoot app={app} />);
  act(() => {
    showDialog(app.navigator.contextOf(app.navigator.top!), {
      barrierDismissible: false,
      content: () => (
        <ConsentDialogView
          texts={texts}
          onOpenPrivacy={() => pressed.push('privacy')}
          onDisagree={() => pressed.push('disagree')}
          onAgree={() => pressed.push('agree')}
        />
      ),
    });
  });
  return pressed;
}

describe.each([
  ['the first-use dialog', firstUseTexts],
  ['the updated-policy dialog', updatedPolicyTexts],
])('%s for a screen reader', (_name, texts) => {
  const controls: Array<{
    role: AccessibilityRole;
    name: string;
    press?: string;
  }> = [
    { role: 'header', name: texts.title },
    { role: 'link', name: '《隐私政策》', press: 'privacy' },
    { role: 'button', name: '不同意', press: 'disagree' },
    { role: 'button', name: '同意', press: 'agree' },
  ];

  it.each(controls)('$role "$name"', ({ role, name, press }) => {
    const pressed = drawDialog(texts);
    const control = screen.getByRole(role, { name });
    if (press) {
      fireEvent.press(control);
      expect(pressed).toEqual([press]);
    }
    if (role === 'button') {
      const target = effectiveTouchTarget(control);
      // The buttons are styled with a minimum height of 40, so they reach 48 only with their
      // hitSlop counted in.
      expect(target.height).toBeGreaterThanOrEqual(48);
      expect(target.width).toBeGreaterThanOrEqual(48);
    }
  });

  it("takes the reader's focus to its title", () => {
    const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // The mock is shared by the cases, so earlier focus calls must go before the count of one
    // below can hold.
    send.mockClear();
    drawDialog(texts);
    expect(send).toHaveBeenCalledTimes(1);
    const [target, event] = send.mock.calls[0];
    expect(event).toBe('focus');
    // the ref given focus is the heading's own element
    expect(
      (target as unknown as { props: { accessibilityRole?: string } }).props
        .accessibilityRole,
    ).toBe('header');
  });
});
