import { ChangeNotifier } from '../../core/notifier';

/**
 * How much of the app's window the on-screen keyboard covers, from what React Native reports on
 * Android: the keyboard's height (`keyboardDidShow`), the app root's laid-out height and the
 * window's height (`Dimensions`).
 *
 * Drawn edge to edge (Android 15 and later), the window keeps its size under the keyboard, which
 * covers its whole reported height. Without edge to edge (Android 14 and older, `adjustResize`)
 * the window itself shrinks by the keyboard and React Native still reports it: what the shrink
 * has already freed is not covered, or a page padded by the height would give the keyboard twice
 * its room.
 *
 * The shrink is measured against the window: without a keyboard the root is the window's height
 * plus a fixed offset (0 edge to edge; the status bar's height where the app draws under a
 * translucent status bar but above an opaque navigation bar). The offset is learnt while no
 * keyboard is shown, as the largest seen, since a keyboard only ever makes the root smaller; that
 * holds whichever of the root's layout and the keyboard's event reaches the app first. A change
 * of the window's height (a fold, a rotation, a split) starts the learning again from the next
 * layout, and while the keyboard is up the offset stays, so a resize under it is not taken for
 * its shrink.
 */
export class KeyboardRoom extends ChangeNotifier {
  private keyboardHeight = 0;
  private rootHeight: number | undefined;
  private windowHeight: number | undefined;
  private restingOffset: number | undefined;
  private offsetFromNextLayout = false;
  private lastCovered = 0;

  /** The keyboard is shown, or changed its height (React Native's keyboardDidShow). */
  keyboardShown(height: number): void {
    this.keyboardHeight = Number.isFinite(height) ? Math.max(0, height) : 0;
    this.changed();
  }

  /** The keyboard is gone (keyboardDidHide). */
  keyboardHidden(): void {
    this.keyboardHeight = 0;
    this.learnOffset(false);
    this.changed();
  }

  /** The app's root view was laid out at this height. */
  rootLaidOut(height: number): void {
    this.rootHeight = height;
    this.learnOffset(this.offsetFromNextLayout);
    this.offsetFromNextLayout = false;
    this.changed();
  }

  /** The window's height changed (a Dimensions "change"), whether or not the keyboard is up. */
  windowResized(height: number): void {
    this.windowHeight = height;
    if (this.keyboardHeight === 0) {
      // the root may already have its new height, or get it next
      this.learnOffset(true);
      this.offsetFromNextLayout = true;
    }
    this.changed();
  }

  /** The height of the app's window the keyboard covers, in dp (0 while it is hidden). */
  get covered(): number {
    if (this.keyboardHeight === 0) {
      return 0;
    }
    const { rootHeight, windowHeight, restingOffset } = this;
    const shrink =
      rootHeight === undefined ||
      windowHeight === undefined ||
      restingOffset === undefined
        ? 0
        : Math.max(0, windowHeight + restingOffset - rootHeight);
    return Math.max(0, Math.round(this.keyboardHeight - shrink));
  }

  private learnOffset(afresh: boolean): void {
    const { rootHeight, windowHeight } = this;
    if (
      this.keyboardHeight > 0 ||
      rootHeight === undefined ||
      windowHeight === undefined
    ) {
      return;
    }
    const offset = rootHeight - windowHeight;
    this.restingOffset =
      afresh || this.restingOffset === undefined
        ? offset
        : Math.max(this.restingOffset, offset);
  }

  private changed(): void {
    const covered = this.covered;
    if (covered !== this.lastCovered) {
      this.lastCovered = covered;
      this.notifyListeners();
    }
  }
}
