import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import type { NavigationRequest } from '../../../ports/webview_port';
import { showSnackBar } from '../../../toolkit';
import { errorText } from '../../../utils/error_text';
import { isWebAddress, parseUrl, schemeOf } from '../../../utils/origin';
import { runApart } from '../../../utils/run_apart';
import type { NavigationFrame, NavigationHandler } from './navigation_handler';
import { requestSource } from './navigation_source';
import { hasH5Origin } from '../../../const/api_url';

/** Schemes the web view opens itself; an address of any other belongs to another app. */
const webViewSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
]);

export const noAppMessage = '未安装相应的应用';

/** Whether `url` is of a scheme the web view does not open, so another app's to handle. */
export function belongsToOtherApp(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !webViewSchemes.has(scheme);
}

type HandOffResult = 'opened' | 'no-app' | 'fallback';

async function openIntent(
  uri: string,
  frame: NavigationFrame,
): Promise<HandOffResult> {
  const answer = await port('externalApps').openIntent(uri);
  if (answer === 'opened' || answer === 'no-app') {
    return answer;
  }
  if (!isWebAddress(answer.fallbackUrl)) {
    return 'no-app';
  }
  await frame.controller.loadRequest(answer.fallbackUrl);
  return 'fallback';
}

/**
 * Hands the address to the system and says so when no app takes it. The one log line names the
 * scheme only: addresses of payment apps carry order data.
 */
async function handOff(url: string, frame: NavigationFrame): Promise<void> {
  const parsed = parseUrl(url);
  const scheme = parsed?.protocol.slice(0, -1) ?? '';
  // The address as the parser reads it, so the app hands over what it decided on; its scheme is
  // in lower case, as Android's intent parser (it reads only "intent:") and scheme filters need.
  const address = parsed?.href ?? url;
  let result: HandOffResult;
  let line: string;
  try {
    result =
      scheme === 'intent'
        ? await openIntent(address, frame)
        : await port('externalApps').open(address);
    line = `handed to another app: ${scheme}, ${result}`;
  } catch (error) {
    result = 'no-app';
    line = `handed to another app: ${scheme}, failed: ${errorText(error)}`;
  }
  debugLog(line);
  if (result === 'no-app' && frame.context.mounted) {
    showSnackBar(frame.context, noAppMessage);
  }
}

/** Addresses that would hand the app's files, or another app's content, to whatever takes them. */
const refusedSchemes: ReadonlySet<string> = new Set(['file', 'content']);

/**
 * Why a request for another app is refused with nothing handed over, or undefined when it may
 * be handed over: only the page itself hands an address over, never an iframe (of any site, an
 * advert say); never a file: or content: address; and a page not of the site only on the user's
 * tap, so that it cannot start payment apps or the store by itself. The site's own pages hand
 * over without one (a payment page goes on to the payment app once the server has answered).
 */
function refusal(request: NavigationRequest): string | undefined {
  const scheme = schemeOf(request.url) ?? '';
  if (!request.isMainFrame) {
    return `refused another app for an iframe: ${scheme}`;
  }
  if (refusedSchemes.has(scheme)) {
    return `refused another app's address: ${scheme}`;
  }
  if (!request.hasGesture && !hasH5Origin(request.documentUrl)) {
    return `refused another app without a tap: ${scheme}, ${requestSource(
      request,
    )}`;
  }
  return undefined;
}

/**
 * Addresses the web view cannot open (tel:, mailto:, geo:, market:, payment and shopping apps'
 * schemes, intent: URIs) are refused at once and, as `refusal` allows, handed to the app that
 * handles them; the page stays where it was. An intent: URI without its app loads its http(s)
 * fallback, if it has one.
 */
export const externalAppHandler: NavigationHandler = {
  name: 'other app',
  matches: (request: NavigationRequest) => belongsToOtherApp(request.url),
  handle(request, frame) {
    const refused = refusal(request);
    if (refused !== undefined) {
      debugLog(refused);
      return 'prevent';
    }
    runApart(() => handOff(request.url, frame));
    return 'prevent';
  },
};
