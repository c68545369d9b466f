/** The indexes that came into and went out of a list's built range in one layout. */
export class ChangeSet {
  readonly added: number[] = [];
  readonly removed: number[] = [];

  get empty(): boolean {
    return this.added.length === 0 && this.removed.length === 0;
  }
}
