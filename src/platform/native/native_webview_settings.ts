/** What the widget draws the web view with. */
export interface WebViewSettings {
  readonly source?: { uri: string };
  readonly userAgent?: string;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly channelNames: readonly string[];
  /** Where the channel objects are defined and scripts run; anywhere until it is set. */
  readonly scriptOrigin?: string;
  readonly documentStartScripts: readonly string[];
  readonly debuggingEnabled: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** The only origin whose location requests the web view grants. */
  readonly geolocationOrigin?: string;
  /** File inputs ask for one file of any type, whatever types and selection they name. */
  readonly fileChooserOneFileOfAnyType: boolean;
}

/** The settings of a new controller, before the app has set any. */
export const initialWebViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  backgroundColor: '#FFFFFF',
  channelNames: [],
  documentStartScripts: [],
  debuggingEnabled: false,
  mediaPlaybackRequiresUserAction: true,
  fileChooserOneFileOfAnyType: false,
};

/** What the widget's WebView offers the controller. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  /** The view manager's loadUrl command (added to the library's ref by the patch in patches/). */
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  clearCache(includeDiskFiles: boolean): void;
}
