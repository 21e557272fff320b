import { debugLog } from '../../../ports/log';
import type {
  NavigationDecision,
  NavigationRequest,
} from '../../../ports/webview_port';
import { runApart } from '../../../utils/run_apart';
import { hasH5Origin } from '../../../const/api_url';
import { requestSource } from './navigation_source';
import { downloadOrLog } from './web_downloads';
import { externalAppHandler } from './external_app_link';
import type { NavigationFrame, NavigationHandler } from './navigation_handler';
import { loggableText } from '../../../utils/log_excerpt';

/**
 * The site's download links become downloads and are not followed. Only a navigation of the
 * page itself, from a document of the site, is downloaded: a link of another page or of any
 * iframe would have the app fetch an address of its choosing with the app's own HTTP client
 * and open the app's dialogs; it is refused, with nothing fetched.
 */
export const downloadLinkHandler: NavigationHandler = {
  name: 'download link',
  matches: request =>
    request.url.toLowerCase().includes('application%2fx-download'),
  handle(request, frame) {
    if (!request.isMainFrame || !hasH5Origin(request.documentUrl)) {
      debugLog(`refused a download link of ${requestSource(request)}`);
      return 'prevent';
    }
    return downloadAndRefuse(request.url, frame);
  },
};

async function downloadAndRefuse(
  url: string,
  frame: NavigationFrame,
): Promise<NavigationDecision> {
  await downloadOrLog(url, '', frame.context);
  return 'prevent';
}

/** Everything else is followed; a repeat of the last finished page clears the cache first. */
export const followLinkHandler: NavigationHandler = {
  name: 'follow',
  matches: () => true,
  handle(request, frame) {
    const url = request.url;
    if (frame.lastUrl !== '' && frame.lastUrl === url) {
      runApart(() => frame.controller.clearCache());
    }
    debugLog(`allowing navigation to ${loggableText(url)}`);
    return 'navigate';
  },
};

/** The web frame's rules, asked in this order; the last one matches every request. */
export const navigationHandlers: readonly NavigationHandler[] = [
  downloadLinkHandler,
  externalAppHandler,
  followLinkHandler,
];

/** The answer of the first handler that matches; a request no handler matches is followed. */
export function decideNavigation(
  handlers: readonly NavigationHandler[],
  request: NavigationRequest,
  frame: NavigationFrame,
): NavigationDecision | Promise<NavigationDecision> {
  const handler = handlers.find(candidate => candidate.matches(request, frame));
  return handler ? handler.handle(request, frame) : 'navigate';
}
