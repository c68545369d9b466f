/** The 0/1 flags of many JSON records, read by index. */
export enum Status {
  NO = 0,
  YES = 1,
}

/** The members in index order, for reads by index. */
export const STATUS_VALUES: readonly Status[] = [Status.NO, Status.YES];
