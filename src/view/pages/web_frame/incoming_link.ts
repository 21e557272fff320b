import { hasH5Origin } from '../../../const/api_url';
import { parseUrl } from '../../../utils/origin';

/** What becomes of a link that opened the app: its address is loaded, or it is ignored. */
export type IncomingLinkDecision =
  | { readonly load: string }
  | { readonly ignoredLine: string };

/**
 * Only an address of the H5 origin is loaded in the web frame. Any other is ignored with one
 * line that names its scheme and host alone: a link's path and query may carry a shopper's data.
 */
export function decideIncomingLink(url: string): IncomingLinkDecision {
  const parsed = parseUrl(url);
  if (parsed && hasH5Origin(parsed.href)) {
    return { load: parsed.href };
  }
  const where = parsed
    ? `${parsed.protocol}${parsed.host === '' ? '' : `//${parsed.host}`}`
    : 'not an address';
  return { ignoredLine: `忽略非H5站点的链接：${where}` };
}
