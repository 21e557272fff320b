import type { DevToolsSession } from './devtools_session';
import type { HostEventSink } from './event_sink';
import { phoneSystemBars } from './system_bars';
import { installIsolatedWorld } from './isolated_world';

/**
 * The phone's on-screen keyboard in CSS pixels: its inset from the window's bottom, the
 * navigation bar's band included (Android lays the input method's window under the navigation
 * bar, whose buttons are drawn over its bottom). A fixed height, about a phone keyboard's of four
 * key rows and a suggestion strip on a 915 px tall screen.
 */
export const phoneKeyboardHeight = 300;

export const keyboardFocusBindingName = '__previewKeyboardFocus';
/**
 * The isolated world in which every frame watches its focus: the binding exists only there, out
 * of every page's reach, and a call of it is answered by nothing (an answer of Playwright's would
 * be an evaluation that counts as a user gesture in the frame).
 */
export const keyboardWorldName = '__previewKeyboardWorld';

/**
 * Every frame of the app window, the app page and the web views' iframes alike, tells the host
 * whether it holds the focus on a field that takes typed text (an input of a text kind, a
 * textarea, an editable element): that is when Android shows its keyboard. A document reports
 * once as it starts, so one that replaces a focused one clears its frame's state.
 *
 * It also does what Android's web view does when the keyboard shrinks it: it scrolls the focused
 * field back into view.
 */
export function keyboardFocusScript(): string {
  const name = JSON.stringify(keyboardFocusBindingName);
  return `(() => {
  const binding = window[${name}];
  if (typeof binding !== 'function') return;
  const noKeyboard = new Set(['button', 'checkbox', 'color', 'date', 'datetime-local', 'file',
    'hidden', 'image', 'month', 'radio', 'range', 'reset', 'submit', 'time', 'week']);
  const takesText = element => {
    if (!element) return false;
    if (element.isContentEditable) return true;
    const tag = element.tagName;
    if (tag === 'TEXTAREA') return !element.readOnly && !element.disabled;
    if (tag === 'INPUT') {
      return !noKeyboard.has(element.type) && !element.readOnly && !element.disabled;
    }
    return false;
  };
  const focusedField = () =>
    document.hasFocus() && takesText(document.activeElement) ? document.activeElement : null;
  let reported;
  const check = () => {
    const typing = focusedField() !== null;
    if (typing === reported) return;
    reported = typing;
    binding(String(typing));
  };
  const checkSoon = () => setTimeout(check, 0);
  for (const type of ['focusin', 'focusout']) addEventListener(type, checkSoon, true);
  addEventListener('focus', checkSoon);
  addEventListener('blur', checkSoon);
  addEventListener('resize', () => {
    const field = focusedField();
    if (field) field.scrollIntoView({ block: 'nearest' });
  });
  check();
})();`;
}

/** The keyboard as the app page is told of it: its inset from the window's bottom (0: hidden). */
export interface KeyboardInset {
  imeHeight: number;
  /** The system bars' part of the bottom, which Android leaves out of the height it reports. */
  bottomBars: number;
}

interface ContextCreated {
  context: { id: number; name: string; auxData?: { frameId?: string } };
}

interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}

/**
 * Shows the keyboard while any frame holds the focus on a text field, and tells the app page of
 * every change.
 */
export class OnScreenKeyboard {
  /** The DevTools ids of the frames that hold the focus on a text field. */
  private readonly typing = new Set<string>();
  private shown = false;

  constructor(private readonly events: HostEventSink) {}

  /**
   * Watches the frames of one DevTools target (and the documents they load later); the frames
   * of another process are targets of their own, each given this too as the host attaches.
   */
  async listen(session: DevToolsSession): Promise<void> {
    const frameOfWorld = new Map<number, string>();
    session.on('Runtime.executionContextCreated', params => {
      const { context } = params as ContextCreated;
      if (context.name === keyboardWorldName && context.auxData?.frameId) {
        frameOfWorld.set(context.id, context.auxData.frameId);
      }
    });
    session.on('Runtime.bindingCalled', params => {
      const call = params as BindingCalled;
      const frameId = frameOfWorld.get(call.executionContextId);
      if (call.name === keyboardFocusBindingName && frameId !== undefined) {
        this.report(frameId, call.payload === 'true');
      }
    });
    session.on('Page.frameDetached', params =>
      this.report((params as { frameId: string }).frameId, false),
    );
    session.on('detached', () => {
      for (const frameId of frameOfWorld.values()) {
        this.report(frameId, false);
      }
    });
    await installIsolatedWorld(session, {
      worldName: keyboardWorldName,
      bindingName: keyboardFocusBindingName,
      source: keyboardFocusScript(),
    });
  }

  private report(frameId: string, typing: boolean): void {
    if (typing) {
      this.typing.add(frameId);
    } else {
      this.typing.delete(frameId);
    }
    const shown = this.typing.size > 0;
    if (shown === this.shown) {
      return;
    }
    this.shown = shown;
    const inset: KeyboardInset = {
      imeHeight: shown ? phoneKeyboardHeight : 0,
      bottomBars: phoneSystemBars.bottom,
    };
    this.events.notify('keyboard.inset', inset);
  }
}
