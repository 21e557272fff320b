/*
 * Maps each platform facility to a function that yields its Android adapter. `registerFacilities`
 * calls `log` first and then the others in its own fixed order, so the order of the entries here
 * has no effect. The mapped type `PlatformFactories` requires a factory for every key of
 * `Platform`, so a new facility needs an entry here before this compiles.
 */
import {
  appBackgroundChannel,
  moveTaskToBackMethod,
} from '../const/channel_names';
import { preferencesDatabaseName } from '../const/storage_keys';
import type { PlatformFactories } from './facilities';
import { asyncStoragePreferences } from './native/async_storage_preferences';
import { nativeConnectivity } from './native/native_connectivity';
import { nativeCookieStore } from './native/native_cookie_store';
import {
  nativeAppExit,
  nativeMethodChannel,
  nativePackageInfo,
} from './native/native_device';
import { nativeDeviceKey } from './native/native_device_key';
import { nativeHttpDownload } from './native/native_download';
import { nativeExternalApps } from './native/native_external_apps';
import { nativeFilePicker } from './native/native_file_picker';
import { nativeFiles } from './native/native_files';
import { nativeHttpRequest } from './native/native_http_request';
import { nativeIncomingLinks } from './native/native_incoming_links';
import { nativeLog } from './native/native_log';
import { nativePermissions } from './native/native_permissions';
import { nativeShare } from './native/native_share';
import { nativeWebView } from './native/native_webview';

/** The Android adapters, each created on its own when the facilities are registered. */
export const platformFactories: PlatformFactories = {
  // Called outside the try block of `registerFacilities`, because failures of the other factories
  // are reported through this log; an error thrown here ends the registration.
  log: () => nativeLog,
  picker: () => nativeFilePicker,
  files: () => nativeFiles,
  preferences: () => asyncStoragePreferences(preferencesDatabaseName),
  webView: () => nativeWebView,
  http: () => ({
    request: request => nativeHttpRequest(request),
    download: nativeHttpDownload,
  }),
  permissions: () => nativePermissions,
  packageInfo: () => nativePackageInfo,
  // The adapter is bound to this one channel and method pair; `invoke` with any other pair rejects
  // with a MissingPluginException.
  methodChannel: () =>
    nativeMethodChannel({
      channel: appBackgroundChannel,
      method: moveTaskToBackMethod,
    }),
  appExit: () => nativeAppExit,
  externalApps: () => nativeExternalApps,
  connectivity: () => nativeConnectivity,
  cookieStore: () => nativeCookieStore,
  deviceKey: () => nativeDeviceKey,
  incomingLinks: () => nativeIncomingLinks,
  share: () => nativeShare,
};
