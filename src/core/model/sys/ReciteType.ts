/** Hint modes of recitation practice. */
export enum ReciteType {
  Sentence = 0,
  Random = 1,
  First = 2,
  None = 3,
}

export const RECITE_TYPE_VALUES: readonly ReciteType[] = [
  ReciteType.Sentence,
  ReciteType.Random,
  ReciteType.First,
  ReciteType.None,
];
