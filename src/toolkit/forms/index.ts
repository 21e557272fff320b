export { Checkbox, type CheckboxProps } from './checkbox';
export { dividerGrey, hintGrey, linkBlue, mallRed } from './colors';
export { FieldKey, requiredText, type Validator } from './field_key';
export { digitsOnly, type InputFilter } from './input_filters';
export {
  autofillProps,
  type AutofillProps,
  type FieldContent,
} from './autofill';
export { PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { TextEditingController } from './text_editing_controller';
export {
  EyeToggle,
  TextField,
  type EyeToggleProps,
  type TextFieldProps,
} from './text_field';
export { TextLink, type TextLinkProps } from './text_link';
export { TitleBar, type TitleBarProps } from './title_bar';
export { hitSlopToMinimum, minTouchTarget } from './touch_target';
export { FormBody, type FormBodyProps } from './form_body';
