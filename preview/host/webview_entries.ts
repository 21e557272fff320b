import type { Frame, Page } from 'playwright-core';
import type {
  WebViewConfiguration,
  WebViewState,
} from '../../src/platform/web/host_protocol';
import { SerialQueue } from '../../src/utils/serial_queue';
import { BackStack } from './back_stack';

/** What the host keeps for one web view (one iframe name). */
export interface WebViewEntry {
  readonly name: string;
  frame: Frame | undefined;
  configuration: WebViewConfiguration | undefined;
  readonly backStack: BackStack;
  /** Operations that must happen in the order the page asked for them. */
  readonly queue: SerialQueue;
  /** Attaching and detaching the iframe, in order, apart from the settings. */
  readonly frameQueue: SerialQueue;
  /** The web view's progress, 0 to 100, as Android's WebView.getProgress() gives it. */
  progress: number;
  /** The last main-frame load failed (react-native-webview's mLastLoadFailed). */
  lastLoadFailed: boolean;
  /** The frame shows Chromium's error page for the address that failed. */
  showsErrorPage: boolean;
  /** The address of the load in progress or of the document shown. */
  url: string;
  /** The address the web view was last sent to, with its fragment (requests have none). */
  destination: string | undefined;
  /** The frame whose renderer crashed: never the web view's iframe again. */
  crashedFrame: Frame | undefined;
}

function newEntry(name: string): WebViewEntry {
  return {
    name,
    frame: undefined,
    configuration: undefined,
    backStack: new BackStack(),
    queue: new SerialQueue(),
    frameQueue: new SerialQueue(),
    progress: 100,
    lastLoadFailed: false,
    showsErrorPage: false,
    url: 'about:blank',
    destination: undefined,
    crashedFrame: undefined,
  };
}

/** The state react-native-webview puts in every event (its createWebViewEvent). */
export function stateOf(entry: WebViewEntry, url = entry.url): WebViewState {
  return {
    url,
    loading: !entry.lastLoadFailed && entry.progress !== 100,
    title: '',
    canGoBack: entry.frame !== undefined && entry.backStack.canGoBack,
  };
}

/** The app page's web views, by iframe name and by the frame each is bound to. */
export class WebViewEntries {
  private readonly byName = new Map<string, WebViewEntry>();
  private readonly byFrame = new Map<Frame, WebViewEntry>();

  /** The web view called `name`, made on first use. */
  entry(name: string): WebViewEntry {
    let entry = this.byName.get(name);
    if (!entry) {
      entry = newEntry(name);
      this.byName.set(name, entry);
    }
    return entry;
  }

  /** The web view called `name` if the page ever used it. */
  named(name: string): WebViewEntry | undefined {
    return this.byName.get(name);
  }

  /** The web view whose own iframe is `frame`. */
  ofFrame(frame: Frame | undefined): WebViewEntry | undefined {
    return frame && this.byFrame.get(frame);
  }

  /** The web view whose iframe is `frame` or holds it. */
  ownerOf(frame: Frame | undefined): WebViewEntry | undefined {
    for (
      let current = frame;
      current;
      current = current.parentFrame() ?? undefined
    ) {
      const entry = this.byFrame.get(current);
      if (entry) {
        return entry;
      }
    }
    return undefined;
  }

  /** Binds the web view to its iframe, or to none; its back stack starts anew either way. */
  bind(entry: WebViewEntry, frame: Frame | undefined): void {
    if (entry.frame) {
      this.byFrame.delete(entry.frame);
    }
    entry.frame = frame;
    entry.backStack.clear();
    if (frame) {
      this.byFrame.set(frame, entry);
    }
  }

  /**
   * The newly mounted iframe called `name`. Every iframe of the app page is a web view and is
   * bound to its web view as soon as it mounts, so the one child frame of that name that is
   * bound to no other web view is it (a bound page that renames itself is never taken). The
   * frame tree answers without a round trip into the page, which is busy drawing just then.
   * A frame whose renderer crashed (`dead`) may still be in the tree when its successor mounts.
   */
  async findIframe(page: Page, name: string, dead?: Frame): Promise<Frame> {
    const pollMs = 5;
    const attempts = 1000;
    for (let attempt = 0; attempt < attempts; attempt++) {
      const frame = page
        .mainFrame()
        .childFrames()
        .find(candidate => {
          const owner = this.byFrame.get(candidate);
          return (
            candidate !== dead &&
            candidate.name() === name &&
            (!owner || owner.name === name)
          );
        });
      if (frame) {
        return frame;
      }
      await new Promise(resolve => setTimeout(resolve, pollMs));
    }
    throw new Error(`no iframe named ${name} in the app page`);
  }
}

export interface WebViewHostLog {
  host(message: string): void;
}

/** The first line of a Playwright error, without the name of the call that failed. */
export function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].replace(/^(frame|page|elementHandle)\.\w+: /, '');
}
