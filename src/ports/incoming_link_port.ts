/**
 * Links that open the app: the address a tapped link started it with, and the ones that reach
 * it while it runs (Android App Links of the H5 site's hosts). The platform passes them on as
 * they come; which of them the app follows is the app's own rule. The start-up wiring keeps the
 * latest one that came while nobody listened for the next listener (`keepingLatestLink`).
 */
export interface IncomingLinkPort {
  /** The address of the link that started the app; undefined for a start from the launcher. */
  initialLink(): Promise<string | undefined>;
  /** Tells `listener` of each link that reaches the running app; answers the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}
