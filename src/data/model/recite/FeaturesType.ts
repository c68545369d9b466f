/** The kind of a practice record, read by index. */
export enum FeaturesType {
  NONE = 0,
  LISTEN = 1,
  STUDY = 2,
  Read = 3,
  Back = 4,
  Practice = 5,
  Recite = 6,
}

export const FEATURES_TYPES: readonly FeaturesType[] = [
  FeaturesType.NONE,
  FeaturesType.LISTEN,
  FeaturesType.STUDY,
  FeaturesType.Read,
  FeaturesType.Back,
  FeaturesType.Practice,
  FeaturesType.Recite,
];
