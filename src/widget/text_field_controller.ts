import { makeAutoObservable } from 'mobx';

/** The text of one input field, kept by its page's controller. */
export class TextFieldController {
  text = '';

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.text = '';
  }
}
