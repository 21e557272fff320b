import type { PlatformFactories } from './facilities';
import { webConnectivity } from '../platform/web/web_connectivity';
import { webCookieStore } from '../platform/web/web_cookie_store';
import {
  webAppExit,
  webMethodChannel,
  webPackageInfo,
  webPermissions,
} from '../platform/web/web_device';
import { webDeviceKey } from '../platform/web/web_device_key';
import { webExternalApps } from '../platform/web/web_external_apps';
import { webFiles } from '../platform/web/web_files';
import { WebHttp } from '../platform/web/web_http';
import { webIncomingLinks } from '../platform/web/web_incoming_links';
import { webLog } from '../platform/web/web_log';
import { webPicker } from '../platform/web/web_picker';
import { webShare } from '../platform/web/web_share';
import { WebPreferences } from '../platform/web/web_preferences';
import { nativeWebView } from '../platform/native/native_webview';
import { keepingLatestLink } from './kept_links';

/**
 * The preview's adapters, each calling the preview host, in the order facilities register; the
 * web view is the phone's own, drawn by the preview's react-native-webview.
 */
export const platformFactories: PlatformFactories = {
  log: () => webLog,
  picker: () => webPicker,
  files: () => webFiles,
  preferences: () => new WebPreferences(),
  // the phone's web view code, over the preview's react-native-webview
  webView: () => nativeWebView,
  http: () => new WebHttp(),
  permissions: () => webPermissions,
  packageInfo: () => webPackageInfo,
  methodChannel: () => webMethodChannel,
  appExit: () => webAppExit,
  externalApps: () => webExternalApps,
  connectivity: () => webConnectivity,
  cookieStore: () => webCookieStore,
  deviceKey: () => webDeviceKey,
  incomingLinks: () => keepingLatestLink(webIncomingLinks()),
  share: () => webShare,
};
