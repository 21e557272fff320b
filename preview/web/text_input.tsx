// The preview's TextInput: react-native-web's, grown with the font scale, on an input element that
// keeps what the user typed (./keyboard_hint.ts says why), with HTML's names for what it holds
// (./autocomplete_hint.ts).
import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import type { Ref } from 'react';
import type {
  TextInput as NativeTextInput,
  TextInputProps,
} from 'react-native';
import { TextInput as ScaledTextInput } from './font_scale';
import { browserAutocomplete } from './autocomplete_hint';
import { browserKeyboard } from './keyboard_hint';

/** What the input's host node is in the browser (react-native-web hands out the element). */
interface HostElement {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') {
    ref(value);
  } else if (ref) {
    ref.current = value;
  }
}

export const TextInput = forwardRef(function KeyboardHintedTextInput(
  props: TextInputProps,
  ref: Ref<NativeTextInput>,
) {
  const keyboard = browserKeyboard(props);
  const element = useRef<NativeTextInput | null>(null);
  const setRef = useCallback(
    (node: NativeTextInput | null) => {
      element.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  // after every commit, so the hint is there whatever element react-native-web has drawn
  useLayoutEffect(() => {
    const node = element.current as unknown as HostElement | null;
    if (!node) {
      return;
    }
    if (keyboard.inputMode === undefined) {
      node.removeAttribute('inputmode');
    } else {
      node.setAttribute('inputmode', keyboard.inputMode);
    }
  });
  return (
    <ScaledTextInput
      {...props}
      keyboardType={keyboard.keyboardType}
      inputMode={undefined}
      autoComplete={browserAutocomplete(props.autoComplete)}
      ref={setRef}
    />
  );
});
