import { port } from '../../../ports/registry';
import type { WebViewController } from '../../../ports/webview_port';
import { PageState } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import type { RouteArguments } from '../app_routes';
import { RendererRecovery } from '../web_frame/renderer_recovery';

/**
 * An agreement of the H5 site under a native title bar. The web view is a plain one: no bridge
 * channel, no user-agent marker and no navigation rules, so links inside it stay in it. It only
 * hears where it is and whether its renderer has gone, to come back as the web frame does: a new
 * web view on the agreement (or the page of the site it was on), until renderers are lost too
 * often and the error view shows.
 */
export class UserAggreementsState extends PageState<RouteArguments> {
  controller!: WebViewController;
  readonly recovery = new RendererRecovery(this, {
    fallbackAddress: () => this.url,
  });

  constructor(readonly title: string, readonly url: string) {
    super();
  }

  override initState(): void {
    const controller = port('webView').createController();
    this.controller = controller;
    runApart(() => controller.setJavaScriptMode('unrestricted'));
    runApart(() => controller.setBackgroundColor('transparent'));
    runApart(() =>
      controller.setNavigationDelegate({
        onPageFinished: url => this.recovery.visited(url),
        onUrlChange: url => this.recovery.visited(url),
        onRenderProcessGone: () => this.recovery.rendererGone(),
      }),
    );
    runApart(() => controller.loadRequest(this.url));
  }
}
