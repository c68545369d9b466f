/** A paragraph waiting for synthesis. */
export class ParagraphBean {
  constructor(
    /** Position of the paragraph in the text, from 0. */
    readonly index: number,
    /** Version of that paragraph, from 0. */
    readonly version: number,
    readonly text: string,
    /** Connections already tried for it and turned away. */
    readonly refusals: number = 0,
  ) {}
}
