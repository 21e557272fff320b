import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import { errorText } from '../../../utils/error_text';
import { decideIncomingLink } from './incoming_link';

/** What the web frame does for a link once its site is loaded. */
export interface LinkTarget {
  /** Whether the web frame is what the user sees: no page or dialog above it. */
  isOnTop(): boolean;
  /** Tells `listener` of every change of the routes above the frame; answers the unsubscribe. */
  onRoutesChange(listener: () => void): () => void;
  load(url: string): void;
}

/** The line of a link kept while a page or dialog is above the web frame. */
export const linkHeldLine = '链接将在返回网页后打开';

/**
 * Links into the app, for the web frame. Until the frame loads its first address (after the
 * configuration and the first-use consent), the latest accepted link waits and becomes that
 * address. Afterwards a link loads at once while the frame is on top; while a page or a dialog
 * is above it (a login under way, the updated-policy dialog), nothing above is closed, for that
 * would throw away what the user was doing there or answer a dialog they never answered: the
 * latest link waits until the user is back on the frame, and loads then.
 */
export class IncomingLinks {
  private pending: string | undefined;
  private loaded = false;
  /** The latest link that came while something was above the frame. */
  private held: string | undefined;
  private unsubscribe: (() => void) | undefined;
  private stopWatchingRoutes: (() => void) | undefined;
  private disposed = false;
  private initial: Promise<void> = Promise.resolve();

  constructor(private readonly target: LinkTarget) {}

  /** Listens for links and asks for the one that started the app. */
  start(): void {
    const links = port('incomingLinks');
    this.stopWatchingRoutes = this.target.onRoutesChange(() =>
      this.loadHeldLink(),
    );
    this.unsubscribe = links.onLink(url => this.receive(url));
    this.initial = links.initialLink().then(
      url => {
        // a link tapped meanwhile is the newer one
        if (url !== undefined && this.pending === undefined) {
          this.receive(url);
        }
      },
      error => debugLog(`读取启动链接失败：${errorText(error)}`),
    );
  }

  /** The address the frame loads first: the waiting link, else `fallback`; later links load. */
  async firstAddress(fallback: string): Promise<string> {
    await this.initial;
    this.loaded = true;
    const link = this.pending;
    this.pending = undefined;
    return link ?? fallback;
  }

  private receive(url: string): void {
    if (this.disposed) {
      return;
    }
    const decision = decideIncomingLink(url);
    if ('ignoredLine' in decision) {
      debugLog(decision.ignoredLine);
      return;
    }
    if (!this.loaded) {
      this.pending = decision.load;
      return;
    }
    if (this.target.isOnTop()) {
      this.held = undefined;
      this.target.load(decision.load);
      return;
    }
    this.held = decision.load;
    debugLog(linkHeldLine);
  }

  private loadHeldLink(): void {
    const url = this.held;
    if (url === undefined || this.disposed || !this.target.isOnTop()) {
      return;
    }
    this.held = undefined;
    this.target.load(url);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.stopWatchingRoutes?.();
  }
}
