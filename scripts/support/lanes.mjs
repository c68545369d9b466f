/**
 * Spreads browser test files over lanes that run at once, each against its own servers.
 *
 * A file's duration is the one measured in an earlier run; a file without one is guessed at the
 * median of the known ones (or one minute when none is known). Longest first, each file goes to
 * the lane that would finish soonest, so the lanes end close together.
 */

const DEFAULT_GUESS_MS = 60_000;

/** The median of the durations known for `files`, or a minute when none is. */
export function guessDuration(durations, files = Object.keys(durations)) {
  const known = files
    .map((file) => durations[file])
    .filter((ms) => Number.isFinite(ms) && ms > 0)
    .sort((a, b) => a - b);
  if (known.length === 0) return DEFAULT_GUESS_MS;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

/**
 * @param {string[]} files
 * @param {Record<string, number>} durations milliseconds by file
 * @param {number} laneCount
 * @returns {{files: string[], expectedMs: number}[]} at most `laneCount` lanes, none empty
 */
export function planLanes(files, durations, laneCount) {
  const guess = guessDuration(durations, files);
  const expected = (file) => {
    const ms = durations[file];
    return Number.isFinite(ms) && ms > 0 ? ms : guess;
  };
  const count = Math.max(1, Math.min(Math.floor(laneCount) || 1, files.length));
  const lanes = Array.from({ length: count }, () => ({ files: [], expectedMs: 0 }));
  // name as the tie-break, so a plan does not depend on the order files were found in
  const ordered = [...files].sort((a, b) => expected(b) - expected(a) || a.localeCompare(b));
  for (const file of ordered) {
    const lane = lanes.reduce((best, l) => (l.expectedMs < best.expectedMs ? l : best));
    lane.files.push(file);
    lane.expectedMs += expected(file);
  }
  return lanes.filter((lane) => lane.files.length > 0);
}

/**
 * How many lanes to run: the `E2E_LANES` setting when given, else one lane for every
 * `coresPerLane` cores (each lane drives a browser, a devserver and a test runner).
 */
export function laneCount({ cores, setting, coresPerLane = 2 }) {
  if (setting !== undefined && setting !== '') {
    const n = Number(setting);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_LANES must be a whole number from 1 up, not "${setting}"`);
    return n;
  }
  return Math.max(1, Math.floor(cores / coresPerLane));
}
