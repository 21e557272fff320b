/*
 * Turns the app page's calls about its web views into Playwright and DevTools operations on named
 * iframes, and sends what happens in those iframes back to the page as events. Calls find their
 * entry by name in one registry, which the helper objects share; frame events and reports find it
 * by the frame bound to it. `install` has to come before `attach`, since binding needs the targets
 * it creates, and a load needs the iframe that `attach` bound. Settings that belong to the frame
 * script only mark it stale, and one installation before the load covers them all. Changes of
 * address or back stack end in a `webview.state` event.
 */
import type { CDPSession, Frame, Page } from 'playwright-core';
import { ChannelPosts, type BindingSource } from './channel_posts';
import { devToolsSessionOf, type DevToolsSession } from './devtools_session';
import type { HostEventSink } from './event_sink';
import { FileChooserAnswers } from './file_chooser_answers';
import { FrameEvaluator } from './frame_evaluator';
import {
  channelBindingName,
  directChannelBindingName,
  frameScript,
  reportBindingName,
  type FrameReport,
} from './frame_script';
import { NavigationRequests, navigateInFrame } from './navigation_requests';
import { PageEvents } from './page_events';
import {
  firstLine,
  WebViewEntries,
  type WebViewEntry,
  type WebViewHostLog,
} from './webview_entries';
import { WebViewTargets } from './webview_targets';

/**
 * The host's side of the app's web views. Each is an iframe with a unique name; only the ones
 * whose controller asked for it get channel objects, the user agent, navigation decisions,
 * page events and file-chooser answers.
 */
export class WebViewHost {
  private readonly entries = new WebViewEntries();
  private readonly pageEvents: PageEvents;
  private readonly fileChooser: FileChooserAnswers;
  private readonly channelPosts: ChannelPosts;
  private readonly navigations: NavigationRequests;
  private cdp: CDPSession | undefined;
  /**
   * Undefined until `install` has made it; calls that need it go through `targetsOf`, which throws
   * before then.
   */
  private targets: WebViewTargets | undefined;

  private readonly evaluator: FrameEvaluator;

  constructor(
    private readonly page: Page,
    private readonly events: HostEventSink,
    private readonly log: WebViewHostLog,
    /** The browser's user agent, the web views' default. */
    private readonly browserUserAgent: string,
    /** What every frame of another process gets before its first document runs. */
    private readonly prepareFrame?: (session: DevToolsSession) => Promise<void>,
  ) {
    this.evaluator = new FrameEvaluator(page.context());
    this.pageEvents = new PageEvents(events, this.entries);
    this.fileChooser = new FileChooserAnswers(page, events, this.entries, log);
    this.channelPosts = new ChannelPosts(events, this.entries, log);
    this.navigations = new NavigationRequests(events, log);
  }

  /** Installs the bindings and the network's watch; call before the app page loads. */
  async install(): Promise<void> {
    this.cdp = await this.page.context().newCDPSession(this.page);
    this.targets = new WebViewTargets(
      devToolsSessionOf(this.cdp),
      directChannelBindingName,
      (name, payload) => this.channelPosts.fromTarget(name, payload),
      message => this.log.host(message),
      name => this.onRendererCrash(name),
      this.prepareFrame,
    );
    await this.targets.install();
    await this.page.exposeBinding(
      channelBindingName,
      (source: BindingSource, channel: unknown, message: unknown) =>
        this.channelPosts.fromBinding(source, channel, message),
    );
    // The binding's source carries the frame that called it, so a report is matched to its web
    // view by frame and not by a name the document could give.
    await this.page.exposeBinding(
      reportBindingName,
      (source: BindingSource, report: unknown) =>
        this.onFrameReport(source, report as FrameReport),
    );
    const { pageEvents } = this;
    this.page.on('framenavigated', frame => this.onFrameNavigated(frame));
    this.page.on('framedetached', frame => this.unbindFrame(frame));
    this.page.on('request', request => pageEvents.onRequest(request));
    this.page.on('requestfailed', request =>
      pageEvents.onRequestFailed(request),
    );
    this.page.on('response', response => pageEvents.onResponse(response));
  }

  /**
   * Attaching can poll for the iframe for about five seconds (1000 tries, 5 ms apart). Its own
   * queue lets the settings calls proceed meanwhile, while attach and detach of one name still
   * keep their order.
   */
  private frameOperation(
    name: string,
    operation: (entry: WebViewEntry) => Promise<void>,
  ): Promise<void> {
    const entry = this.entries.entry(name);
    return entry.frameQueue.run(() => operation(entry));
  }

  /**
   * Runs the operation after those already queued for the same web view; other web views have
   * their own queues. An operation must not await another `serial` call for its own name, which
   * would wait behind it in the queue.
   */
  private serial<T>(
    name: string,
    operation: (entry: WebViewEntry) => Promise<T>,
  ): Promise<T> {
    const entry = this.entries.entry(name);
    return entry.queue.run(() => operation(entry));
  }

  /**
   * Refuses a web view that was never attached, and one whose iframe has already left the page.
   * Since attaching uses another queue, a load asked for before `attach` has finished is rejected
   * here instead of waiting for it.
   */
  private frameOf(entry: WebViewEntry): Frame {
    if (!entry.frame || entry.frame.isDetached()) {
      throw new Error(`web view ${entry.name} is not in the page`);
    }
    return entry.frame;
  }

  // ---- the page's calls ----

  attach(name: string): Promise<void> {
    return this.frameOperation(name, async entry => {
      // Both lookups must succeed before anything is bound, so a failed attach leaves the earlier
      // bindings as they were. The crashed frame is passed along because it may still be in the
      // tree under the same name.
      const [frame, frameId] = await Promise.all([
        this.entries.findIframe(this.page, name, entry.crashedFrame),
        this.targetsOf().frameIdOf(name),
      ]);
      this.targetsOf().bind(name, frameId);
      this.entries.bind(entry, frame);
      this.publishState(entry);
    });
  }

  detach(name: string): Promise<void> {
    return this.frameOperation(name, async entry => {
      this.targetsOf().bind(name, undefined);
      this.entries.bind(entry, undefined);
      this.publishState(entry);
    });
  }

  async defaultUserAgent(): Promise<string> {
    return this.browserUserAgent;
  }

  setUserAgent(name: string, userAgent: string): Promise<void> {
    return this.serial(name, async entry => {
      // The user agent goes to the DevTools target and not into the frame script, so it does not
      // make the script stale.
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

  setScriptOrigin(name: string, origin: string): Promise<void> {
    return this.serial(name, async entry => {
      if (entry.scriptOrigin !== origin) {
        entry.scriptOrigin = origin;
        this.settingsChanged(entry);
      }
    });
  }

  addDocumentStartScript(name: string, script: string): Promise<void> {
    return this.serial(name, async entry => {
      // Unlike channels, scripts are not deduplicated: the same text added twice is kept twice, in
      // call order.
      entry.documentStartScripts.push(script);
      this.settingsChanged(entry);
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
      this.fileChooser.install();
    });
  }

  load(name: string, url: string): Promise<void> {
    return this.serial(name, async entry => {
      // An init script only reaches documents created after it was added, so it has to be in place
      // before the navigation starts.
      await this.applySettings(entry);
      const frame = this.frameOf(entry);
      // Not awaited: the call ends once the navigation is started, and a slow server cannot hold
      // up the web view's later calls. A timeout of 0 switches Playwright's limit off, and a
      // failure is only logged.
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
        // The timer lets the evaluation return before the reload destroys its script context;
        // otherwise the call could fail and the catch would load the page a second time.
        await frame.evaluate('setTimeout(() => location.reload(), 0)');
      } catch {
        // an error page has no script context: load the address again instead
        frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(() => {});
      }
    });
  }

  goBack(name: string): Promise<void> {
    return this.serial(name, async entry => {
      // Checked before `takeBack`, so that a missing iframe does not cost the back stack an entry.
      const frame = this.frameOf(entry);
      const previous = entry.backStack.takeBack();
      if (previous === undefined) {
        return;
      }
      // Tells the app at once whether a further step back is left; the address follows when the
      // navigation arrives in `onFrameNavigated`.
      this.publishState(entry);
      await navigateInFrame(frame, previous, true);
    });
  }

  canGoBack(name: string): boolean {
    const entry = this.entries.entry(name);
    return entry.frame !== undefined && entry.backStack.canGoBack;
  }

  currentUrl(name: string): string | null {
    const frame = this.entries.entry(name).frame;
    // An unbound or detached frame, an empty address and about:blank all count as no address, so
    // the app gets null until a real document is there.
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

  /**
   * Runs outside the queues, so it does not wait for pending settings or loads. Only the first
   * line of an error reaches the app: "frame.evaluate: boom" followed by a stack becomes "boom".
   */
  async evaluate(name: string, script: string): Promise<unknown> {
    const frame = this.frameOf(this.entries.entry(name));
    try {
      return await this.evaluator.evaluate(frame, script);
    } catch (error) {
      throw new Error(firstLine(error));
    }
  }

  async clearCache(): Promise<void> {
    // Works before `install` too, by opening a session of its own. The cache belongs to the
    // browser, so this clears it for all web views.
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
   * A controller sets up its web view in several calls before it loads; the frame script is
   * installed once for all of them, before the load (or soon after the calls, for documents
   * the page opens itself).
   */
  private settingsChanged(entry: WebViewEntry): void {
    entry.scriptStale = true;
    // The caller is itself an operation of this queue, so the installation is queued later and not
    // awaited. If three settings calls run before the first of these callbacks, the first
    // installation covers them and the other two find the flag cleared; a load that came earlier
    // has the same effect.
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
    // Cleared before the script is built from copies of the settings, so a change made after this
    // point marks it stale again.
    entry.scriptStale = false;
    await this.page.addInitScript({
      content: frameScript({
        name: entry.name,
        channels: [...entry.channels],
        channelOrigin: entry.scriptOrigin,
        documentStartScripts: [...entry.documentStartScripts],
        holdNavigations: entry.navigationDelegate,
      }),
    });
  }

  /**
   * The renderer of a web view's frame has crashed: the frame stays in the page, dead, until the
   * app replaces the web view; the app hears of it as Android's web view tells its client.
   */
  private onRendererCrash(name: string): void {
    const entry = this.entries.entry(name);
    // The frame stays bound for now; remembering it keeps the next `attach` from taking the dead
    // iframe for its successor.
    entry.crashedFrame = entry.frame;
    this.log.host(`${name}: the renderer crashed`);
    if (entry.navigationDelegate) {
      this.events.notify('webview.renderProcessGone', { name, didCrash: true });
    }
  }

  private unbindFrame(frame: Frame): void {
    this.evaluator.forget(frame);
    // Finds nothing when `detach` or a newer `attach` has already released this frame, so the late
    // removal of an old iframe does not unbind its successor.
    const entry = this.entries.ofFrame(frame);
    if (entry) {
      this.entries.bind(entry, undefined);
      this.publishState(entry);
    }
  }

  // ---- the web views' documents ----

  private onFrameNavigated(frame: Frame): void {
    // Only a web view's own iframe matches; navigations of the app page itself or of frames nested
    // in a web view end here.
    const entry = this.entries.ofFrame(frame);
    const url = frame.url();
    if (!entry || url === 'about:blank') {
      return;
    }
    this.evaluator.forget(frame);
    this.publishState(entry);
    this.pageEvents.urlChanged(entry, url);
  }

  private onFrameReport(source: BindingSource, report: FrameReport): void {
    const entry = this.entries.ofFrame(source.frame);
    // The report comes from a document and is only cast to its type, so null or a report without a
    // text address is dropped, as is one from a frame that is no web view's own.
    if (
      !entry ||
      typeof report?.url !== 'string' ||
      report.url === 'about:blank'
    ) {
      return;
    }
    // A navigation request is only a question so far: it is answered without touching the back
    // stack.
    if (report.kind === 'navigate') {
      this.navigations.answer(entry, source.frame, report).catch(error => {
        this.log.host(`${entry.name}: navigation failed: ${firstLine(error)}`);
      });
      return;
    }
    const depth = entry.backStack.size;
    entry.backStack.record(report);
    // Only a changed depth is published here, say from 1 to 2; a report that leaves the depth as
    // it was sends no state.
    if (entry.backStack.size !== depth) {
      this.publishState(entry);
    }
    if (report.kind === 'load') {
      this.pageEvents.pageLoaded(entry, report.url);
    }
  }
}
