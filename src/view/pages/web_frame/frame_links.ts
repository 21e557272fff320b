import { currentEnvironment } from '../../../const/api_url';
import type { BuildContext } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { IncomingLinks } from './incoming_links';

/** What the links into the app use of the web frame. */
export interface LinkedFrame {
  readonly mounted: boolean;
  readonly context: BuildContext;
  /** Loads `url` once what is on its way to the site (notices, a reload) has gone out. */
  loadAfterNotices(url: string): Promise<void>;
}

/**
 * Links into the app, for `frame`: the first one replaces the site's base URL as the frame's
 * first address; a later one is loaded over its page once the frame is on top.
 */
export function frameLinks(frame: LinkedFrame): IncomingLinks {
  return new IncomingLinks({
    isOnTop: () =>
      frame.mounted && frame.context.navigator.top === frame.context.route,
    onRoutesChange: listener =>
      frame.context.navigator.changes.addListener(listener),
    load: url => runApart(() => frame.loadAfterNotices(url)),
  });
}

/** The address the frame loads first: a link that came before it, else the site's base URL. */
export function firstFrameAddress(links: IncomingLinks): Promise<string> {
  return links.firstAddress(currentEnvironment.h5BaseUrl);
}
