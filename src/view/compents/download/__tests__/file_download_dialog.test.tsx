/*
 * Mounts the app shell, pushes the progress dialog onto its navigator and steers it solely through
 * the ValueNotifier handed to its content, then compares what is drawn with what a screen reader
 * is told. Pushes and value changes run inside act, so React has finished rendering before an
 * expectation reads the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { AppRoot, DialogRoute, ValueNotifier } from '../../../../toolkit';
import { progressDialogContent } from '../download_progress_dialog';
import { plainApp } from '../../../../testing/plain_app';

describe('the download progress dialog', () => {
  it('shows the bold title and the whole part of the progress in the ring', () => {
    const app = plainApp();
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
    // the figure is drawn for the eye; a reader hears the ring's value instead
    const shown = (text: string) =>
      screen.getByText(text, { includeHiddenElements: true });
    // Queries afresh on each call, so a check after an update reads the props of the latest
    // render.
    const ring = () => screen.getByRole('progressbar', { name: '下载进度' });
    expect(shown('0')).toBeTruthy();
    expect(ring().props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 0,
    });
    // Without includeHiddenElements the query skips what is hidden from accessibility, so a null
    // here beside the match above shows that the figure is drawn yet not announced.
    expect(screen.queryByText('0')).toBeNull();

    act(() => {
      valueNotifier.value = 42.7;
    });
    // 42.7 is cut to 42, not rounded to 43, both in the drawn figure and in the announced value.
    expect(shown('42')).toBeTruthy();
    expect(ring().props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 42,
    });

    act(() => {
      valueNotifier.value = 100;
    });
    expect(shown('100')).toBeTruthy();
    expect(ring().props.accessibilityValue.now).toBe(100);
    expect(screen.queryByText(/%/, { includeHiddenElements: true })).toBeNull();
  });

  it("takes the reader's focus to its title when it opens", () => {
    const app = plainApp();
    const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // Drops calls recorded on the shared mock earlier, so the single call expected below comes
    // from opening this dialog.
    send.mockClear();
    render(<AppRoot app={app} />);
    act(() => {
      app.navigator.push(
        new DialogRoute({
          barrierDismissible: false,
          content: progressDialogContent(new ValueNotifier(0)),
        }),
      );
    });
    expect(screen.getByRole('header', { name: '文件下载' })).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toBe('focus');
  });
});
