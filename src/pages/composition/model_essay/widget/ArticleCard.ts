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
}
