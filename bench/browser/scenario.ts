import type { BenchSession, SessionOptions } from './session';

/** What a scenario measured in one run: a number, its unit and the value it should stay within. */
export interface Measure {
  value: number;
  unit: 'ms' | 'KiB' | 'count' | 'ratio';
  /** Upper bound the figure is read against (shown in the table; nothing is asserted). */
  target?: number;
  /** The target is a lower bound instead (frames per second and the like). */
  atLeast?: boolean;
}

export interface BenchContext {
  /** The production build, served with gzip. */
  readonly appUrl: string;
  readonly devserverUrl: string;
  /** The bare page (bench/browser/bare/): React, the home tiles' request and markup, nothing else. */
  readonly bareUrl: string;
  /** A fresh phone page (own cache and storage); closed by the runner after the run. */
  session(options?: SessionOptions): Promise<BenchSession>;
}

/**
 * One scenario: `run` opens its own sessions and returns its measures; the runner repeats it
 * `runs` times and reports the median, least and greatest of each measure.
 */
export interface Scenario {
  name: string;
  runs: number;
  run(context: BenchContext): Promise<Record<string, Measure>>;
}

export const ms = (value: number, target?: number): Measure => ({ value, unit: 'ms', target });
export const kib = (bytes: number, target?: number): Measure => ({
  value: bytes / 1024,
  unit: 'KiB',
  target,
});
export const count = (value: number, target?: number): Measure => ({ value, unit: 'count', target });
/** A count that should reach `least`. */
export const countAtLeast = (value: number, least: number): Measure => ({
  value,
  unit: 'count',
  target: least,
  atLeast: true,
});
/** One figure against another (1 = the same). */
export const ratio = (value: number, target?: number): Measure => ({ value, unit: 'ratio', target });
