// The letter page's state: the selected tab, the related words and the handwriting pad, for one opening.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logError } from '../common/log';
import type { PageController } from '../kit/controller';
import type { AssetPort } from '../platform';
import { HandwritingState } from './handwriting';
import type { ZDLetterModel } from './letters';
import { loadRelatedWords } from './related-words';

export class LetterStudyController implements PageController {
  /** 0 = print form, 1 = handwriting pad. */
  selectedTab = 0;
  relatedWords: readonly string[] = [];
  /** The pad's strokes and model visibility live as long as the page, across tab switches. */
  readonly pad = new HandwritingState();
  /** Settles once the related words have been read (or have failed to be). */
  loading: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly letter: ZDLetterModel,
    readonly isVowel: boolean,
    /** Where the related words are read from (the platform's assets). */
    private readonly assets: AssetPort,
  ) {
    makeObservable(this, { selectedTab: observable, relatedWords: observableRef, selectTab: action, setRelatedWords: action });
  }

  onInit(): void {
    // The page is drawn at once with an empty grid; the words arrive when the asset is read.
    this.loading = this.loadWords();
  }

  onClose(): void {
    this.closed = true;
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  setRelatedWords(words: readonly string[]): void {
    this.relatedWords = words;
  }

  private async loadWords(): Promise<void> {
    try {
      const words = await loadRelatedWords(this.assets, this.letter.letter, this.isVowel);
      if (this.closed || words === undefined) return;
      this.setRelatedWords(words);
    } catch (error) {
      logError(error, `related words of ${this.letter.letter}`);
    }
  }
}
