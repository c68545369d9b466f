/** State of a playing animation. */
export enum PlayAnimationState {
  notStart = 0,
  starting = 1,
  started = 2,
}

/**
 * Members sit at the index of their own value, so index 1 reads starting.
 */
export const PLAY_ANIMATION_STATE_VALUES: readonly PlayAnimationState[] = [
  PlayAnimationState.notStart,
  PlayAnimationState.starting,
  PlayAnimationState.started,
];
