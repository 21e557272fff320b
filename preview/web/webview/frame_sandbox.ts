/**
 * The sandbox of a web view's iframe: everything a site in a phone's web view does (scripts,
 * its own origin, forms, pop-ups, dialogs, downloads, other apps' links), except navigating the
 * app page itself, which would put another document where only the app page belongs.
 */
export const webViewFrameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-orientation-lock',
  'allow-storage-access-by-user-activation',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

/** The same for a web view whose scripts are off. */
export const scriptlessFrameSandbox =
  'allow-same-origin allow-forms allow-popups';
