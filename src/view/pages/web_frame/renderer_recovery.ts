import { hasH5Origin } from '../../../const/api_url';
import { debugLog } from '../../../ports/log';
import type { WebViewController } from '../../../ports/webview_port';
import { clock } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';

/** The debug line of a web view whose renderer has gone, before the address it loads again. */
export const rendererGoneLine = '网页渲染进程已退出，重新加载：';
/** The debug line of a renderer lost once too often: the error view shows, with the address. */
export const rendererGivenUpLine = '网页渲染进程反复退出，显示错误页：';

/** A page gets at most this many new web views within `recoveryWindowMs` by itself. */
export const maxRecoveries = 3;
export const recoveryWindowMs = 30_000;

/** What the recovery needs of the page whose web view it replaces. */
export interface RecoveringPage {
  readonly controller: WebViewController;
  readonly mounted: boolean;
  setState(update: () => void): void;
}

export interface RecoveryOptions {
  /** Where a new web view starts while no page of the site has been shown. */
  fallbackAddress(): string;
  /** Forgets, as a new web view is drawn, what the lost web view's documents were told. */
  onNewWebView?(): void;
}

/**
 * A web view whose renderer has gone stays blank for good: a new one is drawn in its place,
 * with the same controller (settings, channel, navigation delegate), and loads the site's last
 * page again. A page whose renderers keep going (a document that exhausts the phone's memory
 * each time it loads) would do so for ever: after `maxRecoveries` new web views within
 * `recoveryWindowMs`, the next loss draws none and the page's error view shows; its retry draws
 * one again and starts the count afresh.
 */
export class RendererRecovery {
  /** The site's last address (a page that finished, or a move within it): where a new web view starts again. */
  lastH5Url = '';
  /** Counts the web views drawn; a new one replaces one whose renderer has gone. */
  webViewGeneration = 0;
  /** The renderers have gone too often: no web view is drawn, the error view shows. */
  gaveUp = false;
  /** When the recent new web views were drawn, on the toolkit clock. */
  private recoveredAt: number[] = [];

  constructor(
    private readonly page: RecoveringPage,
    private readonly options: RecoveryOptions,
  ) {}

  /** The web view shows `url`: an address of the site is where a new web view would start. */
  visited(url: string): void {
    if (hasH5Origin(url)) {
      this.lastH5Url = url;
    }
  }

  rendererGone(): void {
    const address = this.address();
    const now = clock().now();
    this.recoveredAt = this.recoveredAt.filter(
      at => now - at < recoveryWindowMs,
    );
    const givingUp = this.recoveredAt.length >= maxRecoveries;
    debugLog(`${givingUp ? rendererGivenUpLine : rendererGoneLine}${address}`);
    if (!this.page.mounted) {
      return;
    }
    if (givingUp) {
      this.page.setState(() => {
        this.gaveUp = true;
      });
      return;
    }
    this.recoveredAt.push(now);
    this.drawNewWebView(address);
  }

  /** The error view's retry after the recovery gave up: a new web view, and a new count. */
  retry(): void {
    if (!this.gaveUp || !this.page.mounted) {
      return;
    }
    this.recoveredAt = [];
    this.drawNewWebView(this.address());
  }

  private address(): string {
    return this.lastH5Url || this.options.fallbackAddress();
  }

  private drawNewWebView(address: string): void {
    this.page.setState(() => {
      this.gaveUp = false;
      this.webViewGeneration += 1;
      this.options.onNewWebView?.();
    });
    runApart(() => this.page.controller.loadRequest(address));
  }
}
