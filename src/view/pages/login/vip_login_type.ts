/** The two ways to log in; the text form is "VipLoginType." and the member name. */
export enum VipLoginType {
  account = 'account',
  mobile = 'mobile',
}

export function vipLoginTypeText(type: VipLoginType): string {
  return `VipLoginType.${type}`;
}
