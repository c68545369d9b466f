/** The gradient behind a player bar: transparent at its inner edge to 90 % black at the screen edge. */
export function createBarDecoration(top: boolean): { background: string } {
  return {
    background: `linear-gradient(${top ? 'to top' : 'to bottom'}, rgba(0,0,0,0) 0%, rgba(0,0,0,0.9) 100%)`,
  };
}

/** mm:ss, and h:mm:ss from one hour on. */
export function formatTime(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
