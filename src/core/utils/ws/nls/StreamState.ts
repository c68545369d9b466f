/** How far a stream (the AI text, or the audio made from it) has come. The values are the text forms. */
export enum StreamState {
  notStarted = 'StreamState.notStarted',
  inProgress = 'StreamState.inProgress',
  completed = 'StreamState.completed',
}
