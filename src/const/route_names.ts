/** The app's named routes; the route table and every caller use these texts. */
export const routeNames = {
  home: '/home',
  login: '/login',
  forgotPassword: '/forgotPassword',
  emailVerify: '/emailVerify',
  setNewPassword: '/setNewPassword',
  privacy: '/privacy',
  userAgreement: '/userAgreement',
} as const;
