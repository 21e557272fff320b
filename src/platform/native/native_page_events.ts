import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { androidErrorTypeOf } from './android_error_types';
import type { NavigationDelegate } from '../../ports/webview_port';
import {
  finishedPage,
  isPageStart,
  startedPage,
  type PageInProgress,
} from './page_start';

/**
 * The library's page events, told to the navigation delegate in the port's terms (which load
 * start is a page start is told in page_start); also where the web view is and whether it can
 * go back, as its navigation state last said.
 */
export class NativePageEvents {
  private page: PageInProgress | null = null;
  private shownUrl: string | null = null;
  private backPossible = false;

  /**
   * `delegate` yields the delegate of the moment; `onLoadEnded` hears every load end before the
   * delegate does.
   */
  constructor(
    private readonly delegate: () => NavigationDelegate,
    private readonly onLoadEnded: () => void,
  ) {}

  /** The address of the navigation state, null before the first one. */
  get url(): string | null {
    return this.shownUrl;
  }

  get canGoBack(): boolean {
    return this.backPossible;
  }

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    if (isPageStart(this.page, event.nativeEvent)) {
      this.page = startedPage(url);
      this.delegate().onPageStarted?.(url);
    }
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.delegate().onProgress?.(Math.round(event.nativeEvent.progress * 100));
  };

  readonly onLoadEnd = (
    event: WebViewNavigationEvent | WebViewErrorEvent,
  ): void => {
    this.onLoadEnded();
    this.page = finishedPage(this.page);
    this.delegate().onPageFinished?.(event.nativeEvent.url);
  };

  readonly onError = (event: WebViewErrorEvent, isForMainFrame = true) => {
    if (isForMainFrame) {
      // the page decides what a failed load shows; the library's own error text stays away
      event.preventDefault();
    }
    const error = event.nativeEvent;
    this.delegate().onWebResourceError?.({
      errorCode: error.code,
      description: error.description,
      errorType: error.domain ?? androidErrorTypeOf(error.code),
      isForMainFrame,
      url: error.url,
    });
  };

  readonly onLoadSubResourceError = (event: WebViewErrorEvent): void => {
    this.onError(event, false);
  };

  /** react-native-webview reports HTTP errors of the main frame's document only. */
  readonly onHttpError = (event: WebViewHttpErrorEvent): void => {
    this.delegate().onHttpError?.({
      url: event.nativeEvent.url,
      statusCode: event.nativeEvent.statusCode,
      isForMainFrame: true,
    });
  };

  readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.backPossible = state.canGoBack;
    if (state.url && state.url !== this.shownUrl) {
      this.shownUrl = state.url;
      this.delegate().onUrlChange?.(state.url);
    }
  };

  /** The web view has gone: no page in progress, no address, nothing to go back to. */
  forget(): void {
    this.page = null;
    this.shownUrl = null;
    this.backPossible = false;
  }
}
