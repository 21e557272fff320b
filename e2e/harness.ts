import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import type { Frame, Locator, Page } from 'playwright-core';
import { startDevMall, type ConfigFlags, type DevMall } from '../dev-server';
import { defaultBundleDir } from '../preview/bundle_location';
import { readDevCertificate } from '../preview/host/dev_certificate';
import {
  startPreviewHost,
  type HandOff,
  type PreviewHost,
} from '../preview/host/preview_host';
import { waitFor } from '../preview/testing/fixture_host';

export { waitFor };

export const projectRoot = resolve(__dirname, '..');
export const mallUrl = 'https://127.0.0.1:8000/';

export interface JourneyOptions {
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
  /**
   * The dev mall of an earlier run that ended with `closeApp` or `crash`: this run goes on with it,
   * its sessions and configuration included (`mallConfig` is then not applied), and stops it at
   * the end. Its request lines stay with the earlier run.
   */
  mall?: DevMall;
}

/** A temporary folder for one journey's device data and files. */
export async function journeyFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'preview-journey-'));
}

export async function removeFolder(path: string): Promise<void> {
  await rm(path, { recursive: true, force: true });
}

/** What the tests of one journey file share: a fresh folder per test, and the apps it starts. */
export interface JourneyPlace {
  /** This test's folder; it is removed after the test. */
  readonly folder: string;
  /** Starts the app for this test; it is stopped after the test. */
  start(options?: JourneyOptions): Promise<AppRun>;
}

/** Gives every test of the file a folder of its own and stops the apps it started. */
export function eachJourneyInFolder(): JourneyPlace {
  let folder: string | undefined;
  let runs: AppRun[] = [];
  beforeEach(async () => {
    folder = await journeyFolder();
  });
  afterEach(async () => {
    const ended = runs;
    runs = [];
    for (const run of ended) {
      await run.stop();
    }
    if (folder !== undefined) {
      await removeFolder(folder);
      folder = undefined;
    }
  });
  return {
    get folder(): string {
      if (folder === undefined) {
        throw new Error('a journey folder exists only while a test runs');
      }
      return folder;
    },
    async start(options) {
      const run = await AppRun.start(options);
      runs.push(run);
      return run;
    },
  };
}

export interface PreviewExit {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the README's command, `npm run preview -- ARGS` (its launcher, without npm's own
 * output): without a display, or on a virtual display of its own (Debian's xvfb-run).
 */
export function runPreview(
  args: string[],
  display: 'none' | 'virtual' = 'none',
): Promise<PreviewExit> {
  const launcher = [join(projectRoot, 'preview', 'launch.mjs'), ...args];
  const child =
    display === 'virtual'
      ? spawn(
          'xvfb-run',
          [
            '--auto-servernum',
            '--server-args=-screen 0 1280x1024x24',
            process.execPath,
            ...launcher,
          ],
          { cwd: projectRoot },
        )
      : spawn(process.execPath, launcher, {
          cwd: projectRoot,
          env: { ...process.env, DISPLAY: '' },
        });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', chunk => {
    stdout += String(chunk);
  });
  child.stderr.on('data', chunk => {
    stderr += String(chunk);
  });
  return new Promise(settle => {
    child.on('exit', code => settle({ code, stdout, stderr }));
  });
}

export interface HostCall {
  name: string;
  args: unknown;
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

/**
 * One run of the app: the dev mall on its own port, the preview host with the built app page,
 * and what a user (and a developer) can observe — the screen, the logs and the device's data.
 */
export class AppRun {
  private mallStopped = false;

  private constructor(
    public mall: DevMall,
    readonly host: PreviewHost,
    readonly profileDir: string,
    readonly logFile: string,
    private readonly ownsProfile: boolean,
    /** The host's standard output: the app's start-up lines. */
    readonly stdout: string[],
    /** Request lines of the mall: method, path, status. */
    readonly mallRequests: string[],
    /** The host's own messages. */
    readonly diagnostics: string[],
    /** Every debug line with the moment it reached the host (performance.now()). */
    readonly timedLog: Array<{ line: string; at: number }>,
    /** Every call the app page made of its host, with its arguments (HTTP requests among them). */
    readonly hostCalls: HostCall[] = [],
    /** Addresses the app handed to the phone's other apps, oldest first. */
    readonly handOffs: HandOff[] = [],
  ) {}

  static async start(options: JourneyOptions = {}): Promise<AppRun> {
    const mallRequests: string[] = [];
    const mall =
      options.mall ??
      (await startDevMall({
        port: 8000,
        config: options.mallConfig,
        log: line => mallRequests.push(line),
      }));
    const profileDir = options.profileDir ?? (await journeyFolder());
    const logFile = join(profileDir, 'debug.log');
    const stdout: string[] = [];
    const diagnostics: string[] = [];
    const timedLog: Array<{ line: string; at: number }> = [];
    const hostCalls: HostCall[] = [];
    const handOffs: HandOff[] = [];
    const lines = (into: string[]) => {
      const stream = new PassThrough();
      stream.on('data', chunk =>
        into.push(...String(chunk).split('\n').filter(Boolean)),
      );
      return stream;
    };
    try {
      const host = await startPreviewHost({
        bundleDir: defaultBundleDir(projectRoot, 'dev'),
        profileDir,
        projectRoot,
        devCertificate: await readDevCertificate(mall.certPath ?? ''),
        headless: true,
        logFile,
        saveTo: options.saveTo,
        pick: options.pick,
        fontScale: options.fontScale,
        stdout: lines(stdout),
        diagnostics: lines(diagnostics),
        onDebugLine: line => timedLog.push({ line, at: performance.now() }),
        onHostCall: (name, args) => hostCalls.push({ name, args }),
        installedApps: options.installedApps,
        onHandOff: handOff => handOffs.push(handOff),
      });
      return new AppRun(
        mall,
        host,
        profileDir,
        logFile,
        options.profileDir === undefined,
        stdout,
        mallRequests,
        diagnostics,
        timedLog,
        hostCalls,
        handOffs,
      );
    } catch (error) {
      await mall.close();
      throw error;
    }
  }

  get page(): Page {
    return this.host.page;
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

  /** The iframe of the web frame page (the first web view the app makes). */
  siteFrame(): Frame {
    const frame = this.page
      .frames()
      .find(candidate => candidate.name() === 'webview-1');
    if (!frame) {
      throw new Error('the web frame is not in the page');
    }
    return frame;
  }

  /** The iframe of a web view other than the web frame's (an agreement page). */
  otherWebViewFrames(): Frame[] {
    return this.page
      .frames()
      .filter(
        frame =>
          frame.name().startsWith('webview-') && frame.name() !== 'webview-1',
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

  /** The preference store as the device keeps it. */
  async preferences(): Promise<Record<string, string>> {
    const text = await readFile(
      join(this.profileDir, 'preferences.json'),
      'utf8',
    ).catch(() => '{}');
    return JSON.parse(text) as Record<string, string>;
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

  /** Stops the dev mall while the app goes on running: the site's requests then fail. */
  async stopMall(): Promise<void> {
    if (!this.mallStopped) {
      this.mallStopped = true;
      await this.mall.close();
    }
  }

  /** Starts the dev mall again on its port, with the configuration of this run. */
  async startMall(config?: Partial<ConfigFlags>): Promise<void> {
    this.mall = await startDevMall({
      port: 8000,
      config,
      log: line => this.mallRequests.push(line),
    });
    this.mallStopped = false;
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

  /** Ends the run; resolves with the host's exit code. */
  async stop(): Promise<number> {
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

/** From the site's home page into the dev mall's download centre, until `sectionText` shows. */
export async function openDownloadCentre(
  app: AppRun,
  sectionText: string,
): Promise<void> {
  await app.waitForSiteText('热门商品');
  await app.siteFrame().getByText('下载中心（各种下载情形）').click();
  await app.waitForSiteText(sectionText);
}

/** The newest code the dev mall has sent to `recipient` (of `kind`, when given), once there is one. */
export function waitForMailedCode(
  app: AppRun,
  recipient: string,
  kind?: 'email' | 'sms',
): Promise<string> {
  return waitFor(
    async () =>
      app.mall
        .mailbox()
        .messages.filter(
          message =>
            message.recipient === recipient &&
            (kind === undefined || message.kind === kind),
        )
        .at(-1)?.code,
    `the code sent to ${recipient}`,
  );
}
