/**
 * Formats a time as an HTTP date from fixed English names and UTC fields, so the text depends on
 * neither the device's language nor its time zone.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

export const DateExtension = {
  /** RFC 1123 in UTC, e.g. "Tue, 07 Jan 2025 03:04:05 GMT". */
  toGMTString(time: Date): string {
    return (
      `${DAYS[time.getUTCDay()]}, ${two(time.getUTCDate())} ${MONTHS[time.getUTCMonth()]} ${time.getUTCFullYear()} ` +
      `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())} GMT`
    );
  },
} as const;
