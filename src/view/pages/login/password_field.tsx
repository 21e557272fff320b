import React from 'react';
import { EyeToggle, TextField, type TextFieldProps } from '../../../toolkit';

interface PasswordFieldProps
  extends Omit<TextFieldProps, 'secureTextEntry' | 'clearable' | 'trailing'> {
  /** The password is shown as typed; otherwise it is masked. */
  shown: boolean;
  onToggleShown: () => void;
}

/** A clearable password field with the eye that shows or masks the password. */
export function PasswordField({
  shown,
  onToggleShown,
  ...field
}: PasswordFieldProps) {
  return (
    <TextField
      {...field}
      secureTextEntry={!shown}
      clearable
      trailing={<EyeToggle shown={shown} onToggle={onToggleShown} />}
    />
  );
}
