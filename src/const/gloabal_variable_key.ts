/*
 * Creates module-level keys typed by page state, so that importers share the same key objects. The
 * page types are imported type-only, which adds no runtime dependency on the pages.
 */
import { GlobalKey, type PageState } from '../toolkit';
import type { ForgotPasswordState } from '../view/pages/login/forgot_password_state';
import type { WebViewFrameState } from '../view/pages/webview_frame_state';

/** What the bridge needs of the login page while it is shown. */
export interface LoginPageState extends PageState {
  setErrorMsg(msg: string): void;
}

export const gloabalWebviewFrameKey = new GlobalKey<WebViewFrameState>(
  'gloabalWebviewFrameKey',
);
/**
 * Typed by the interface above, not by a concrete page class.
 */
export const gloabalLoginPageKey = new GlobalKey<LoginPageState>(
  'gloabalLoginPageKey',
);
export const gloabalForgotPasswordPageKey = new GlobalKey<ForgotPasswordState>(
  'gloabalForgotPasswordPageKey',
);
