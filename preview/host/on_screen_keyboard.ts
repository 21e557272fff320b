import type { Frame, Page } from 'playwright-core';
import type { HostEventSink } from './event_sink';
import { phoneSystemBars } from './system_bars';

/**
 * The phone's on-screen keyboard in CSS pixels: its inset from the window's bottom, the
 * navigation bar's band included (Android lays the input method's window under the navigation
 * bar, whose buttons are drawn over its bottom). A fixed height, about a phone keyboard's of four
 * key rows and a suggestion strip on a 915 px tall screen.
 */
export const phoneKeyboardHeight = 300;

export const keyboardFocusBindingName = '__previewKeyboardFocus';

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
  try { delete window[${name}]; } catch (error) {}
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
    binding(typing).catch(() => {});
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

/**
 * Shows the keyboard while any frame holds the focus on a text field, and tells the app page of
 * every change.
 */
export class OnScreenKeyboard {
  private readonly typing = new Map<Frame, boolean>();
  private shown = false;

  constructor(private readonly events: HostEventSink) {}

  async install(page: Page): Promise<void> {
    await page.exposeBinding(
      keyboardFocusBindingName,
      ({ frame }, typing: unknown) => this.report(frame, typing === true),
    );
    page.on('framedetached', frame => this.report(frame, false));
    await page.addInitScript({ content: keyboardFocusScript() });
  }

  private report(frame: Frame, typing: boolean): void {
    if (typing) {
      this.typing.set(frame, true);
    } else {
      this.typing.delete(frame);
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
