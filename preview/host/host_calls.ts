/*
 * Answers the app page's calls to the host by mapping each call name to a handler that forwards to
 * one of the injected services. A call enters through dispatchHostCall, which checks the name and
 * the shape of the arguments before the handler runs; the returned value or thrown error is what
 * the caller gets. The handlers keep no state of their own between calls. File paths coming from
 * the page are resolved and checked against the sandbox folder before a service sees them.
 */
import { resolve, sep } from 'node:path';
import {
  appBackgroundChannel,
  moveTaskToBackMethod,
} from '../../src/const/channel_names';
import type { PackageInfo } from '../../src/ports/device_port';
import type { NodeFiles } from '../../src/platform/node/node_files';
import type { HttpPort } from '../../src/ports/http_port';
import type {
  HostCallName,
  HostCalls,
} from '../../src/platform/web/host_protocol';
import type { DeviceKeyFile } from './device_key_file';
import type { HostEventSink } from './event_sink';
import type { FileDialogs } from './file_answers';
import type { LogSink } from './log_sink';
import type { PhoneApps } from './phone_apps';
import type { PreferenceFile } from './preference_file';
import type { ShareSheet } from './share_sheet';
import type { WebViewHost } from './webview_host';

export interface HostServices {
  log: LogSink;
  preferences: PreferenceFile;
  /** The phone's key store: the one secret the app keeps there. */
  deviceKey: DeviceKeyFile;
  http: HttpPort;
  files: NodeFiles;
  /** The browser's cookies, written into the profile on request. */
  cookies: { flush(): Promise<void> };
  /** The app's files stay inside this folder (the profile), as on a device. */
  sandbox: string;
  dialogs: FileDialogs;
  packageInfo: () => Promise<PackageInfo>;
  webViews: WebViewHost;
  /**
   * The handlers here use it only for the progress reports of a running download.
   */
  events: HostEventSink;
  /** The other apps of this "phone", which take the addresses the web view cannot open. */
  phoneApps: PhoneApps;
  /** The phone's share sheet. */
  shareSheet: ShareSheet;
  /** The address of the link the app is started with (`--link`). */
  launchLink?: string;
  /**
   * Reached through the method channel call that moves the app's task to the back.
   */
  minimizeWindow(): Promise<void>;
  /** Closes the window and ends the host with `code`. */
  exit(code: number): void;
}

/**
 * Ties each handler to the argument and result types of its call name, so a name added to
 * HostCalls without a handler does not compile. The types say nothing about what arrives at run
 * time, which is why several handlers convert with String().
 */
type HostCallHandlers = {
  [N in HostCallName]: (
    args: HostCalls[N]['args'],
  ) => Promise<HostCalls[N]['result']> | HostCalls[N]['result'];
};

/**
 * Returns the absolute form of a path, or throws when it leaves the sandbox. With the sandbox
 * /data/app, "/data/app/a/../b" gives /data/app/b, while "/data/app/../x" becomes /data/x and is
 * refused. A relative path is resolved against the process's working directory, not the sandbox.
 */
function inside(sandbox: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') {
    throw new Error('a path is required');
  }
  const root = resolve(sandbox);
  const absolute = resolve(path);
  // The separator matters: without it /data/app-old would pass as being inside /data/app. The
  // folder itself is accepted too.
  if (absolute !== root && !absolute.startsWith(root + sep)) {
    throw new Error(`${path} is outside the app's storage`);
  }
  return absolute;
}

export function hostCallHandlers(services: HostServices): HostCallHandlers {
  const { webViews } = services;
  const ownPath = (path: unknown) => inside(services.sandbox, path);
  return {
    'log.debug': ({ line }) => services.log.debug(String(line)),
    'log.stdout': ({ line }) => services.log.stdout(String(line)),
    'preferences.load': () => services.preferences.snapshot(),
    'preferences.set': ({ key, value }) =>
      services.preferences.set(String(key), String(value)),
    'deviceKey.read': () => services.deviceKey.read(),
    'deviceKey.write': ({ secret }) => services.deviceKey.write(secret),
    'http.request': async ({ request }) => {
      const response = await services.http.request(request);
      // The answer travels to the page as JSON, so the bytes go as base64: 72, 105 becomes "SGk=".
      return {
        status: response.status,
        headers: response.headers,
        bodyBase64: Buffer.from(response.body).toString('base64'),
      };
    },
    'http.download': async ({ id, url, path }) => {
      // The tail of a chain of deliveries: each report is sent once the one before has settled,
      // which keeps them in order. The catch on each link lets later reports go out after a failed
      // one, and keeps the final await from replacing the download's own result or error.
      let delivered = Promise.resolve();
      try {
        return await services.http.download({
          url,
          path: ownPath(path),
          onProgress: ({ received, total }) => {
            delivered = delivered
              .then(() =>
                services.events.deliver('http.progress', {
                  id,
                  received,
                  total,
                }),
              )
              .catch(() => {});
          },
        });
      } finally {
        // every progress report reaches the page before the download's answer
        await delivered;
      }
    },
    'files.documentsDirectory': () => services.files.documentsDirectory(),
    'files.downloadsDirectory': () => services.files.downloadsDirectory(),
    'files.exists': ({ path }) => services.files.exists(ownPath(path)),
    'files.listDirectory': ({ path }) =>
      services.files.listDirectory(ownPath(path)),
    'files.makeDirectory': ({ path }) =>
      services.files.makeDirectory(ownPath(path)),
    'files.appendBytes': ({ path, base64 }) =>
      services.files.appendBytes(ownPath(path), String(base64)),
    'files.removeFile': ({ path }) => services.files.removeFile(ownPath(path)),
    'files.moveFile': ({ from, to }) =>
      services.files.moveFile(ownPath(from), ownPath(to)),
    'cookies.flush': () => services.cookies.flush(),
    'picker.pickFile': () => services.dialogs.pickFile(),
    'picker.saveFile': ({ request }) =>
      services.dialogs.saveFile({
        ...request,
        sourcePath: ownPath(request.sourcePath),
      }),
    'packageInfo.read': () => services.packageInfo(),
    'methodChannel.invoke': async ({ channel, method }) => {
      // The one platform method answered here; others fail with the text of Flutter's missing
      // plugin error.
      if (channel === appBackgroundChannel && method === moveTaskToBackMethod) {
        await services.minimizeWindow();
        return null;
      }
      throw new Error(
        `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
      );
    },
    'app.closeActivity': () => services.exit(0),
    'app.exitProcess': ({ code }) =>
      services.exit(Number.isInteger(code) ? code : 0),
    'webview.attach': ({ name }) => webViews.attach(name),
    'webview.detach': ({ name }) => webViews.detach(name),
    'webview.configure': ({ name, configuration }) =>
      webViews.configure(name, configuration),
    'webview.load': ({ name, url }) => webViews.load(name, String(url)),
    'webview.reload': ({ name }) => webViews.reload(name),
    'webview.goBack': ({ name }) => webViews.goBack(name),
    'webview.stopLoading': ({ name }) => webViews.stopLoading(name),
    'webview.injectJavaScript': ({ name, script }) =>
      webViews.injectJavaScript(name, String(script)),
    'webview.clearCache': () => webViews.clearCache(),
    'externalApp.open': ({ url }) => services.phoneApps.open(String(url)),
    'externalApp.openIntent': ({ uri }) =>
      services.phoneApps.openIntent(String(uri)),
    'links.initial': () => services.launchLink ?? null,
    'share.open': ({ content }) => services.shareSheet.open(content),
  };
}

/** Runs one call of the app page; unknown names and malformed arguments are errors. */
export async function dispatchHostCall(
  handlers: HostCallHandlers,
  name: unknown,
  args: unknown,
): Promise<unknown> {
  // An own-property check, since a plain lookup would also find inherited names such as
  // "toString".
  if (
    typeof name !== 'string' ||
    !Object.prototype.hasOwnProperty.call(handlers, name)
  ) {
    throw new Error(`unknown host call ${String(name)}`);
  }
  // Calls that take no arguments still need an object, such as {}. Null is tested apart because
  // its typeof is "object".
  if (typeof args !== 'object' || args === null) {
    throw new Error(`host call ${name} needs an argument object`);
  }
  // The name is known only at run time, so the compiler cannot pair it with its argument type. A
  // handler that throws at once, as on a refused path, still becomes a rejected promise because
  // this function is async.
  const handler = handlers[name as HostCallName] as (value: unknown) => unknown;
  return handler(args);
}
