import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import type { PackageInfo } from '../../src/ports/device_port';
import type { ShareContent } from '../../src/ports/share_port';
import { NodeFiles } from '../../src/platform/node/node_files';
import { requireChromium } from '../../src/testing/chromium';
import { startAppServer, type AppServer } from './app_server';
import {
  chromiumArgs,
  chromiumVersion,
  phoneUserAgent,
  prepareBrowserProfile,
} from './chromium';
import type { DevCertificate } from './dev_certificate';
import { devToolsSessionOf, withShallowSends } from './devtools_session';
import { pageEventSink } from './event_sink';
import { CookieFile } from './cookie_file';
import { applyDevicePosition, type DevicePosition } from './device_position';
import { DeviceKeyFile } from './device_key_file';
import { FileDialogs } from './file_answers';
import { listenForBackKey } from './back_key';
import { installHostChannel } from './host_channel';
import { dispatchHostCall, hostCallHandlers } from './host_calls';
import { LogSink } from './log_sink';
import { OnScreenKeyboard } from './on_screen_keyboard';
import { readPackageInfo } from './package_info';
import { PhoneApps, type HandOff } from './phone_apps';
import { PreferenceFile } from './preference_file';
import { prepareProfileFolder } from './profile_folder';
import { ShareSheet } from './share_sheet';
import { appSystemBarsLook, showSystemBars } from './system_bars';
import { TrustingHttp } from './trusting_http';
import { WebViewHost } from './webview_host';
import { phoneWindow, type WindowSize } from './window_size';
import { fontScaleParameter } from '../web/font_scale_parameter';
import {
  systemBarsParameter,
  type SystemBarsLook,
} from '../web/system_bars_look';

/** A phone: CSS pixels of the viewport, device scale 2, touch. */
export const phoneViewport = phoneWindow;

/** What the browser's window adds around the page when it is a real one. */
const windowFrame = { width: 16, height: 120 };

export interface PreviewHostOptions {
  /** The built app page (index.html and its assets). */
  bundleDir: string;
  /** The device's data: preference file, documents, the browser's own profile. */
  profileDir: string;
  projectRoot: string;
  /** Trusted by the host's HTTP client and by Chromium, on top of their own authorities. */
  devCertificate?: DevCertificate;
  headless: boolean;
  logFile?: string;
  remoteDebuggingPort?: number;
  pick?: string;
  saveTo?: string;
  /** The device's font scale: every text that allows scaling grows by it (default 1). */
  fontScale?: number;
  executablePath?: string;
  stdout?: Writable;
  diagnostics?: Writable;
  /** Told of every debug line as it arrives, from the first one on (tests, benchmarks). */
  onDebugLine?: (line: string) => void;
  /** Told of every call of the app page, with how long the host took (benchmarks). */
  onHostCall?: (name: string, args: unknown, ms: number) => void;
  /** Schemes and packages that have an app on this "phone"; no other has one. */
  installedApps?: readonly string[];
  /** Told of every address the app hands to the phone's other apps (tests). */
  onHandOff?: (handOff: HandOff) => void;
  /** The app starts as a tapped link of this address would start it. */
  link?: string;
  /** How the phone's share sheet is answered (default: dismissed). */
  shareAnswer?: 'shared' | 'dismissed';
  /** Told of everything the app shares (tests). */
  onShare?: (content: ShareContent) => void;
  /** Where the phone is; without it, as with "denied", the app may not locate it. */
  position?: DevicePosition;
  /** The app's window in dp (default: a phone's). */
  window?: WindowSize;
  /** Android 15 and later, drawn edge to edge (the default); false: Android 14 and older. */
  edgeToEdge?: boolean;
  /** The system is in dark mode. */
  darkMode?: boolean;
  /**
   * The phone's web view has androidx.webkit's DOCUMENT_START_SCRIPT (default true), as a
   * current system web view does; false models one without it.
   */
  documentStartScripts?: boolean;
}

export interface PreviewHost {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The app page's address, its query (font scale, system bars) included. */
  readonly appUrl: string;
  readonly log: LogSink;
  readonly preferencesPath: string;
  readonly documentsDirectory: string;
  /** Settles with the exit code once the host has shut down, whoever asked for it. */
  readonly exited: Promise<number>;
  /** Asks to shut down (the app closed, the time is up, a signal); resolves with the exit code. */
  close(code?: number): Promise<number>;
  /** Runs just before the window closes, e.g. to save a screenshot. */
  beforeClose(task: (page: Page) => Promise<void>): void;
  windowState(): Promise<string>;
  /** A link of this address is tapped while the app runs; resolves once the app has it. */
  openLink(url: string): Promise<void>;
  /** The window takes this size (a fold, a rotation, a split); resolves once the page has it. */
  resizeWindow(size: WindowSize): Promise<void>;
  /** The system bars as the app's theme and the device make them. */
  readonly systemBars: SystemBarsLook;
  /**
   * Creates the app's activity again, as Android does on a change of the font size, the display
   * size or the language: the JavaScript context stays, the React tree is mounted anew and its
   * web views are new ones. Resolves once the app page has mounted it again.
   */
  recreateActivity(): Promise<void>;
}

export async function startPreviewHost(
  options: PreviewHostOptions,
): Promise<PreviewHost> {
  const profileDir = resolve(options.profileDir);
  const log = new LogSink({
    logFile: options.logFile,
    stdout: options.stdout ?? process.stdout,
    diagnostics: options.diagnostics ?? process.stderr,
  });
  if (options.onDebugLine) {
    log.onDebugLine(options.onDebugLine);
  }
  await prepareProfileFolder(profileDir);
  const preferencesPath = join(profileDir, 'preferences.json');
  const preferences = await PreferenceFile.open(
    preferencesPath,
    error => log.host(`preferences not saved: ${String(error)}`),
    ({ movedTo, reason }) =>
      log.host(
        `preferences.json could not be read (${reason}): kept as ${movedTo}; the app starts with an empty store`,
      ),
  );
  const files = new NodeFiles(profileDir);
  const browserProfile = join(profileDir, 'chromium');
  await prepareBrowserProfile(browserProfile);

  const executablePath = options.executablePath ?? requireChromium();
  const [appServer, version] = await Promise.all([
    startAppServer(resolve(options.bundleDir)),
    chromiumVersion(executablePath),
  ]);
  const userAgent = phoneUserAgent(version);
  const windowSize = options.window ?? phoneWindow;
  const systemBars = await appSystemBarsLook(options.projectRoot, {
    edgeToEdge: options.edgeToEdge ?? true,
    darkMode: options.darkMode ?? false,
  });
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(browserProfile, {
      executablePath,
      headless: options.headless,
      args: chromiumArgs({
        trustedSpkiHash: options.devCertificate?.spkiHash,
        remoteDebuggingPort: options.remoteDebuggingPort,
        windowSize: {
          width: windowSize.width + windowFrame.width,
          height: windowSize.height + windowFrame.height,
        },
      }),
      viewport: windowSize,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent,
    });
  } catch (error) {
    await appServer.close();
    throw error;
  }
  // The saved cookies are back before any page of the site is requested.
  const cookies = new CookieFile(join(profileDir, 'cookies.json'), context);
  await cookies
    .restore()
    .catch(error => log.host(`cookies not restored: ${String(error)}`));
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp: CDPSession = await context.newCDPSession(page);
  await applyDevicePosition(
    context,
    cdp,
    new URL(appServer.url).origin,
    options.position ?? 'denied',
  );
  const closeTasks: Array<(page: Page) => Promise<void>> = [];

  let resolveExited: (code: number) => void = () => {};
  const exited = new Promise<number>(settle => {
    resolveExited = settle;
  });
  let closing: Promise<number> | undefined;
  const close = (code = 0): Promise<number> => {
    closing ??= shutDown(code);
    return closing;
  };
  const shutDown = async (code: number): Promise<number> => {
    for (const task of closeTasks) {
      await task(page).catch(error =>
        log.host(`before closing: ${String(error)}`),
      );
    }
    await preferences.flush();
    await cookies
      .flush()
      .catch(error => log.host(`cookies not saved: ${String(error)}`));
    await context.close().catch(() => {});
    await appServer.close();
    await log.close();
    resolveExited(code);
    return code;
  };

  // events and answers share one way out, so the page sees them in the order the host sent them
  const bridgeSession = withShallowSends(devToolsSessionOf(cdp));
  const events = pageEventSink(bridgeSession, (name, error) => {
    if (!closing) {
      log.host(`event ${name} not delivered: ${String(error)}`);
    }
  });
  const pressBack = () => events.notify('system.back', {});
  const keyboard = new OnScreenKeyboard(events);
  const dialogs = new FileDialogs({
    pick: options.pick,
    saveTo: options.saveTo,
  });
  const webViews = new WebViewHost(
    page,
    events,
    log,
    async () => {
      const picked = await dialogs.pickFile();
      return picked?.path ? [picked.path] : [];
    },
    () => files.downloadsDirectory(),
    async session => {
      await Promise.all([
        listenForBackKey(session, pressBack),
        keyboard.listen(session),
      ]);
    },
    options.documentStartScripts ?? true,
  );
  let packageInfo: Promise<PackageInfo> | undefined;
  const handlers = hostCallHandlers({
    log,
    preferences,
    deviceKey: new DeviceKeyFile(join(profileDir, 'device-key')),
    http: new TrustingHttp(options.devCertificate),
    files,
    cookies,
    sandbox: profileDir,
    dialogs,
    packageInfo: () => (packageInfo ??= readPackageInfo(options.projectRoot)),
    webViews,
    events,
    phoneApps: new PhoneApps(
      options.installedApps ?? [],
      handOff => options.onHandOff?.(handOff),
      line => log.host(line),
    ),
    launchLink: options.link,
    shareSheet: new ShareSheet(
      options.shareAnswer ?? 'dismissed',
      line => log.host(line),
      options.onShare,
    ),
    minimizeWindow: async () => {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: 'minimized' },
      });
      log.host('the app moved to the background (window minimised)');
    },
    exit: code => {
      close(code).catch(() => {});
    },
  });

  const onHostCall = options.onHostCall;
  await installHostChannel(
    bridgeSession,
    new URL(appServer.url).origin,
    (name, args) => {
      if (!onHostCall) {
        return dispatchHostCall(handlers, name, args);
      }
      const started = performance.now();
      return dispatchHostCall(handlers, name, args).finally(() =>
        onHostCall(String(name), args, performance.now() - started),
      );
    },
    message => log.host(message),
  );
  await listenForBackKey(devToolsSessionOf(cdp), pressBack);
  await webViews.install();
  await keyboard.listen(devToolsSessionOf(cdp));

  page.on('pageerror', error => log.host(`page error: ${error.message}`));
  page.on('console', message => {
    if (message.type() === 'error' || message.type() === 'warning') {
      log.host(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('crash', () => {
    log.host('the app page crashed');
    close(1).catch(() => {});
  });
  page.on('close', () => {
    close(0).catch(() => {});
  });
  context.on('close', () => {
    close(0).catch(() => {});
  });

  const appUrl = appPageUrl(appServer.url, options.fontScale, systemBars);
  await page.goto(appUrl, { waitUntil: 'commit' });
  // in the app page's own process, which its first load brings, before the app's script runs
  await showSystemBars(cdp, systemBars);
  await page.waitForLoadState('load');
  // Playwright prepares its helper script in the page on first use; doing it now keeps it off
  // the web view's first attach, which would otherwise wait for it.
  await page.locator('html').getAttribute('lang');
  return {
    page,
    context,
    appUrl,
    log,
    preferencesPath,
    documentsDirectory: files.documents,
    exited,
    close,
    beforeClose: task => {
      closeTasks.push(task);
    },
    windowState: async () => {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      const { bounds } = await cdp.send('Browser.getWindowBounds', {
        windowId,
      });
      return bounds.windowState ?? 'normal';
    },
    openLink: async url => {
      log.host(`link tapped: ${url}`);
      await events.deliver('links.opened', { url });
    },
    resizeWindow: async size => {
      log.host(`the window is resized to ${size.width}x${size.height}`);
      await page.setViewportSize(size);
      if (!options.headless) {
        // a real window follows, so the page is not cut off or framed in grey
        const { windowId } = await cdp.send('Browser.getWindowForTarget');
        await cdp
          .send('Browser.setWindowBounds', {
            windowId,
            bounds: {
              width: size.width + windowFrame.width,
              height: size.height + windowFrame.height,
            },
          })
          .catch(() => {});
      }
      await page.waitForFunction(
        ([width, height]) =>
          window.innerWidth === width && window.innerHeight === height,
        [size.width, size.height],
      );
    },
    systemBars,
    recreateActivity: async () => {
      log.host('activity created again');
      await events.deliver('activity.recreate', {});
    },
  };
}

/**
 * The app page's address; a font scale other than 1 and the system bars' look travel in its
 * query, read by the page.
 */
export function appPageUrl(
  serverUrl: string,
  fontScale = 1,
  systemBars?: SystemBarsLook,
): string {
  if (fontScale === 1 && systemBars === undefined) {
    return serverUrl;
  }
  const url = new URL(serverUrl);
  if (fontScale !== 1) {
    url.searchParams.set(fontScaleParameter, String(fontScale));
  }
  if (systemBars !== undefined) {
    url.searchParams.set(systemBarsParameter, JSON.stringify(systemBars));
  }
  return url.toString();
}

/** Saves what the window shows. */
export async function saveScreenshot(page: Page, path: string): Promise<void> {
  await mkdir(dirname(resolve(path)), { recursive: true });
  await page.screenshot({ path: resolve(path) });
}

export type { AppServer, HandOff };
