/** 8 to 16 characters with upper and lower case letters and digits; other visible characters allowed. */
export const passwordRuleText =
  '密码必须包含大小写字母、数字，允许特殊字符，长度在8-16位之间';

export function meetsPasswordRule(password: string): boolean {
  return (
    /^[\x21-\x7e]{8,16}$/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}
