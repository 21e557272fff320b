import React, { useState } from 'react';
import {
  AppRegistry,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

/**
 * A page of the preview's text inputs, one per keyboard type (and per input mode), each held
 * by its state as the app's fields are; what each last reported is kept for the test.
 */
const keyboardTypes: readonly KeyboardTypeOptions[] = [
  'default',
  'email-address',
  'url',
  'web-search',
  'number-pad',
  'numeric',
  'decimal-pad',
  'phone-pad',
  'visible-password',
  'ascii-capable',
];

const inputModes: ReadonlyArray<NonNullable<TextInputProps['inputMode']>> = [
  'email',
  'url',
  'search',
  'tel',
  'numeric',
  'text',
];

const reported: Record<string, string> = {};
(globalThis as unknown as { reported: Record<string, string> }).reported =
  reported;

function Field(props: { id: string } & TextInputProps) {
  const [text, setText] = useState('');
  return (
    <TextInput
      {...props}
      testID={props.id}
      value={text}
      onChangeText={value => {
        reported[props.id] = value;
        setText(value);
      }}
    />
  );
}

function KeyboardPage() {
  return (
    <View>
      {keyboardTypes.map(type => (
        <Field key={type} id={`keyboard-${type}`} keyboardType={type} />
      ))}
      {inputModes.map(mode => (
        <Field key={mode} id={`mode-${mode}`} inputMode={mode} />
      ))}
      <Field id="secure-email" keyboardType="email-address" secureTextEntry />
    </View>
  );
}

AppRegistry.registerComponent('keyboards', () => KeyboardPage);
AppRegistry.runApplication('keyboards', {
  rootTag: (
    globalThis as unknown as {
      document: { getElementById(id: string): unknown };
    }
  ).document.getElementById('root'),
});
