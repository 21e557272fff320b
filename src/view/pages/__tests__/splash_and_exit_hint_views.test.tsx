/*
 * Renders the start picture and the exit hint and looks them up by role and name, as assistive
 * technology would.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { SplashScreen } from '../splash_screen';
import type { SplashScreenState } from '../splash_screen_state';
import { ExitHint } from '../web_frame/exit_hint';

describe('what a screen reader finds on the start picture and the exit hint', () => {
  it('the start picture is an image named after the app', () => {
    // The state is undefined behind a cast, so this render works as long as SplashScreen reads
    // nothing from it while drawing.
    const screen = render(
      <SplashScreen state={undefined as unknown as SplashScreenState} />,
    );
    const picture = screen.getByRole('image', { name: '塔维莫商城' });
    expect(picture.props.testID).toBe('app_start_up');
  });

  it('the exit hint is read out as it appears', () => {
    const screen = render(<ExitHint />);
    const hint = screen.getByRole('alert');
    // 'polite' makes Android read the hint without cutting off current speech.
    expect(hint.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('再按一次退出')).toBeTruthy();
  });
});
