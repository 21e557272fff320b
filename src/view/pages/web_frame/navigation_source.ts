import type { NavigationRequest } from '../../../ports/webview_port';
import { originOf } from '../../../utils/origin';

/**
 * Where a navigation request comes from, for a log line: an iframe, or the origin alone of the
 * page's document (its address may carry tokens).
 */
export function requestSource(request: NavigationRequest): string {
  return request.isMainFrame ? pageSource(request.documentUrl) : 'an iframe';
}

/** The page of `documentUrl`, for a log line: by its origin alone. */
export function pageSource(documentUrl: string | undefined): string {
  return `a page of ${originOf(documentUrl) ?? 'none'}`;
}
