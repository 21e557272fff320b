/** The web views' cookie store, shared by every web view of the app. */
export interface CookieStorePort {
  /**
   * Writes the cookies to disk now. Web views keep them in memory and write them some time
   * later, so a login is lost when the app ends before then.
   */
  flush(): Promise<void>;
}
