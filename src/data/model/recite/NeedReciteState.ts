/** Whether a work is a required recitation. */
export enum NeedReciteState {
  NONE = 0,
  NEED = 1,
  NotNecessarily = 2,
}

/** The state for a details answer's "need_recite": 0 none, 1 optional, anything else required. */
export function needReciteStateOf(needRecite: number | null): NeedReciteState {
  if (needRecite === 0) return NeedReciteState.NONE;
  if (needRecite === 1) return NeedReciteState.NotNecessarily;
  return NeedReciteState.NEED;
}

export function needReciteStateText(state: NeedReciteState): string {
  return `NeedReciteState.${NeedReciteState[state]}`;
}
