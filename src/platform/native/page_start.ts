import { withoutFragment } from '../../utils/origin';

/*
 * On Android react-native-webview reports a load start only from the web view's
 * doUpdateVisitedHistory (RNCWebViewClient: its onPageStarted sends nothing), so a load start
 * comes with every committed document and with every history change inside it: a fragment
 * route, pushState, replaceState, even while the document is still loading. Its "loading" is
 * the web view's progress below 100. A real page start is a load start while loading that comes
 * after the last page finished, or that is of another document (its address without the
 * fragment) than the page in progress; every other one is a history change and reaches only the
 * url-change path (through onNavigationStateChange, which the library calls for each).
 */

/** The document of the page that started last, and whether it is still loading. */
export interface PageInProgress {
  readonly document: string;
  readonly loading: boolean;
}

/** What a load start of the library says: the address, and whether the web view is loading. */
export interface LoadStart {
  readonly url: string;
  readonly loading: boolean;
}

/** True when the load start begins a page rather than changing the history of the current one. */
export function isPageStart(
  page: PageInProgress | null,
  start: LoadStart,
): boolean {
  return (
    start.loading &&
    (page === null ||
      !page.loading ||
      page.document !== withoutFragment(start.url))
  );
}

/** The page that a page start at `url` begins. */
export function startedPage(url: string): PageInProgress {
  return { document: withoutFragment(url), loading: true };
}

/** The page after a load end (which also comes just before a load error). */
export function finishedPage(
  page: PageInProgress | null,
): PageInProgress | null {
  return page && { document: page.document, loading: false };
}
