// The state behind one text field, and the digit filters of the sign-in fields.
import { makeAutoObservable } from 'mobx';

/** The text of one field; setting it from code does not count as the learner typing. */
export class TextFieldController {
  text = '';
  disposed = false;

  constructor() {
    makeAutoObservable(this);
  }

  setText(text: string): void {
    if (this.disposed) return;
    this.text = text;
  }

  /** The field is gone with its page; later writes are ignored. */
  dispose(): void {
    this.disposed = true;
  }
}

/** What a digits-only field of at most `maxLength` characters keeps of `typed`. */
export function digitsFilter(typed: string, maxLength: number): string {
  return typed.replace(/\D/g, '').slice(0, maxLength);
}
