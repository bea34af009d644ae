import { action, makeObservable, observable } from 'mobx';

/** The text of one input, owned by a view model and released with it. */
export class TextFieldController {
  text = '';
  disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    if (!this.disposed) this.text = value;
  }

  dispose(): void {
    this.disposed = true;
  }
}
