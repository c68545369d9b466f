/**
 * Typings for lane planning: laneCount picks how many lanes, planLanes fills them, and
 * guessDuration stands in for unmeasured files.
 */
export interface Lane {
  files: string[];
  expectedMs: number;
}

export declare function guessDuration(durations: Record<string, number>, files?: string[]): number;
export declare function planLanes(
  files: string[],
  durations: Record<string, number>,
  laneCount: number,
): Lane[];
export declare function laneCount(options: {
  cores: number;
  setting?: string;
  coresPerLane?: number;
}): number;
