const twoDigits = (n: number) => String(n).padStart(2, '0');

export const TimeUtil = {
  /** Whole seconds as mm:ss (minutes may run past 99); negative values read as 0. */
  formatMMss(seconds: number): string {
    const total = Math.max(0, Math.floor(seconds));
    return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
  },
  /** Local time as YYYY-MM-DD HH:mm:ss (no date library on the start path). */
  formatDateTime(date: Date): string {
    const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
    return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  },
} as const;
