import type { CDPSession, Frame, Page } from 'playwright-core';
import type { WebViewConfiguration } from '../../src/platform/web/host_protocol';
import {
  devToolsSessionOf,
  withShallowSends,
  type DevToolsSession,
} from './devtools_session';
import { DownloadManager } from './download_manager';
import type { HostEventSink } from './event_sink';
import { FileChooserAnswers } from './file_chooser_answers';
import {
  appNavigationScript,
  frameScript,
  webViewBindingName,
  type FramePost,
  type NavigateReport,
} from './frame_script';
import { PageEvents } from './page_events';
import { WebViewDownloads } from './webview_downloads';
import {
  firstLine,
  stateOf,
  WebViewEntries,
  type WebViewEntry,
  type WebViewHostLog,
} from './webview_entries';
import { WebViewTargets, type PostSource } from './webview_targets';

/**
 * The host's side of the app's web views, each an iframe with a unique name drawn by the
 * preview's react-native-webview: the frames' targets and scripts, its commands, and the
 * events its Android view reports.
 */
export class WebViewHost {
  private readonly entries = new WebViewEntries();
  private readonly pageEvents: PageEvents;
  private readonly fileChooser: FileChooserAnswers;
  private readonly downloads: WebViewDownloads;
  private cdp: CDPSession | undefined;
  private targets: WebViewTargets | undefined;

  constructor(
    private readonly page: Page,
    private readonly events: HostEventSink,
    private readonly log: WebViewHostLog,
    /** What the library's file chooser answers with: the files the user picks, or none. */
    pickFiles: () => Promise<string[]>,
    /** The device's public Downloads folder, where the library's download listener saves. */
    downloadsDirectory: () => Promise<string>,
    /** What every frame of another process gets before its first document runs. */
    private readonly prepareFrame?: (session: DevToolsSession) => Promise<void>,
    /**
     * The web view has androidx.webkit's DOCUMENT_START_SCRIPT, as the system web view of a
     * current phone does; without, injectedJavaScriptBeforeContentLoadedOrigin changes nothing.
     */
    private readonly documentStartScripts = true,
  ) {
    this.pageEvents = new PageEvents(events, this.entries);
    this.downloads = new WebViewDownloads(
      events,
      this.entries,
      new DownloadManager(downloadsDirectory, log),
    );
    this.fileChooser = new FileChooserAnswers(
      page,
      this.entries,
      log,
      pickFiles,
    );
  }

  /** Installs the targets' watch and the network's; call before the app page loads. */
  async install(): Promise<void> {
    this.cdp = await this.page.context().newCDPSession(this.page);
    this.targets = new WebViewTargets(
      // the frames' commands go out as the bridge's do, without Playwright's stack capture
      withShallowSends(devToolsSessionOf(this.cdp)),
      webViewBindingName,
      (name, post, source) => this.onFramePost(name, post, source),
      message => this.log.host(message),
      name => this.onRendererCrash(name),
      this.prepareFrame,
    );
    await this.targets.install();
    this.fileChooser.install();
    const { pageEvents } = this;
    this.page.on('framedetached', frame => this.unbindFrame(frame));
    this.page.on('request', request => pageEvents.onRequest(request));
    this.page.on('requestfailed', request =>
      pageEvents.onRequestFailed(request),
    );
    this.page.on('response', response => {
      pageEvents.onResponse(response);
      this.downloads.onResponse(response);
    });
    // the app downloads through the host, never through the browser: every download of the
    // window is a web view's
    this.page.on('download', download => {
      this.downloads.onDownload(download).catch(error => {
        this.log.host(`download: ${firstLine(error)}`);
      });
    });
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
    const entry = this.entries.entry(name);
    return entry.frameQueue.run(async () => {
      const [frame, frameId] = await Promise.all([
        this.entries.findIframe(this.page, name, entry.crashedFrame),
        this.targetsOf().frameIdOf(name),
      ]);
      this.targetsOf().bind(name, frameId);
      this.entries.bind(entry, frame);
    });
  }

  detach(name: string): Promise<void> {
    const entry = this.entries.entry(name);
    return entry.frameQueue.run(async () => {
      this.targetsOf().bind(name, undefined);
      this.entries.bind(entry, undefined);
    });
  }

  /** The props the web view is drawn with; what its frames get follows them. */
  configure(name: string, configuration: WebViewConfiguration): Promise<void> {
    return this.serial(name, async entry => {
      const previous = entry.configuration;
      entry.configuration = configuration;
      const targets = this.targetsOf();
      if (
        configuration.userAgent !== undefined &&
        configuration.userAgent !== previous?.userAgent
      ) {
        await targets.setUserAgent(name, configuration.userAgent);
      }
      await targets.setScripts(name, {
        frameScript: frameScript({
          messaging: configuration.messagingEnabled,
          holdNavigations: configuration.asksNavigations,
          beforeContent: configuration.javaScriptEnabled
            ? configuration.beforeContentScript
            : undefined,
          beforeContentOrigin: this.documentStartScripts
            ? configuration.beforeContentOrigin
            : undefined,
        }),
      });
    });
  }

  /** The web view's own load: Android's loadUrl, which asks nobody and no page can hold. */
  load(name: string, url: string): Promise<void> {
    return this.serial(name, async entry => {
      const frame = this.frameOf(entry);
      entry.destination = url;
      frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(error => {
        this.log.host(`${name}: loading ${url} failed: ${firstLine(error)}`);
      });
    });
  }

  reload(name: string): Promise<void> {
    return this.serial(name, async entry => {
      const frame = this.frameOf(entry);
      // an error page stands for the address that failed, which is what loads again; so does
      // a page without a document of its own process
      const ran =
        !entry.showsErrorPage && (await this.inView(name, 'location.reload()'));
      if (!ran) {
        frame
          .goto(entry.url, { waitUntil: 'commit', timeout: 0 })
          .catch(() => {});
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
      const ran = await this.inView(name, appNavigationScript(previous, true));
      if (!ran) {
        frame
          .goto(previous, { waitUntil: 'commit', timeout: 0 })
          .catch(() => {});
      }
    });
  }

  stopLoading(name: string): Promise<void> {
    return this.serial(name, async () => {
      await this.inView(name, 'window.stop()');
    });
  }

  /** evaluateJavascript of the script, in the document there is: no answer, no user gesture. */
  injectJavaScript(name: string, script: string): Promise<void> {
    return this.serial(name, async () => {
      await this.inView(name, script);
    });
  }

  async clearCache(): Promise<void> {
    // Works before `install` too, by opening a session of its own. The cache belongs to the
    // browser, so this clears it for all web views.
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Network.clearBrowserCache');
  }

  /** Runs `expression` in the web view's document; false when there is none to run it in. */
  private async inView(name: string, expression: string): Promise<boolean> {
    try {
      return await this.targetsOf().evaluateInView(name, expression);
    } catch (error) {
      this.log.host(`${name}: script not run: ${firstLine(error)}`);
      return true;
    }
  }

  private targetsOf(): WebViewTargets {
    if (!this.targets) {
      throw new Error('the web view host is not installed');
    }
    return this.targets;
  }

  // ---- what the web views' frames tell ----

  private onFramePost(name: string, post: FramePost, source: PostSource): void {
    const entry = this.entries.named(name);
    if (!entry?.frame) {
      return;
    }
    if (post.kind === 'message') {
      if (entry.configuration?.messagingEnabled) {
        this.events.notify('webview.message', {
          name,
          state: stateOf(entry),
          data: post.data,
          origin: source.origin,
        });
      }
      return;
    }
    if (post.kind === 'navigate') {
      this.askToNavigate(entry, entry.frame, post).catch(error => {
        this.log.host(`${name}: navigation failed: ${firstLine(error)}`);
      });
      return;
    }
    if (post.kind === 'document' || post.kind === 'history') {
      entry.backStack.record(post);
    }
    this.pageEvents.onReport(entry, post);
  }

  /**
   * The page's own load of another document, held back by the frame script: Android asks the
   * library's shouldOverrideUrlLoading, and an allowed load is made again, as the same kind.
   */
  private async askToNavigate(
    entry: WebViewEntry,
    frame: Frame,
    report: NavigateReport,
  ): Promise<void> {
    const { url } = report;
    const allowed = await this.events
      .ask('webview.shouldStartLoad', {
        name: entry.name,
        state: stateOf(entry),
        url,
        isTopFrame: true,
        hasGesture: report.hasGesture,
      })
      .catch(error => {
        // the library lets a load go on when no answer comes within its wait
        this.log.host(
          `${entry.name}: no navigation decision: ${firstLine(error)}`,
        );
        return true;
      });
    // the web view may have moved to another iframe meanwhile
    if (!allowed || frame !== entry.frame) {
      return;
    }
    entry.destination = url;
    await this.inView(entry.name, appNavigationScript(url, report.replace));
  }

  /**
   * The renderer of a web view's frame has crashed: the frame stays in the page, dead, until the
   * app replaces the web view; the app hears of it as Android's web view tells its client.
   */
  private onRendererCrash(name: string): void {
    const entry = this.entries.entry(name);
    entry.crashedFrame = entry.frame;
    this.log.host(`${name}: the renderer crashed`);
    this.events.notify('webview.renderProcessGone', {
      name,
      state: stateOf(entry),
      didCrash: true,
    });
  }

  private unbindFrame(frame: Frame): void {
    const entry = this.entries.ofFrame(frame);
    if (entry) {
      this.entries.bind(entry, undefined);
    }
  }
}
