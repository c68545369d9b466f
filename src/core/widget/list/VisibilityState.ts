/** The lowest and highest index a list holds built after one layout. */
export class VisibilityState {
  constructor(
    readonly firstIndex: number,
    readonly lastIndex: number,
  ) {
    Object.freeze(this);
  }
}
