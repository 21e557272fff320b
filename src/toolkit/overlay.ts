/*
 * Holds drawable entries in insertion order. Adding and removing each replace the array before
 * notifying, so an array read earlier stays as it was.
 */
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../core/notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactElement;
  remove(): void;
}

/** Content drawn above every page and dialog. */
export class OverlayLayer extends ChangeNotifier {
  private items: OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.items;
  }

  insert(render: () => ReactElement): OverlayEntry {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      render,
      remove: () => {
        // Matching by id makes a second removal take nothing out, though it still notifies.
        this.items = this.items.filter(item => item.id !== id);
        this.notifyListeners();
      },
    };
    this.items = [...this.items, entry];
    this.notifyListeners();
    return entry;
  }
}
