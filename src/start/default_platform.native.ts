/*
 * Maps each port name to a function that yields its Android adapter. `registerFacilities` calls
 * these functions and installs the results, so an error thrown inside one costs that facility
 * alone, except for the log, which is created first and unguarded. The order of the entries has no
 * effect, as the registration order is kept there. React Native's bundler picks this module over
 * the `.web` one by its suffix.
 */
import {
  appBackgroundChannel,
  moveTaskToBackMethod,
} from '../const/channel_names';
import { preferencesDatabaseName } from '../const/storage_keys';
import type { PlatformFactories } from './facilities';
import { keepingLatestLink } from './kept_links';
import { asyncStoragePreferences } from '../platform/native/async_storage_preferences';
import { nativeConnectivity } from '../platform/native/native_connectivity';
import { nativeCookieStore } from '../platform/native/native_cookie_store';
import {
  nativeAppExit,
  nativeMethodChannel,
  nativePackageInfo,
} from '../platform/native/native_device';
import { nativeDeviceKey } from '../platform/native/native_device_key';
import { nativeHttpDownload } from '../platform/native/native_download';
import { nativeExternalApps } from '../platform/native/native_external_apps';
import { nativeFilePicker } from '../platform/native/native_file_picker';
import { nativeFiles } from '../platform/native/native_files';
import { nativeHttpRequest } from '../platform/native/native_http_request';
import { nativeIncomingLinks } from '../platform/native/native_incoming_links';
import { nativeLog } from '../platform/native/native_log';
import { nativePermissions } from '../platform/native/native_permissions';
import { nativeShare } from '../platform/native/native_share';
import { nativeWebView } from '../platform/native/native_webview';

/** The Android adapters, each created on its own when the facilities are registered. */
export const platformFactories: PlatformFactories = {
  log: () => nativeLog,
  picker: () => nativeFilePicker,
  files: () => nativeFiles,
  preferences: () => asyncStoragePreferences(preferencesDatabaseName),
  webView: () => nativeWebView,
  // The port's two halves come from separate modules and are joined into one object here.
  http: () => ({
    request: request => nativeHttpRequest(request),
    download: nativeHttpDownload,
  }),
  permissions: () => nativePermissions,
  packageInfo: () => nativePackageInfo,
  // Binds the adapter to a single channel and method, both taken from the shared constants.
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
  // The wrapper subscribes as soon as it is created, so links are kept from registration on,
  // before any page listens. Each call would make a separate keeper with its own slot.
  incomingLinks: () => keepingLatestLink(nativeIncomingLinks),
  share: () => nativeShare,
};
