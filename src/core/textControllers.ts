import { ChangeNotifier } from './changeNotifier';

/** Holds the text of one input; a screen binds it to a TextInput, its holder listens. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Scroll position of one list, fed by the list's onScroll. */
export class ScrollController extends ChangeNotifier {
  offset = 0;
  maxScrollExtent = 0;

  /** Called by the bound list on every scroll event. */
  update(offset: number, contentLength: number, viewportLength: number): void {
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, contentLength - viewportLength);
    this.notifyListeners();
  }
}
