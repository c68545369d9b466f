/** One synthesized version of one paragraph. */
export class AudioBean {
  constructor(
    /** This version is the one to play and upload. */
    public selected: boolean,
    /** This version has gone into a play file. */
    public written: boolean,
    readonly version: number,
    /** MP3 chunks in arrival order; null until stored. */
    public chunks: Uint8Array[] | null = null,
  ) {}
}
