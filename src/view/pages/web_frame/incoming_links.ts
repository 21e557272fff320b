import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import { errorText } from '../../../utils/error_text';
import { decideIncomingLink } from './incoming_link';

/** What the web frame does for a link once its site is loaded. */
export interface LinkTarget {
  /** Closes whatever the app shows above the web frame (pages and dialogs). */
  closeRoutesAbove(): void;
  load(url: string): void;
}

/**
 * Links into the app, for the web frame. Until the frame loads its first address (after the
 * configuration and the first-use consent), the latest accepted link waits and becomes that
 * address; afterwards a link closes the routes above the frame and is loaded at once.
 */
export class IncomingLinks {
  private pending: string | undefined;
  private loaded = false;
  private unsubscribe: (() => void) | undefined;
  private disposed = false;
  private initial: Promise<void> = Promise.resolve();

  constructor(private readonly target: LinkTarget) {}

  /** Listens for links and asks for the one that started the app. */
  start(): void {
    const links = port('incomingLinks');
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
    this.target.closeRoutesAbove();
    this.target.load(decision.load);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
  }
}
