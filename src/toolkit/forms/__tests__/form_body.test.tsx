/*
 * Renders FormBody and checks the styles and props that reach the tree: the bottom padding that
 * follows the keyboard, the column of the scroll content, and the tap setting. Keyboard events are
 * emitted by hand through DeviceEventEmitter; keyboardAt builds their payload and bottomPadding
 * reads what they led to.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { readableColumnMaxWidth } from '../../readable_column';
import { FormBody } from '../form_body';

const windowHeight = 800;

/**
 * The top edge follows from the height: 300 gives screenY 500 in the 800 high window, and 0 puts
 * it at 800, the bottom edge.
 */
function keyboardAt(height: number) {
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: {
      screenX: 0,
      screenY: windowHeight - height,
      width: 412,
      height,
    },
  };
}

function bottomPadding(): number {
  return StyleSheet.flatten(screen.root.props.style).paddingBottom ?? 0;
}

describe('FormBody', () => {
  it('pads itself by the keyboard that covers it on Android, and lets go when it hides', async () => {
    render(
      <FormBody>
        <Text>登录</Text>
      </FormBody>,
    );
    // act flushes the redraw the event causes, so the padding read next is the new one.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', keyboardAt(300));
    });
    expect(bottomPadding()).toBe(300);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', keyboardAt(0));
    });
    expect(bottomPadding()).toBe(0);
  });

  it('lays its content in a centred column of readable width', () => {
    render(
      <FormBody contentContainerStyle={{ paddingHorizontal: 24 }}>
        <Text>x</Text>
      </FormBody>,
    );
    const scroll = screen.UNSAFE_getByProps({
      keyboardShouldPersistTaps: 'handled',
    });
    // toEqual compares the whole flattened style, so the caller's padding must join the column's
    // keys without replacing them.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      width: '100%',
      maxWidth: readableColumnMaxWidth,
      alignSelf: 'center',
      paddingHorizontal: 24,
    });
  });

  it('keeps taps for the buttons while the keyboard is up', () => {
    render(
      <FormBody>
        <Text>x</Text>
      </FormBody>,
    );
    expect(
      screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' }),
    ).toBeTruthy();
  });
});
