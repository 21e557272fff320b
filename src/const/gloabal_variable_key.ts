import type { WebViewController } from '../ports/webview_port';
import { GlobalKey, type PageState } from '../toolkit';

// Each key is typed by what its users need of the page, so that this module knows no page.

/** What the bridge and the downloader need of the web frame while it is shown. */
export interface WebFramePageState extends PageState {
  /** The web view of the H5 site; the downloader runs scripts in its page. */
  readonly controller: WebViewController;
  /** Hands a message to the site's page; fails when the page shown is not of the H5 site. */
  noticeH5(message: string): Promise<void>;
  reload(): Promise<void>;
}

/** What the bridge needs of the login page while it is shown. */
export interface LoginPageState extends PageState {
  setErrorMsg(msg: string): void;
}

export const gloabalWebviewFrameKey = new GlobalKey<WebFramePageState>(
  'gloabalWebviewFrameKey',
);
export const gloabalLoginPageKey = new GlobalKey<LoginPageState>(
  'gloabalLoginPageKey',
);
/** Nothing reads the recovery page's state through its key: any page state will do. */
export const gloabalForgotPasswordPageKey = new GlobalKey<PageState>(
  'gloabalForgotPasswordPageKey',
);
