import { ChangeNotifier } from '../../core/notifier';
import { TextEditingController } from './text_editing_controller';

/** Answers the message to show under the field, or undefined when the text is acceptable. */
export type Validator = (text: string) => string | undefined;

/** A validator that fails only on the empty text (text made of blanks passes). */
export function requiredText(message: string): Validator {
  return text => (text === '' ? message : undefined);
}

/**
 * The handle through which a page state validates one text field on demand, like the key of a
 * Flutter FormField: `validate()` runs the validator on the controller's text, shows its message
 * under the field (or clears it) and answers whether the field passed. Nothing validates while
 * the user types; the error text stays until the next `validate()` or `reset()`.
 */
export class FieldKey extends ChangeNotifier {
  private error: string | undefined;

  constructor(
    readonly controller: TextEditingController = new TextEditingController(),
    private readonly validator?: Validator,
  ) {
    super();
  }

  /** The message shown under the field, if any. */
  get errorText(): string | undefined {
    return this.error;
  }

  /** The field's current text. */
  get text(): string {
    return this.controller.text;
  }

  validate(): boolean {
    const message = this.validator?.(this.controller.text);
    this.setError(message);
    return message === undefined;
  }

  /** Removes the message under the field. */
  reset(): void {
    this.setError(undefined);
  }

  private setError(message: string | undefined): void {
    if (message === this.error) {
      return;
    }
    this.error = message;
    this.notifyListeners();
  }
}
