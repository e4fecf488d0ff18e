import { action, makeObservable, observable } from 'mobx';

/**
 * The text of a field, held by the screen's controller so that logic can read and write it without a
 * screen. Fields given one show its text and write every change back into it.
 */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
