import type { NavigationRequest } from '../../../ports/webview_port';
import { originOf } from '../../../utils/origin';

/**
 * Where a navigation request comes from, for a log line: an iframe, or the origin alone of the
 * page's document (its address may carry tokens).
 */
export function requestSource(request: NavigationRequest): string {
  return request.isMainFrame
    ? `a page of ${originOf(request.documentUrl) ?? 'none'}`
    : 'an iframe';
}
