/// <reference lib="dom" />

const panelId = 'preview-keyboard';

const keyRows = ['qwertyuiop', 'asdfghjkl', '⇧zxcvbnm⌫', ' '];

function key(label: string, grow: number): HTMLElement {
  const element = document.createElement('div');
  element.textContent = label === ' ' ? '空格' : label;
  element.style.cssText = [
    `flex:${grow} 1 0`,
    'height:42px',
    'margin:0 3px',
    'border-radius:6px',
    'background:#fdfdfd',
    'box-shadow:0 1px 0 #9aa0a6',
    'color:#3c4043',
    'font:18px/42px sans-serif',
    'text-align:center',
  ].join(';');
  return element;
}

function panel(height: number, bottomBars: number): HTMLElement {
  const element = document.createElement('div');
  element.id = panelId;
  element.setAttribute('aria-hidden', 'true');
  element.dataset.height = String(height);
  // under the system bars' bands (index.html draws them on top), over everything the app draws
  element.style.cssText = [
    'position:fixed',
    'left:0',
    'right:0',
    'bottom:0',
    `height:${height}px`,
    `padding:10px 3px ${bottomBars + 6}px`,
    'box-sizing:border-box',
    'display:flex',
    'flex-direction:column',
    'justify-content:space-between',
    'background:#d3d6db',
    'z-index:2147483646',
    'user-select:none',
  ].join(';');
  for (const row of keyRows) {
    const line = document.createElement('div');
    line.style.cssText = 'display:flex;padding:0 2px';
    for (const label of row) {
      line.append(key(label, label === ' ' ? 6 : 1));
    }
    element.append(line);
  }
  // a tap on the keyboard keeps the focus in the field, as on a phone
  element.addEventListener('mousedown', event => event.preventDefault());
  element.addEventListener('touchstart', event => event.preventDefault(), {
    passive: false,
  });
  return element;
}

/**
 * Draws the on-screen keyboard over the bottom of the window, `height` CSS pixels tall, its
 * bottom `bottomBars` under the navigation bar; a height of 0 takes it away.
 */
export function drawKeyboardPanel(height: number, bottomBars: number): void {
  document.getElementById(panelId)?.remove();
  if (height > 0) {
    document.body.append(panel(height, bottomBars));
  }
}

/** The window's size in CSS pixels. */
export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Takes the focus out of the focused field, wherever it is: the app page's own input, or the
 * web view's iframe (whose document then loses the focus too).
 */
export function blurFocusedElement(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) {
    focused.blur();
  }
}
