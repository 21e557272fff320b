import { port } from '../../../ports/registry';
import type { WebViewController } from '../../../ports/webview_port';
import { PageState } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import type { RouteArguments } from '../app_routes';

/**
 * An agreement of the H5 site under a native title bar. The web view is a plain one: no bridge
 * channel, no user-agent marker and no navigation rules, so links inside it stay in it.
 */
export class UserAggreementsState extends PageState<RouteArguments> {
  controller!: WebViewController;

  constructor(readonly title: string, readonly url: string) {
    super();
  }

  override initState(): void {
    const controller = port('webView').createController();
    this.controller = controller;
    runApart(() => controller.setJavaScriptMode('unrestricted'));
    runApart(() => controller.setBackgroundColor('transparent'));
    runApart(() => controller.loadRequest(this.url));
  }
}
