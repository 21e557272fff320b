import type { TextInputProps } from 'react-native';

/** What a text field holds, for password managers and the system's autofill. */
export type FieldContent =
  | 'username'
  | 'password'
  | 'email'
  | 'tel'
  | 'sms-otp'
  | 'password-new';

export type AutofillProps = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'importantForAutofill'
>;

/** iOS names the same contents with its own words. */
const textContentTypes: Record<
  FieldContent,
  NonNullable<TextInputProps['textContentType']>
> = {
  username: 'username',
  password: 'password',
  email: 'emailAddress',
  tel: 'telephoneNumber',
  'sms-otp': 'oneTimeCode',
  'password-new': 'newPassword',
};

/**
 * React Native's autofill properties for a field's content: Android's autofill hint
 * (`autoComplete`), iOS's `textContentType`, and the field marked as important for autofill so
 * that Android offers it to the autofill service (and the SMS code to the SMS retriever).
 */
export function autofillProps(
  content: FieldContent | undefined,
): AutofillProps {
  if (content === undefined) {
    return {};
  }
  return {
    autoComplete: content,
    textContentType: textContentTypes[content],
    importantForAutofill: 'yes',
  };
}
