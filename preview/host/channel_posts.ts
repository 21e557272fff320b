import type { Frame } from 'playwright-core';
import type { HostEventSink } from './event_sink';
import type {
  WebViewEntries,
  WebViewEntry,
  WebViewHostLog,
} from './webview_entries';

/** True when no origin is required, or the document at `url` is of `origin`. */
function isOfOrigin(url: string, origin: string | undefined): boolean {
  if (origin === undefined) {
    return true;
  }
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** Who called a binding: the frame is what the host trusts, never what the page says. */
export interface BindingSource {
  frame: Frame;
}

/**
 * Texts that web views' documents post on their channel objects, handed to the app. A post
 * counts only from the web view's own frame, on a channel its controller added, with a text.
 */
export class ChannelPosts {
  constructor(
    private readonly events: HostEventSink,
    private readonly entries: WebViewEntries,
    private readonly log: WebViewHostLog,
  ) {}

  /** A post through the app page's binding: the calling frame names the web view. */
  fromBinding(source: BindingSource, channel: unknown, message: unknown): void {
    this.deliver(
      this.entries.ofFrame(source.frame),
      source.frame,
      channel,
      message,
    );
  }

  /**
   * A post from the main world of web view `name`'s own frame (checked by its target); the
   * payload is the JSON of [channel, message].
   */
  fromTarget(name: string, payload: string): void {
    const entry = this.entries.named(name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      parsed = undefined;
    }
    const [channel, message] = Array.isArray(parsed) ? parsed : [];
    if (entry?.frame) {
      this.deliver(entry, entry.frame, channel, message);
    }
  }

  private deliver(
    entry: WebViewEntry | undefined,
    frame: Frame,
    channel: unknown,
    message: unknown,
  ): void {
    if (
      !entry ||
      typeof channel !== 'string' ||
      typeof message !== 'string' ||
      !entry.channels.has(channel) ||
      !isOfOrigin(frame.url(), entry.scriptOrigin)
    ) {
      this.log.host(`dropped a channel message from ${frame.url()}`);
      return;
    }
    this.events.notify('webview.channelMessage', {
      name: entry.name,
      channel,
      message,
      sourceUrl: frame.url(),
    });
  }
}
