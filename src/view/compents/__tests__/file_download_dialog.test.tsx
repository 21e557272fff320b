/*
 * Pushes the download progress dialog onto a small app with a blank home page, then drives it
 * through the `ValueNotifier` its content was built with and looks at the text on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  App,
  AppRoot,
  DialogRoute,
  lightColorScheme,
  PageState,
  pageSpec,
  ValueNotifier,
} from '../../../toolkit';
import { progressDialogContent } from '../download_progress_dialog';

class BlankState extends PageState {}

function BlankPage() {
  return null;
}

describe('the download progress dialog', () => {
  it('shows the bold title and the whole part of the progress in the ring', () => {
    const app = new App({
      title: 'mall',
      colorScheme: lightColorScheme,
      home: pageSpec(BlankPage, () => new BlankState()),
      routes: {},
      observers: [],
    });
    const valueNotifier = new ValueNotifier(0);
    render(<AppRoot app={app} />);
    act(() => {
      app.navigator.push(
        new DialogRoute({
          barrierDismissible: false,
          content: progressDialogContent(valueNotifier),
        }),
      );
    });

    expect(screen.getByText('文件下载')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('0')).toBeTruthy();

    // The change is made inside `act` so that the redraw is done before the lookup. 42.7 must give
    // "42": the fraction is cut off, where rounding would give "43".
    act(() => {
      valueNotifier.value = 42.7;
    });
    expect(screen.getByText('42')).toBeTruthy();

    act(() => {
      valueNotifier.value = 100;
    });
    expect(screen.getByText('100')).toBeTruthy();
    // The ring shows the bare number, so no text on the screen may hold a percent sign.
    expect(screen.queryByText(/%/)).toBeNull();
  });
});
