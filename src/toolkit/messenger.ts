/*
 * Keeps the messages on display in the order they were shown. Showing one appends it, tells the
 * listeners and schedules its own hiding on the clock, so several can overlap.
 */
import type { BuildContext } from './build_context';
import { clock } from '../core/clock';
import { ChangeNotifier } from '../core/notifier';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

export const snackBarDurationMs = 4000;

/** Short messages shown at the bottom, over whichever page is on top. */
export class Messenger extends ChangeNotifier {
  private shown: SnackBarMessage[] = [];
  private nextId = 1;

  get messages(): readonly SnackBarMessage[] {
    return this.shown;
  }

  show(text: string, durationMs = snackBarDurationMs): SnackBarMessage {
    const message = { id: this.nextId++, text };
    this.shown = [...this.shown, message];
    this.notifyListeners();
    clock().schedule(durationMs, () => this.hide(message.id));
    return message;
  }

  hide(id: number): void {
    // An id no longer listed changes nothing, so the timer may fire after an early hide; listeners
    // are told all the same.
    this.shown = this.shown.filter(message => message.id !== id);
    this.notifyListeners();
  }
}

export function showSnackBar(context: BuildContext, text: string): void {
  context.app.messenger.show(text);
}
