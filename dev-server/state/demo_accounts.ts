export interface DemoAccount {
  userName: string;
  displayName: string;
  email: string;
  mobile: string;
  password: string;
  /** Whether the account has accepted the current privacy policy. */
  hasConfirmNew: boolean;
}

/**
 * The accounts a fresh mall starts with. They are fixtures of a local
 * development server, documented in dev-server/README.md.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    userName: 'demo',
    displayName: '演示用户',
    email: 'demo@tavemo.test',
    mobile: '13800138000',
    password: 'Demo1234',
    hasConfirmNew: true,
  },
  {
    userName: 'newpolicy',
    displayName: '待同意新政策用户',
    email: 'newpolicy@tavemo.test',
    mobile: '13900139000',
    password: 'Policy1234',
    hasConfirmNew: false,
  },
  {
    userName: 'reset',
    displayName: '找回密码用户',
    email: 'reset@tavemo.test',
    mobile: '13700137000',
    password: 'Reset1234',
    hasConfirmNew: true,
  },
];
