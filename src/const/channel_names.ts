/** The web view's script channel from the H5 site to the app. */
export const scriptChannelName = '__AppScriptChannel';

/** The method channel to the Android host. */
export const appBackgroundChannel = 'com.tavemo.mall/app_background';
export const moveTaskToBackMethod = 'moveTaskToBack';

/**
 * The web view's channel of the app's Web Share API (navigator.share), apart from the bridge's:
 * the bridge's dispatcher never sees what is posted on it.
 */
export const shareChannelName = '__AppShareChannel';
/** The page function through which the app answers a share request. */
export const shareAnswerFunctionName = '__appShareAnswer';
