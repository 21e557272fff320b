import { currentEnvironment } from '../../../const/api_url';
import type { WebViewController } from '../../../ports/webview_port';
import type { BuildContext } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { IncomingLinks } from './incoming_links';

/** What the links into the app use of the web frame. */
export interface LinkedFrame {
  readonly mounted: boolean;
  readonly context: BuildContext;
  readonly controller: WebViewController;
}

/**
 * Links into the app, for `frame`: the first one replaces the site's base URL as the frame's
 * first address; a later one closes every route above the frame and is loaded over its page.
 */
export function frameLinks(frame: LinkedFrame): IncomingLinks {
  return new IncomingLinks({
    closeRoutesAbove: () => {
      if (frame.mounted) {
        const own = frame.context.route;
        frame.context.navigator.popUntil(route => route === own);
      }
    },
    load: url => runApart(() => frame.controller.loadRequest(url)),
  });
}

/** The address the frame loads first: a link that came before it, else the site's base URL. */
export function firstFrameAddress(links: IncomingLinks): Promise<string> {
  return links.firstAddress(currentEnvironment.h5BaseUrl);
}
