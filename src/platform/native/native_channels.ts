import { randomToken } from '../../utils/random_token';
import type { ChannelMessage } from '../../ports/webview_port';
import { channelScript, type ChannelEnvelope } from './native_webview_scripts';

type ChannelHandler = (message: ChannelMessage) => void;

/**
 * The channels of one web view and the token their objects post with. A channel envelope counts
 * only with this token; the address that the web view reports with it is handed on as the
 * message's sourceUrl, so that the receiver can check that the page is one of the site's.
 */
export class NativeChannels {
  private readonly handlers = new Map<string, ChannelHandler>();
  /** Known only to the scripts this controller injects; result envelopes carry it too. */
  readonly token = randomToken();

  add(name: string, onMessage: ChannelHandler): void {
    this.handlers.set(name, onMessage);
  }

  get names(): string[] {
    return [...this.handlers.keys()];
  }

  /** The script that defines the channel objects, with `origin` only in its documents. */
  script(origin: string | undefined): string {
    return channelScript(this.names, this.token, origin);
  }

  /** Hands the envelope's text to its channel; one without this token is dropped. */
  deliver(envelope: ChannelEnvelope, sourceUrl: string): void {
    if (envelope.token === this.token) {
      this.handlers.get(envelope.name)?.({
        message: envelope.text,
        sourceUrl,
      });
    }
  }
}
