/** The state of an AI job as its "status" says: 0 or -1 generating, 1 finished, anything else failed. */
export type CreationPhase = 'generating' | 'finished' | 'failed';

export function creationPhase(status: number | null | undefined): CreationPhase {
  if (status === 0 || status === -1) return 'generating';
  if (status === 1) return 'finished';
  return 'failed';
}

export const isGeneratingStatus = (status: number | null | undefined): boolean =>
  creationPhase(status) === 'generating';

export const isFinishedStatus = (status: number | null | undefined): boolean =>
  creationPhase(status) === 'finished';
