import type {
  ExternalOpenResult,
  IntentOpenResult,
} from '../../src/ports/external_app_port';
import { parseIntentUri } from './intent_uri';

/** One address the app handed to the "phone", as the journeys read it. */
export interface HandOff {
  url: string;
  /** The address's scheme, in lower case. */
  scheme: string;
  /** Whether an app of this phone took it. */
  opened: boolean;
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
}

/**
 * The other apps of the preview's "phone": an app is installed for each scheme (or, for intent:
 * URIs, package) that the list names; nothing else is. Every hand-off is told to `report`, and
 * `say` gets a line with its scheme only (addresses of payment apps carry order data).
 */
export class PhoneApps {
  private readonly installed: ReadonlySet<string>;

  constructor(
    installed: readonly string[],
    private readonly report: (handOff: HandOff) => void,
    private readonly say: (line: string) => void,
  ) {
    this.installed = new Set(installed.map(name => name.toLowerCase()));
  }

  open(url: string): ExternalOpenResult {
    const scheme = schemeOf(url);
    return this.handOff(url, scheme, this.installed.has(scheme))
      ? 'opened'
      : 'no-app';
  }

  openIntent(uri: string): IntentOpenResult {
    const intent = parseIntentUri(uri);
    const opened =
      intent !== undefined &&
      [intent.package, intent.scheme].some(
        name => name !== undefined && this.installed.has(name.toLowerCase()),
      );
    if (this.handOff(uri, 'intent', opened)) {
      return 'opened';
    }
    const fallbackUrl = intent?.extras.browser_fallback_url;
    return fallbackUrl === undefined ? 'no-app' : { fallbackUrl };
  }

  private handOff(url: string, scheme: string, opened: boolean): boolean {
    this.say(
      opened
        ? `the phone opened an address of ${scheme}: in its app`
        : `the phone has no app for an address of ${scheme}:`,
    );
    this.report({ url, scheme, opened });
    return opened;
  }
}
