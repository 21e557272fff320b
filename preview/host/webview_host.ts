import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type {
  CDPSession,
  FileChooser,
  Frame,
  Page,
  Request,
  Response,
} from 'playwright-core';
import type { WebResourceError } from '../../src/platform/webview_port';
import { SerialQueue } from '../../src/utils/serial_queue';
import { BackStack } from './back_stack';
import { devToolsSessionOf } from './devtools_session';
import { FrameEvaluator } from './frame_evaluator';
import type { HostEventSink } from './event_sink';
import {
  channelBindingName,
  directChannelBindingName,
  frameScript,
  reportBindingName,
  appNavigationScript,
  type FrameReport,
  type NavigateReport,
} from './frame_script';
import { WebViewTargets } from './webview_targets';

/** Who called a binding: the frame is what the host trusts, never what the page says. */
interface BindingSource {
  frame: Frame;
}

/** What the host keeps for one web view (one iframe name). */
interface WebViewEntry {
  readonly name: string;
  frame: Frame | undefined;
  userAgent: string | undefined;
  readonly channels: Set<string>;
  navigationDelegate: boolean;
  fileSelector: boolean;
  readonly backStack: BackStack;
  /** Operations that must happen in the order the page asked for them. */
  readonly queue: SerialQueue;
  /** Attaching and detaching the iframe, in order, apart from the settings. */
  readonly frameQueue: SerialQueue;
  /** The frame script no longer matches the settings; it is installed before the next load. */
  scriptStale: boolean;
}

export interface WebViewHostLog {
  host(message: string): void;
}

function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    // requests of service workers have no frame
    return undefined;
  }
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].replace(/^(frame|page|elementHandle)\.\w+: /, '');
}

/** Chromium's network errors as Android's web view reports them. */
export function resourceErrorOf(
  errorText: string,
  isForMainFrame: boolean,
): WebResourceError {
  const kinds: Array<[RegExp, number, string]> = [
    [/NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED/, -2, 'hostLookup'],
    [/TIMED_OUT/, -8, 'timeout'],
    [/CERT_|SSL_/, -11, 'failedSslHandshake'],
    [/CONNECTION_|ADDRESS_UNREACHABLE|INTERNET_DISCONNECTED/, -6, 'connect'],
    [/TOO_MANY_REDIRECTS/, -9, 'redirectLoop'],
    [/UNSAFE_PORT|INVALID_URL|UNKNOWN_URL_SCHEME/, -12, 'badUrl'],
  ];
  const [, errorCode, errorType] = kinds.find(([pattern]) =>
    pattern.test(errorText),
  ) ?? [undefined, -1, 'unknown'];
  return { errorCode, description: errorText, errorType, isForMainFrame };
}

/**
 * The host's side of the app's web views. Each is an iframe with a unique name; only the ones
 * whose controller asked for it get channel objects, the user agent, navigation decisions,
 * page events and file-chooser answers.
 */
export class WebViewHost {
  private readonly entries = new Map<string, WebViewEntry>();
  private readonly entriesByFrame = new Map<Frame, WebViewEntry>();
  private fileChooserInstalled = false;
  private cdp: CDPSession | undefined;
  private targets: WebViewTargets | undefined;

  private readonly evaluator: FrameEvaluator;

  constructor(
    private readonly page: Page,
    private readonly events: HostEventSink,
    private readonly log: WebViewHostLog,
    /** The browser's user agent, the web views' default. */
    private readonly browserUserAgent: string,
  ) {
    this.evaluator = new FrameEvaluator(page.context());
  }

  /** Installs the bindings and the network's watch; call before the app page loads. */
  async install(): Promise<void> {
    this.cdp = await this.page.context().newCDPSession(this.page);
    this.targets = new WebViewTargets(
      devToolsSessionOf(this.cdp),
      directChannelBindingName,
      (name, payload) => this.onDirectChannelPost(name, payload),
      message => this.log.host(message),
    );
    await this.targets.install();
    await this.page.exposeBinding(
      channelBindingName,
      (source: BindingSource, channel: unknown, message: unknown) =>
        this.onChannelMessage(source, channel, message),
    );
    await this.page.exposeBinding(
      reportBindingName,
      (source: BindingSource, report: unknown) =>
        this.onFrameReport(source, report as FrameReport),
    );
    this.page.on('framenavigated', frame => this.onFrameNavigated(frame));
    this.page.on('framedetached', frame => this.unbindFrame(frame));
    this.page.on('request', request => this.onRequest(request));
    this.page.on('requestfailed', request => this.onRequestFailed(request));
    this.page.on('response', response => this.onResponse(response));
  }

  private entry(name: string): WebViewEntry {
    let entry = this.entries.get(name);
    if (!entry) {
      entry = {
        name,
        frame: undefined,
        userAgent: undefined,
        channels: new Set(),
        navigationDelegate: false,
        fileSelector: false,
        backStack: new BackStack(),
        queue: new SerialQueue(),
        frameQueue: new SerialQueue(),
        scriptStale: false,
      };
      this.entries.set(name, entry);
    }
    return entry;
  }

  private frameOperation(
    name: string,
    operation: (entry: WebViewEntry) => Promise<void>,
  ): Promise<void> {
    const entry = this.entry(name);
    return entry.frameQueue.run(() => operation(entry));
  }

  private serial<T>(
    name: string,
    operation: (entry: WebViewEntry) => Promise<T>,
  ): Promise<T> {
    const entry = this.entry(name);
    return entry.queue.run(() => operation(entry));
  }

  private frameOf(entry: WebViewEntry): Frame {
    if (!entry.frame || entry.frame.isDetached()) {
      throw new Error(`web view ${entry.name} is not in the page`);
    }
    return entry.frame;
  }

  // ---- the page's calls ----

  attach(name: string): Promise<void> {
    return this.frameOperation(name, async entry => {
      const [frame, frameId] = await Promise.all([
        this.findIframe(name),
        this.targetsOf().frameIdOf(name),
      ]);
      this.targetsOf().bind(name, frameId);
      if (entry.frame) {
        this.entriesByFrame.delete(entry.frame);
      }
      entry.frame = frame;
      entry.backStack.clear();
      this.entriesByFrame.set(frame, entry);
      this.publishState(entry);
    });
  }

  detach(name: string): Promise<void> {
    return this.frameOperation(name, async entry => {
      this.targetsOf().bind(name, undefined);
      if (entry.frame) {
        this.entriesByFrame.delete(entry.frame);
      }
      entry.frame = undefined;
      entry.backStack.clear();
      this.publishState(entry);
    });
  }

  async defaultUserAgent(): Promise<string> {
    return this.browserUserAgent;
  }

  setUserAgent(name: string, userAgent: string): Promise<void> {
    return this.serial(name, async entry => {
      if (entry.userAgent !== userAgent) {
        entry.userAgent = userAgent;
        await this.targetsOf().setUserAgent(name, userAgent);
      }
    });
  }

  addChannel(name: string, channel: string): Promise<void> {
    return this.serial(name, async entry => {
      if (!entry.channels.has(channel)) {
        entry.channels.add(channel);
        this.settingsChanged(entry);
      }
    });
  }

  setNavigationDelegate(name: string): Promise<void> {
    return this.serial(name, async entry => {
      if (!entry.navigationDelegate) {
        entry.navigationDelegate = true;
        this.settingsChanged(entry);
      }
    });
  }

  setFileSelector(name: string): Promise<void> {
    return this.serial(name, async entry => {
      entry.fileSelector = true;
      this.installFileChooser();
    });
  }

  load(name: string, url: string): Promise<void> {
    return this.serial(name, async entry => {
      await this.applySettings(entry);
      const frame = this.frameOf(entry);
      frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(error => {
        this.log.host(`${name}: loading ${url} failed: ${firstLine(error)}`);
      });
    });
  }

  reload(name: string): Promise<void> {
    return this.serial(name, async entry => {
      const frame = this.frameOf(entry);
      const url = frame.url();
      try {
        await frame.evaluate('setTimeout(() => location.reload(), 0)');
      } catch {
        // an error page has no script context: load the address again instead
        frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(() => {});
      }
    });
  }

  goBack(name: string): Promise<void> {
    return this.serial(name, async entry => {
      const frame = this.frameOf(entry);
      const previous = entry.backStack.takeBack();
      if (previous === undefined) {
        return;
      }
      this.publishState(entry);
      await this.navigateInFrame(frame, previous, true);
    });
  }

  canGoBack(name: string): boolean {
    const entry = this.entry(name);
    return entry.frame !== undefined && entry.backStack.canGoBack;
  }

  currentUrl(name: string): string | null {
    const frame = this.entry(name).frame;
    const url = frame && !frame.isDetached() ? frame.url() : '';
    return url === '' || url === 'about:blank' ? null : url;
  }

  /**
   * The page keeps where each web view is, as a device's web view reports its navigation state,
   * so reading the address costs the app no round trip through the host.
   */
  private publishState(entry: WebViewEntry): void {
    this.events.notify('webview.state', {
      name: entry.name,
      url: this.currentUrl(entry.name),
      canGoBack: this.canGoBack(entry.name),
    });
  }

  async evaluate(name: string, script: string): Promise<unknown> {
    const frame = this.frameOf(this.entry(name));
    try {
      return await this.evaluator.evaluate(frame, script);
    } catch (error) {
      throw new Error(firstLine(error));
    }
  }

  async clearCache(): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Network.clearBrowserCache');
  }

  private targetsOf(): WebViewTargets {
    if (!this.targets) {
      throw new Error('the web view host is not installed');
    }
    return this.targets;
  }

  // ---- set-up ----

  /**
   * The newly mounted iframe called `name`. Every iframe of the app page is a web view and is
   * bound to its controller as soon as it mounts, so the one child frame of that name that is
   * bound to no other web view is it (a bound page that renames itself is never taken). The
   * frame tree answers without a round trip into the page, which is busy drawing just then.
   */
  private async findIframe(name: string): Promise<Frame> {
    const pollMs = 5;
    const attempts = 1000;
    for (let attempt = 0; attempt < attempts; attempt++) {
      const frame = this.page
        .mainFrame()
        .childFrames()
        .find(candidate => {
          const owner = this.entriesByFrame.get(candidate);
          return candidate.name() === name && (!owner || owner.name === name);
        });
      if (frame) {
        return frame;
      }
      await new Promise(resolve => setTimeout(resolve, pollMs));
    }
    throw new Error(`no iframe named ${name} in the app page`);
  }

  /**
   * A controller sets up its web view in several calls before it loads; the frame script is
   * installed once for all of them, before the load (or soon after the calls, for documents
   * the page opens itself).
   */
  private settingsChanged(entry: WebViewEntry): void {
    entry.scriptStale = true;
    setImmediate(() => {
      this.serial(entry.name, () => this.applySettings(entry)).catch(error => {
        this.log.host(`${entry.name}: set-up failed: ${firstLine(error)}`);
      });
    });
  }

  private async applySettings(entry: WebViewEntry): Promise<void> {
    if (!entry.scriptStale) {
      return;
    }
    entry.scriptStale = false;
    await this.page.addInitScript({
      content: frameScript({
        name: entry.name,
        channels: [...entry.channels],
        holdNavigations: entry.navigationDelegate,
      }),
    });
  }

  private installFileChooser(): void {
    if (this.fileChooserInstalled) {
      return;
    }
    this.fileChooserInstalled = true;
    this.page.on('filechooser', chooser => {
      this.answerFileChooser(chooser).catch(error => {
        this.log.host(`file chooser: ${firstLine(error)}`);
      });
    });
  }

  /** The web view whose iframe is `frame` or holds it. */
  private owner(frame: Frame | undefined): WebViewEntry | undefined {
    for (
      let current = frame;
      current;
      current = current.parentFrame() ?? undefined
    ) {
      const entry = this.entriesByFrame.get(current);
      if (entry) {
        return entry;
      }
    }
    return undefined;
  }

  private unbindFrame(frame: Frame): void {
    this.evaluator.forget(frame);
    const entry = this.entriesByFrame.get(frame);
    if (entry) {
      this.entriesByFrame.delete(frame);
      entry.frame = undefined;
      entry.backStack.clear();
      this.publishState(entry);
    }
  }

  // ---- the browser's events ----

  /** A document of the web view's own frame is requested: the page starts. */
  private onRequest(request: Request): void {
    const frame = frameOf(request);
    const entry = frame && this.entriesByFrame.get(frame);
    if (
      entry?.navigationDelegate &&
      request.isNavigationRequest() &&
      !request.redirectedFrom()
    ) {
      this.events.notify('webview.pageStarted', {
        name: entry.name,
        url: request.url(),
      });
    }
  }

  /**
   * The page asked to go elsewhere (the frame script held the navigation back): the app's
   * navigation delegate decides, and an allowed navigation is made again, as the same kind.
   */
  private async onNavigateReport(
    entry: WebViewEntry,
    frame: Frame,
    report: NavigateReport,
  ): Promise<void> {
    const { url } = report;
    const decision = await this.events
      .ask('webview.navigationRequest', {
        name: entry.name,
        url,
        isMainFrame: true,
      })
      .catch(error => {
        this.log.host(
          `${entry.name}: navigation decision failed: ${firstLine(error)}`,
        );
        return 'navigate' as const;
      });
    if (decision === 'prevent' || frame !== entry.frame) {
      return;
    }
    await this.navigateInFrame(frame, url, report.replace);
  }

  /** A navigation of the app's own, which the frame script lets through unasked. */
  private async navigateInFrame(
    frame: Frame,
    url: string,
    replace: boolean,
  ): Promise<void> {
    await frame.evaluate(appNavigationScript(url, replace));
  }

  private onFrameNavigated(frame: Frame): void {
    const entry = this.entriesByFrame.get(frame);
    const url = frame.url();
    if (!entry || url === 'about:blank') {
      return;
    }
    this.evaluator.forget(frame);
    this.publishState(entry);
    if (entry.navigationDelegate) {
      this.events.notify('webview.urlChange', { name: entry.name, url });
    }
  }

  private onRequestFailed(request: Request): void {
    const frame = frameOf(request);
    const entry = this.owner(frame);
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // a refused navigation ends as ERR_ABORTED, like one the page itself stopped
    if (!entry?.navigationDelegate || errorText.includes('ERR_ABORTED')) {
      return;
    }
    this.events.notify('webview.resourceError', {
      name: entry.name,
      error: {
        ...resourceErrorOf(
          errorText,
          request.isNavigationRequest() && frame === entry.frame,
        ),
        url: request.url(),
      },
    });
  }

  /** The web view's own document came with an HTTP error status, as Android tells its client. */
  private onResponse(response: Response): void {
    const request = response.request();
    const frame = frameOf(request);
    const entry = frame && this.entriesByFrame.get(frame);
    if (
      !entry?.navigationDelegate ||
      !request.isNavigationRequest() ||
      response.status() < 400
    ) {
      return;
    }
    this.events.notify('webview.httpError', {
      name: entry.name,
      error: {
        url: request.url(),
        statusCode: response.status(),
        isForMainFrame: true,
      },
    });
  }

  private onChannelMessage(
    source: BindingSource,
    channel: unknown,
    message: unknown,
  ): void {
    this.deliverChannelMessage(
      this.entriesByFrame.get(source.frame),
      source.frame,
      channel,
      message,
    );
  }

  /** A post from the main world of web view `name`'s own frame (checked by its target). */
  private onDirectChannelPost(name: string, payload: string): void {
    const entry = this.entries.get(name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      parsed = undefined;
    }
    const [channel, message] = Array.isArray(parsed) ? parsed : [];
    if (entry?.frame) {
      this.deliverChannelMessage(entry, entry.frame, channel, message);
    }
  }

  private deliverChannelMessage(
    entry: WebViewEntry | undefined,
    frame: Frame,
    channel: unknown,
    message: unknown,
  ): void {
    if (
      !entry ||
      typeof channel !== 'string' ||
      typeof message !== 'string' ||
      !entry.channels.has(channel)
    ) {
      this.log.host(`dropped a channel message from ${frame.url()}`);
      return;
    }
    this.events.notify('webview.channelMessage', {
      name: entry.name,
      channel,
      message,
      sourceUrl: frame.url(),
    });
  }

  private onFrameReport(source: BindingSource, report: FrameReport): void {
    const entry = this.entriesByFrame.get(source.frame);
    if (
      !entry ||
      typeof report?.url !== 'string' ||
      report.url === 'about:blank'
    ) {
      return;
    }
    if (report.kind === 'navigate') {
      this.onNavigateReport(entry, source.frame, report).catch(error => {
        this.log.host(`${entry.name}: navigation failed: ${firstLine(error)}`);
      });
      return;
    }
    const depth = entry.backStack.size;
    entry.backStack.record(report);
    if (entry.backStack.size !== depth) {
      this.publishState(entry);
    }
    if (report.kind === 'load' && entry.navigationDelegate) {
      this.events.notify('webview.progress', {
        name: entry.name,
        progress: 100,
      });
      this.events.notify('webview.pageFinished', {
        name: entry.name,
        url: report.url,
      });
    }
  }

  private async answerFileChooser(chooser: FileChooser): Promise<void> {
    const input = chooser.element();
    const frame = await input.ownerFrame();
    const entry = this.owner(frame ?? undefined);
    let files: string[] = [];
    if (entry?.fileSelector) {
      const accept = (await input.getAttribute('accept')) ?? '';
      const uris = await this.events.ask('webview.showFileSelector', {
        name: entry.name,
        params: {
          acceptTypes: accept
            .split(',')
            .map(type => type.trim())
            .filter(Boolean),
          allowMultiple: chooser.isMultiple(),
        },
      });
      files = uris
        .filter(uri => uri.startsWith('file:'))
        .map(uri => fileURLToPath(uri))
        .filter(path => existsSync(path));
    }
    if (files.length > 0) {
      await chooser.setFiles(chooser.isMultiple() ? files : files.slice(0, 1));
    } else {
      await input.dispatchEvent('cancel');
    }
  }
}
