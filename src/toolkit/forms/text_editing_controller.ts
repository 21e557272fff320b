import { ChangeNotifier } from '../../core/notifier';

/**
 * The text of one input field, held by the page state so it survives redraws and mode changes.
 * The field shows `text` and writes back what the user types; listeners are told of every change.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) {
      return;
    }
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
