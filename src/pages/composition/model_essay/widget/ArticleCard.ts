import type { Composition } from '../../../../data/model/model_essay/search/Composition';

const excerpts = new WeakMap<Composition, string>();

/** Pieces of the model-essay card that other pages use. */
export class ArticleCard {
  /**
   * The text of an essay body written as HTML, with every white-space character removed. The HTML
   * is parsed into a detached document: no script in it runs and nothing it names is loaded.
   */
  static htmlToPlainText(html: string): string {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return (doc.documentElement.textContent ?? '').replace(/\s+/g, '');
  }

  /** The card's excerpt of a record, parsed once per record (records are replaced, never changed). */
  static excerptOf(composition: Composition): string {
    let text = excerpts.get(composition);
    if (text === undefined) {
      text = ArticleCard.htmlToPlainText(composition.content ?? '');
      excerpts.set(composition, text);
    }
    return text;
  }
}
