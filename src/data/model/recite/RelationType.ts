/** How a work belongs to its book; read by index. PARAGRAPH works are practice pieces. */
export enum RelationType {
  EMPTY = 0,
  PARAGRAPH = 1,
  SYNCHRONIZATION = 2,
}

export const RELATION_TYPES: readonly RelationType[] = [
  RelationType.EMPTY,
  RelationType.PARAGRAPH,
  RelationType.SYNCHRONIZATION,
];

export function relationTypeText(type: RelationType): string {
  return `RelationType.${RelationType[type]}`;
}
