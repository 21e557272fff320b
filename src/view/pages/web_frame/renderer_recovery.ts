import { currentEnvironment, hasH5Origin } from '../../../const/api_url';
import { debugLog } from '../../../ports/log';
import type { WebViewController } from '../../../ports/webview_port';
import { runApart } from '../../../utils/run_apart';

/** The debug line of a web view whose renderer has gone, before the address it loads again. */
export const rendererGoneLine = '网页渲染进程已退出，重新加载：';

/** What the recovery needs of the web frame it serves. */
export interface RecoveringFrame {
  readonly controller: WebViewController;
  readonly mounted: boolean;
  setState(update: () => void): void;
  /** Whatever the frame has told the documents of the web view that is replaced. */
  readonly notices: { forget(): void };
}

/**
 * A web view whose renderer has gone stays blank for good: a new one is drawn in its place,
 * with the same controller (settings, channel, navigation delegate), and loads the site's
 * last page again. The new web view's documents start without what the site kept for the tab
 * (its session storage), so the platform and login-mode notices are sent again.
 */
export class RendererRecovery {
  /** The site's last address (a page that finished, or a move within it): where a new web view starts again. */
  lastH5Url = '';
  /** Counts the web views drawn; a new one replaces one whose renderer has gone. */
  webViewGeneration = 0;

  constructor(private readonly frame: RecoveringFrame) {}

  /** The web view shows `url`: an address of the site is where a new web view would start. */
  visited(url: string): void {
    if (hasH5Origin(url)) {
      this.lastH5Url = url;
    }
  }

  rendererGone(): void {
    const address = this.lastH5Url || currentEnvironment.h5BaseUrl;
    debugLog(`${rendererGoneLine}${address}`);
    if (!this.frame.mounted) {
      return;
    }
    this.frame.setState(() => {
      this.webViewGeneration += 1;
      this.frame.notices.forget();
    });
    runApart(() => this.frame.controller.loadRequest(address));
  }
}
