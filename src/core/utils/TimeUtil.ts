const twoDigits = (n: number) => String(n).padStart(2, '0');

export const TimeUtil = {
  /** Whole seconds as mm:ss (minutes may run past 99); negative values read as 0. */
  formatMMss(seconds: number): string {
    const total = Math.max(0, Math.floor(seconds));
    return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
  },
} as const;
