import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { lightColorScheme } from '../theme';
import { autofillProps, type FieldContent } from './autofill';
import { dividerGrey, hintGrey } from './colors';
import type { FieldKey } from './field_key';
import { ClearIcon, EyeIcon } from './icons';
import type { InputFilter } from './input_filters';
import { minTouchTarget } from './touch_target';
import { useNotifier } from '../use_notifier';

export interface TextFieldProps {
  /** Holds the text (its controller) and the validator run on demand. */
  fieldKey: FieldKey;
  /** Shown above the input. */
  label?: string;
  /** Shown inside the input while it is empty. */
  hint?: string;
  /** Hides the text (passwords). */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds, told to password managers and the system's autofill. */
  content?: FieldContent;
  /** Applied to every change the user makes, e.g. `digitsOnly`. */
  inputFilter?: InputFilter;
  maxLength?: number;
  /** Shows a clear button at the end; it empties the field, then calls `onClear` if given. */
  clearable?: boolean;
  onClear?: () => void;
  /** More buttons at the end, after the clear button (e.g. an `EyeToggle`). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A text input with label, hint, optional clear button and trailing slot, and the error text of
 * its `FieldKey` underneath. Typing never validates; only `fieldKey.validate()` does.
 */
export function TextField({
  fieldKey,
  label,
  hint,
  secureTextEntry,
  keyboardType,
  content,
  inputFilter,
  maxLength,
  clearable,
  onClear,
  trailing,
  style,
}: TextFieldProps) {
  const controller = fieldKey.controller;
  useNotifier(controller);
  useNotifier(fieldKey);
  // The input's name for a screen reader, which also names its clear button.
  const name = label ?? hint ?? '';
  const error = fieldKey.errorText;
  return (
    <View style={[styles.field, style]}>
      {label !== undefined && (
        // the input carries the label; a reader need not stop on it twice
        <Text style={styles.label} aria-hidden>
          {label}
        </Text>
      )}
      <View style={[styles.row, error !== undefined && styles.rowError]}>
        <TextInput
          style={styles.input}
          value={controller.text}
          placeholder={hint}
          placeholderTextColor={hintGrey}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          {...autofillProps(content)}
          maxLength={maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={name}
          accessibilityHint={error}
          onChangeText={text => {
            controller.text = inputFilter ? inputFilter(text) : text;
          }}
        />
        {clearable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`清除${name}`}
            style={styles.suffix}
            onPress={() => {
              controller.clear();
              onClear?.();
            }}
          >
            <ClearIcon />
          </Pressable>
        )}
        {trailing}
      </View>
      {error !== undefined && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

export interface EyeToggleProps {
  /** True while the secret is shown in clear: the icon is an open eye then, else struck through. */
  shown: boolean;
  onToggle: () => void;
}

/**
 * The eye button for the trailing slot of a secure `TextField`. A screen reader hears what a
 * press does ("显示密码" while hidden, "隐藏密码" while shown) followed by the state ("密码已隐藏").
 */
export function EyeToggle({ shown, onToggle }: EyeToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
      accessibilityValue={{ text: shown ? '密码已显示' : '密码已隐藏' }}
      style={styles.suffix}
      onPress={onToggle}
    >
      <EyeIcon struck={!shown} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  label: { fontSize: 13, color: '#616161', marginBottom: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: dividerGrey,
    minHeight: minTouchTarget,
  },
  rowError: { borderBottomColor: lightColorScheme.error },
  input: {
    flex: 1,
    // lets a narrow field (beside the captcha picture) shrink its input instead of pushing the
    // clear button out of the row
    minWidth: 0,
    fontSize: 16,
    color: '#212121',
    paddingVertical: 8,
    paddingHorizontal: 0,
    // the underline marks the field; no focus frame of the browser in the preview
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  // the icon keeps its size; the button around it is a full touch target
  suffix: {
    width: minTouchTarget,
    height: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { fontSize: 12, color: lightColorScheme.error, marginTop: 4 },
});
