/** Every key the app keeps in its preference store; each text is written here and nowhere else. */
export const storageKeys = {
  currentRoute: 'current-route',
  isFirstUseApp: 'is-first-use-app',
  isInLoginPage: 'is-in-login-page',
  loginFlutter: 'login-flutter',
  loginUsername: 'login-username',
  loginPassword: 'login-password',
  /**
   * Written by earlier versions: which key their "login-username" and "login-password" were
   * encrypted under ("device" or "build"). Read only while a value of theirs is still stored.
   */
  loginKeySource: 'login-key-source',
  loginLastSendSmsTime: 'login-last-send-sms-time',
  loginLastSendSmsMobileNo: 'login-last-send-sms-mobile-no',
  mainAppConfig: 'main-app-config',
} as const;

/** The name of the preference store's database on the device; the stored values live under it. */
export const preferencesDatabaseName = 'tavemo-mall-preferences';
