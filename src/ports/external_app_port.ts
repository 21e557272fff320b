/** What became of an address handed to the system. */
export type ExternalOpenResult = 'opened' | 'no-app';

/**
 * What became of an intent: URI: its app opened, or no app takes it; then the fallback address
 * the URI carries (its "S.browser_fallback_url"), when it has one, unchecked.
 */
export type IntentOpenResult = 'opened' | 'no-app' | { fallbackUrl: string };

/**
 * Hands addresses the web view cannot open (tel:, mailto:, payment apps' schemes, intent: URIs)
 * to the system, which starts the app that handles them: only an activity that takes links from
 * browsers, never a given component, never with access to the app's files. A file: or content:
 * address is refused (an error). Errors never carry the address: those of payment apps hold
 * order data.
 */
export interface ExternalAppPort {
  /** Opens an address of any scheme but intent: in the app that handles it. */
  open(url: string): Promise<ExternalOpenResult>;
  /** Opens an intent: URI, parsed and made safe by the platform itself. */
  openIntent(uri: string): Promise<IntentOpenResult>;
}
