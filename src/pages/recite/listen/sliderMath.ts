/** The slider's value (0 to 100) for a position and length in whole seconds. */
export function sliderProgress(positionSeconds: number, durationSeconds: number): number {
  if (durationSeconds === 0) return 0;
  return (positionSeconds * 100) / durationSeconds;
}

/** The value a drag stores: the new one when its whole part differs from the stored one's. */
export function draggedValue(stored: number, next: number): number {
  return Math.trunc(next) !== Math.trunc(stored) ? next : stored;
}

/** The second a drag released at `value` seeks to. */
export function dragTargetSecond(value: number, durationSeconds: number): number {
  return Math.trunc((value * durationSeconds) / 100);
}
