import { action, makeObservable, observable } from 'mobx';

/** The search bar's text; the page writes it, the view model reads it on submit. */
export class SearchTextController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
