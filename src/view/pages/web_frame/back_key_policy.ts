import { currentEnvironment } from '../../../const/api_url';
import {
  appBackgroundChannel,
  moveTaskToBackMethod,
} from '../../../const/channel_names';
import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import type { WebViewController } from '../../../ports/webview_port';
import { clock, type BuildContext } from '../../../toolkit';
import { errorText } from '../../../utils/error_text';
import { runApart } from '../../../utils/run_apart';
import { h5BackButtonScript } from './back_button_script';
import { showExitHint } from './exit_hint';
import {
  routeKindOf,
  siteIndexUrlOf,
  siteRouteOf,
  type RouteKind,
} from './site_routes';

/** How long back presses are dropped after a handling has ended. */
export const backHandlingCooldownMs = 500;
/** A second press within this time of the exit hint sends the app to the background. */
export const exitWindowMs = 2000;

/** What the policy needs of the page it serves. */
export interface BackKeyHost {
  readonly controller: WebViewController;
  /** False once the page has left; nothing is shown or popped for it then. */
  readonly mounted: boolean;
  /** While the page's error view shows, the address that failed: the press is for that page. */
  readonly loadError?: { readonly failedUrl: string | undefined };
}

/**
 * The back key on the web frame, in this order:
 * 1. while a press is handled, and for 500 ms after, further presses are dropped;
 * 2. a visible back button of the site is clicked;
 * 3. otherwise by the site's route: on the main page the exit sequence starts, on a tab page the
 *    main page is loaded, on an inner page the web view goes back, or, without history, the exit
 *    sequence starts.
 * The exit sequence: the first press shows the exit hint; a press within 2 s of it moves the app
 * to the background ("moveTaskToBack"); when that fails the page is popped with the back result.
 */
export class BackKeyPolicy {
  /** True while a press is handled and for the cooldown after it. */
  busy = false;
  /** When the exit hint was last shown (clock milliseconds). */
  lastBackPressTime: number | undefined = undefined;

  constructor(
    private readonly host: BackKeyHost,
    private readonly siteBaseUrl = () => currentEnvironment.h5BaseUrl,
  ) {}

  /** Takes the press and handles it apart from the caller. */
  press(context: BuildContext, result: unknown): void {
    runApart(() => this.handle(context, result));
  }

  async handle(context: BuildContext, result: unknown): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      const failedUrl = this.host.loadError?.failedUrl;
      if (failedUrl === undefined && (await this.clickSiteBackButton())) {
        debugLog('Custom NAV: Found and clicked a visible H5 back button.');
        return;
      }
      const controller = this.host.controller;
      const currentUrl = failedUrl ?? (await controller.currentUrl());
      const canGoBack = await controller.canGoBack();
      let kind: RouteKind = 'inner';
      if (currentUrl) {
        const route = siteRouteOf(currentUrl);
        kind = routeKindOf(route);
        debugLog(
          `Custom NAV Fallback: path='${route}', isPrimary=${String(
            kind === 'main',
          )}, isSecondary=${String(kind === 'tab')}`,
        );
      }
      if (kind === 'main') {
        runApart(() => this.moveToBackground(context, result));
      } else if (kind === 'tab') {
        const index = siteIndexUrlOf(this.siteBaseUrl());
        runApart(() => controller.loadRequest(index));
      } else if (canGoBack) {
        await controller.goBack();
      } else {
        runApart(() => this.moveToBackground(context, result));
      }
    } finally {
      clock().schedule(backHandlingCooldownMs, () => {
        this.busy = false;
      });
    }
  }

  /** The exit sequence: the hint first, the background on a second press within the window. */
  async moveToBackground(
    context: BuildContext,
    result: unknown,
  ): Promise<void> {
    const now = clock().now();
    if (
      this.lastBackPressTime === undefined ||
      now - this.lastBackPressTime > exitWindowMs
    ) {
      this.lastBackPressTime = now;
      if (this.host.mounted) {
        showExitHint(context.app.overlay);
      }
      return;
    }
    try {
      await port('methodChannel').invoke(
        appBackgroundChannel,
        moveTaskToBackMethod,
      );
    } catch (error) {
      debugLog(`moveTaskToBack failed: ${errorText(error)}`);
      if (this.host.mounted) {
        context.navigator.pop(result);
      }
    }
  }

  private async clickSiteBackButton(): Promise<boolean> {
    try {
      const answer = await this.host.controller.runJavaScriptReturningResult(
        h5BackButtonScript,
      );
      return answer === true || String(answer) === 'true';
    } catch (error) {
      debugLog(`Custom NAV: JS detection error: ${errorText(error)}`);
      return false;
    }
  }
}
