import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { Frame, Locator, Page } from 'playwright-core';
import { startDevMall, type ConfigFlags, type DevMall } from '../dev-server';
import { defaultBundleDir } from '../preview/bundle_location';
import { readDevCertificate } from '../preview/host/dev_certificate';
import type { DevicePosition } from '../preview/host/device_position';
import {
  startPreviewHost,
  type HandOff,
  type PreviewHost,
} from '../preview/host/preview_host';
import type { WindowSize } from '../preview/host/window_size';
import { waitFor } from '../preview/testing/fixture_host';
import { journeyFolder, removeFolder } from './journey_folder';
import { projectRoot } from './paths';

export { waitFor };

export interface AppOptions {
  /** The mall's remote configuration for this run. */
  mallConfig?: Partial<ConfigFlags>;
  /** The device's data; a journey that restarts the app passes the same folder again. */
  profileDir?: string;
  saveTo?: string;
  pick?: string;
  /** The device's font scale, as Android's font size setting gives it (default 1). */
  fontScale?: number;
  /** Schemes and packages that have an app on the phone; no other has one. */
  installedApps?: string[];
  /** Where the phone is, or "denied" (the default): the user does not let the app locate it. */
  position?: DevicePosition;
  /** False: the phone's web view lacks androidx.webkit's document-start scripts. */
  documentStartScripts?: boolean;
  /**
   * The dev mall of an earlier run that ended with `closeApp` or `crash`: this run goes on with it,
   * its sessions and configuration included (`mallConfig` is then not applied), and stops it at
   * the end. Its request lines stay with the earlier run.
   */
  mall?: DevMall;
  /** The app starts as a tapped link of this address starts it. */
  link?: string;
  /** How the phone's share sheet is answered (default: dismissed). */
  shareAnswer?: 'shared' | 'dismissed';
  /** The app's window in dp (default: a phone's). */
  window?: WindowSize;
  /** False: Android 14 and older, not edge to edge, the window shrinks for the keyboard. */
  edgeToEdge?: boolean;
  /** The system is in dark mode. */
  darkMode?: boolean;
}

export interface HostCall {
  name: string;
  args: unknown;
}

/** A debug line of the app with the moment it reached the host (performance.now()). */
export interface TimedLine {
  line: string;
  at: number;
}

/** What a run records as it goes, oldest first (see `AppRun`). */
export type RunRecord = Pick<
  AppRun,
  | 'stdout'
  | 'mallRequests'
  | 'diagnostics'
  | 'timedLog'
  | 'hostCalls'
  | 'handOffs'
>;

interface AppRunParts {
  mall: DevMall;
  host: PreviewHost;
  profileDir: string;
  /** The run made `profileDir` itself, and removes it when it stops. */
  ownsProfile: boolean;
  record: RunRecord;
}

/** The form members of the app's POSTs to `path` (e.g. "api/vip/verifyEmailCode"), oldest first. */
export function formsPostedTo(
  calls: readonly HostCall[],
  path: string,
): URLSearchParams[] {
  return calls.flatMap(({ name, args }) => {
    const request = (args as { request?: { url?: string; body?: string } })
      .request;
    return name === 'http.request' && request?.url?.endsWith(path)
      ? [new URLSearchParams(request.body ?? '')]
      : [];
  });
}

/** Malls already closed: two runs may share one (a restart hands it over). */
const closedMalls = new WeakSet<DevMall>();

async function closeMall(mall: DevMall): Promise<void> {
  if (!closedMalls.has(mall)) {
    closedMalls.add(mall);
    await mall.close();
  }
}

function startMallOnPort(
  config: Partial<ConfigFlags> | undefined,
  requests: string[],
): Promise<DevMall> {
  return startDevMall({
    port: 8000,
    config,
    log: line => requests.push(line),
  });
}

/** A stream whose lines land in `into`. */
function linesInto(into: string[]): PassThrough {
  const stream = new PassThrough();
  stream.on('data', chunk =>
    into.push(...String(chunk).split('\n').filter(Boolean)),
  );
  return stream;
}

/**
 * One run of the app: the dev mall on its own port, the preview host with the built app page,
 * and what a user (and a developer) can observe — the screen, the logs and the device's data.
 */
export class AppRun {
  mall: DevMall;
  readonly host: PreviewHost;
  readonly profileDir: string;
  readonly logFile: string;
  /** The host's standard output: the app's start-up lines. */
  readonly stdout: string[];
  /** Request lines of the mall: method, path, status. */
  readonly mallRequests: string[];
  /** The host's own messages. */
  readonly diagnostics: string[];
  /** Every debug line with the moment it reached the host. */
  readonly timedLog: TimedLine[];
  /** Every call the app page made of its host, with its arguments (HTTP requests among them). */
  readonly hostCalls: HostCall[];
  /** Addresses the app handed to the phone's other apps. */
  readonly handOffs: HandOff[];
  private readonly ownsProfile: boolean;
  private stopping: Promise<number> | undefined;
  /** The name of the web frame's iframe, as last read; undefined while it has none. */
  private webFrameName: string | undefined;

  private constructor(parts: AppRunParts) {
    this.mall = parts.mall;
    this.host = parts.host;
    this.profileDir = parts.profileDir;
    this.logFile = join(parts.profileDir, 'debug.log');
    this.ownsProfile = parts.ownsProfile;
    this.stdout = parts.record.stdout;
    this.mallRequests = parts.record.mallRequests;
    this.diagnostics = parts.record.diagnostics;
    this.timedLog = parts.record.timedLog;
    this.hostCalls = parts.record.hostCalls;
    this.handOffs = parts.record.handOffs;
    // the web frame's web view is the one that lets the site locate the device
    const readWebFrame = () => {
      this.page
        .evaluate(
          `document.querySelector('iframe[name^="webview-"][allow*="geolocation"]')?.name`,
        )
        .then(name => {
          this.webFrameName = name as string | undefined;
        })
        .catch(() => undefined);
    };
    this.page.on('frameattached', readWebFrame);
    this.page.on('framedetached', readWebFrame);
    readWebFrame();
  }

  /** Starts the mall (unless one is handed over) and the app; journeys go through `eachJourney`. */
  static async start(options: AppOptions = {}): Promise<AppRun> {
    const record: RunRecord = {
      stdout: [],
      mallRequests: [],
      diagnostics: [],
      timedLog: [],
      hostCalls: [],
      handOffs: [],
    };
    const mall =
      options.mall ??
      (await startMallOnPort(options.mallConfig, record.mallRequests));
    try {
      const profileDir = options.profileDir ?? (await journeyFolder());
      const host = await startPreviewHost({
        bundleDir: defaultBundleDir(projectRoot, 'dev'),
        profileDir,
        projectRoot,
        devCertificate: await readDevCertificate(mall.certPath ?? ''),
        headless: true,
        logFile: join(profileDir, 'debug.log'),
        saveTo: options.saveTo,
        pick: options.pick,
        fontScale: options.fontScale,
        stdout: linesInto(record.stdout),
        diagnostics: linesInto(record.diagnostics),
        onDebugLine: line =>
          record.timedLog.push({ line, at: performance.now() }),
        onHostCall: (name, args) => record.hostCalls.push({ name, args }),
        installedApps: options.installedApps,
        onHandOff: handOff => record.handOffs.push(handOff),
        link: options.link,
        shareAnswer: options.shareAnswer,
        position: options.position,
        documentStartScripts: options.documentStartScripts,
        window: options.window,
        edgeToEdge: options.edgeToEdge,
        darkMode: options.darkMode,
      });
      return new AppRun({
        mall,
        host,
        profileDir,
        ownsProfile: options.profileDir === undefined,
        record,
      });
    } catch (error) {
      await closeMall(mall);
      throw error;
    }
  }

  get page(): Page {
    return this.host.page;
  }

  /** Whether `stop` has been asked for. */
  get stopped(): boolean {
    return this.stopping !== undefined;
  }

  /** The text the app itself shows (its pages, dialogs, snack bars, hints), without the site's. */
  async screenText(): Promise<string> {
    return this.page.locator('#root').innerText();
  }

  async waitForScreenText(text: string, timeoutMs = 15_000): Promise<void> {
    await waitFor(
      async () => (await this.screenText()).includes(text),
      `"${text}" on the screen`,
      timeoutMs,
    );
  }

  async waitForNoScreenText(text: string, timeoutMs = 15_000): Promise<void> {
    await waitFor(
      async () => !(await this.screenText()).includes(text),
      `"${text}" to go away`,
      timeoutMs,
    );
  }

  /** Taps the app's element that shows exactly `text`. */
  async tap(text: string): Promise<void> {
    await this.page
      .locator('#root')
      .getByText(text, { exact: true })
      .last()
      .click();
  }

  /**
   * The web views' iframes: each drawn web view is an iframe "webview-N"; one drawn anew, after
   * its renderer died, is a new one.
   */
  private webViewFrames(): Frame[] {
    return this.page
      .frames()
      .filter(
        frame => frame.name().startsWith('webview-') && !frame.isDetached(),
      );
  }

  /** The iframe of the web frame page. */
  siteFrame(): Frame {
    const frame = this.webViewFrames().find(
      candidate => candidate.name() === this.webFrameName,
    );
    if (!frame) {
      throw new Error('the web frame is not in the page');
    }
    return frame;
  }

  /**
   * Waits until the app page has drawn a few frames. A web view shown again after a page above
   * it closed is an iframe of another process; until the page has drawn it again, Chromium
   * still routes a tap there to the app page's iframe element, not into the site.
   */
  async framesDrawn(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>(resolve => {
          let left = 3;
          const next = (): void => {
            left -= 1;
            if (left === 0) {
              resolve();
            } else {
              requestAnimationFrame(next);
            }
          };
          requestAnimationFrame(next);
        }),
    );
  }

  /** The iframes of the web views other than the web frame's (an agreement page). */
  otherWebViewFrames(): Frame[] {
    return this.webViewFrames().filter(
      frame => frame.name() !== this.webFrameName,
    );
  }

  async siteText(): Promise<string> {
    return this.siteFrame().locator('body').innerText();
  }

  async waitForSiteText(text: string, timeoutMs = 15_000): Promise<void> {
    await waitFor(
      async () => (await this.siteText()).includes(text),
      `"${text}" in the site`,
      timeoutMs,
    );
  }

  /**
   * Resolves once the app page has drawn a frame after this call: a change of the screen that the
   * app set off before it is on the screen now.
   */
  async nextFrame(): Promise<void> {
    await this.page.evaluate(
      'new Promise(resolve => requestAnimationFrame(() => resolve()))',
    );
  }

  /** The site's own list of bridge traffic ("桥接消息"), newest first. */
  async siteBridgeLog(): Promise<string[]> {
    return this.siteFrame().locator('#bridge-log-list li').allInnerTexts();
  }

  /** The system back key. */
  async pressBack(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  async logLines(): Promise<string[]> {
    const text = await readFile(this.logFile, 'utf8').catch(() => '');
    return text.split('\n').filter(line => line !== '');
  }

  async waitForLog(
    predicate: (line: string) => boolean,
    description: string,
    timeoutMs = 15_000,
  ): Promise<string> {
    return waitFor(
      async () => (await this.logLines()).find(predicate),
      `the log line ${description}`,
      timeoutMs,
    );
  }

  /**
   * The place in `timedLog` of the first debug line from place `from` on that satisfies
   * `predicate`, once there is one.
   */
  async waitForLogged(
    predicate: (line: string) => boolean,
    description: string,
    from = 0,
  ): Promise<number> {
    return waitFor(() => {
      const found = this.timedLog.findIndex(
        (entry, place) => place >= from && predicate(entry.line),
      );
      return found === -1 ? undefined : found;
    }, `the log line ${description}`);
  }

  /** How many debug lines that satisfy `predicate` have reached the host so far. */
  countLogged(predicate: (line: string) => boolean): number {
    return this.timedLog.filter(entry => predicate(entry.line)).length;
  }

  /** The preference store as the device keeps it. */
  async preferences(): Promise<Record<string, string>> {
    const text = await readFile(
      join(this.profileDir, 'preferences.json'),
      'utf8',
    ).catch(() => '{}');
    return JSON.parse(text) as Record<string, string>;
  }

  /** Waits for preference `key` to be `value`: the host writes the file in the background. */
  async waitForPreference(key: string, value: string): Promise<void> {
    await waitFor(
      async () => (await this.preferences())[key] === value,
      `"${key}" to be "${value}" in the preference file`,
    );
  }

  /** An input, checkbox or button of the app's own pages, by its accessibility label. */
  appControl(label: string): Locator {
    return this.page.locator('#root').getByLabel(label, { exact: true }).last();
  }

  /** Types `text` into the app's field labelled `label`, replacing what it held. */
  async fillAppField(label: string, text: string): Promise<void> {
    await this.appControl(label).fill(text);
  }

  /** Every line this run captured: the app's debug log and standard output, the host's messages and the mall's requests. */
  async capturedLines(): Promise<string[]> {
    return [
      ...(await this.logLines()),
      ...this.timedLog.map(entry => entry.line),
      ...this.stdout,
      ...this.diagnostics,
      ...this.mallRequests,
    ];
  }

  /** The window takes `size`, as a fold, a rotation or a split gives it. */
  async resizeWindow(size: WindowSize): Promise<void> {
    await this.host.resizeWindow(size);
  }

  /** Taps a link of `url` in another app while this one runs; resolves once the app has it. */
  async tapLink(url: string): Promise<void> {
    await this.host.openLink(url);
  }

  /**
   * Android creates the app's activity again (a change of the font size, say); resolves once the
   * app's tree is mounted again.
   */
  async recreateActivity(): Promise<void> {
    await this.host.recreateActivity();
  }

  /** Stops the dev mall while the app goes on running: the site's requests then fail. */
  async stopMall(): Promise<void> {
    await closeMall(this.mall);
  }

  /** Starts the dev mall again on its port, with the configuration of this run. */
  async startMall(config?: Partial<ConfigFlags>): Promise<void> {
    this.mall = await startMallOnPort(config, this.mallRequests);
  }

  /** Ends the app the normal way and leaves the dev mall running, for a next run to take over. */
  async closeApp(): Promise<number> {
    return this.host.close(0);
  }

  /**
   * Ends the app the way the system kills it: the browser dies at once, so nothing is written on
   * the way out (the host's own end finds no browser left). The dev mall keeps running, for a next
   * run to take over. Resolves with the host's exit code.
   */
  async crash(): Promise<number> {
    const session = await this.host.context.newCDPSession(this.page);
    // The browser is gone before it can answer.
    await session.send('Browser.crash').catch(() => undefined);
    return this.host.exited;
  }

  /**
   * Ends the renderer of a web view (the web frame's unless told) the way a phone short of memory
   * does: the site's iframes run in a process of their own, which dies while the app page goes
   * on; the web views of one origin share it. Resolves once the crash is asked for (a crashing
   * renderer never answers).
   */
  async crashWebViewRenderer(frame = this.siteFrame()): Promise<void> {
    const session = await this.host.context.newCDPSession(frame);
    session.send('Page.crash').catch(() => undefined);
  }

  /** Ends the run, its mall included; resolves with the host's exit code. Asking again is a no-op. */
  stop(): Promise<number> {
    this.stopping ??= this.stopOnce();
    return this.stopping;
  }

  private async stopOnce(): Promise<number> {
    const code = await this.host.close(0);
    await this.stopMall();
    if (this.ownsProfile) {
      await removeFolder(this.profileDir);
    }
    return code;
  }

  /** Waits for the app to end by itself (it closed); resolves with the exit code. */
  async exited(): Promise<number> {
    const code = await this.host.exited;
    await this.stopMall();
    return code;
  }
}
