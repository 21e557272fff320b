import type { Frame } from 'playwright-core';
import type { HostEventSink } from './event_sink';
import { appNavigationScript, type NavigateReport } from './frame_script';
import {
  firstLine,
  type WebViewEntry,
  type WebViewHostLog,
} from './webview_entries';

/** A navigation of the app's own, which the frame script lets through unasked. */
export async function navigateInFrame(
  frame: Frame,
  url: string,
  replace: boolean,
): Promise<void> {
  await frame.evaluate(appNavigationScript(url, replace));
}

/**
 * The page's loads of other documents, which the frame script held back: the app's navigation
 * delegate decides, and an allowed navigation is made again, as the same kind.
 */
export class NavigationRequests {
  constructor(
    private readonly events: HostEventSink,
    private readonly log: WebViewHostLog,
  ) {}

  async answer(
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
    // the web view may have moved to another iframe meanwhile
    if (decision === 'prevent' || frame !== entry.frame) {
      return;
    }
    await navigateInFrame(frame, url, report.replace);
  }
}
