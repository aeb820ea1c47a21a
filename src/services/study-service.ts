// Holds the current word book of the session.
import { makeObservable, observable, action } from 'mobx';

export class ZDStudyService {
  /** The current book's id; 0 until the word data has been prepared. */
  currentBookId = 0;

  constructor() {
    makeObservable(this, { currentBookId: observable, setCurrentBookId: action });
  }

  setCurrentBookId(id: number): void {
    this.currentBookId = id;
  }
}
