/** The web view's script channel from the H5 site to the app. */
export const scriptChannelName = '__AppScriptChannel';

/** The method channel to the Android host. */
export const appBackgroundChannel = 'com.tavemo.mall/app_background';
export const moveTaskToBackMethod = 'moveTaskToBack';
