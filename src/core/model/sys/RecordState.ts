/** State of a speech recording. */
export enum RecordState {
  recording = 0,
  completed = 1,
  notRecorded = 2,
}

export const RECORD_STATE_VALUES: readonly RecordState[] = [
  RecordState.recording,
  RecordState.completed,
  RecordState.notRecorded,
];
