/// <reference lib="dom" />

const keepEntries = 30;

export type LogDirection = '收到' | '发出' | '提示';

/** The small on-page list of bridge traffic, newest first, so a person sees the bridge at work. */
export class BridgeLog {
  constructor(private readonly list: HTMLElement | null) {}

  add(direction: LogDirection, text: string): void {
    if (!this.list) {
      return;
    }
    const item = document.createElement('li');
    item.className = `log-${
      direction === '收到' ? 'in' : direction === '发出' ? 'out' : 'note'
    }`;
    const time = new Date().toTimeString().slice(0, 8);
    item.textContent = `${time} ${direction} ${text}`;
    this.list.prepend(item);
    while (this.list.children.length > keepEntries) {
      this.list.lastElementChild?.remove();
    }
  }
}
