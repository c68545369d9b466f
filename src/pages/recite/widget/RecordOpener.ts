/**
 * Opens the backend record a practice page reports its progress on (a study or a listening): one
 * request at a time, and a failed one is simply asked for again by the next call. The pages call it
 * on each progress tick until the record exists, and send nothing without its id.
 */
export class RecordOpener {
  private request: Promise<number | null> | null = null;

  constructor(
    private readonly open: () => Promise<number>,
    /** Takes the new id; the owner drops it once closed. */
    private readonly onOpened: (id: number) => void,
    /** Names the record in the debug line of a failure. */
    private readonly what: string,
  ) {}

  /** The id of the record opened by this try, or null when it failed; joins a running try. */
  tryOpen(): Promise<number | null> {
    this.request ??= this.open()
      .then(
        (id) => {
          this.onOpened(id);
          return id;
        },
        (error: unknown) => {
          console.debug(`${this.what} not opened; asked again at the next tick`, error);
          return null;
        },
      )
      .finally(() => (this.request = null));
    return this.request;
  }
}
