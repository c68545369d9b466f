/** Kind of a literary piece. */
export enum UnitType {
  Article = 0,
  Poetry = 1,
  TEXT = 2,
}

export const UNIT_TYPE_VALUES: readonly UnitType[] = [UnitType.Article, UnitType.Poetry, UnitType.TEXT];

/** The reading pages' numbering: 2 is a poem, 3 a text, anything else an article. */
export function unitTypeFromNumber(value: number | null | undefined): UnitType {
  if (value === 2) return UnitType.Poetry;
  if (value === 3) return UnitType.TEXT;
  return UnitType.Article;
}
