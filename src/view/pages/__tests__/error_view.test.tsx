/*
 * Renders the load-error view and checks it by what assistive technology gets: an announced
 * message, a named button that retries, and a picture that stays silent.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import Svg from 'react-native-svg';
import { effectiveTouchTarget } from '../../../toolkit/testing/touch_target';
import {
  errorViewMessage,
  LoadErrorView,
  retryLabel,
} from '../web_frame/error_view';

describe('the error view for a screen reader', () => {
  it('reads its message out as it appears, and "重试" is a full-size button', () => {
    const onRetry = jest.fn();
    const screen = render(<LoadErrorView onRetry={onRetry} />);
    const message = screen.getByRole('alert');
    expect(message.props.children).toBe(errorViewMessage);
    // "polite" has the message wait until the current speech ends.
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    // Found by role and name together, so a button that lost its label fails here.
    const retry = screen.getByRole('button', { name: retryLabel });
    expect(effectiveTouchTarget(retry).height).toBeGreaterThanOrEqual(48);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // the picture says nothing the message does not
    expect(screen.UNSAFE_getByType(Svg).props['aria-hidden']).toBe(true);
  });
});
