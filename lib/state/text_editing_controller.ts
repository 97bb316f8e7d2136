import { ChangeNotifier } from './change_notifier';

// Holds the text of one input field. The field shows `text` and writes what is typed back here,
// so a state object reads and sets the field through its controller.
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
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** The same as assigning `text`, for callers that hold the controller as a prop. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}
