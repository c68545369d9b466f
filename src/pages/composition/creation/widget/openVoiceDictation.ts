import type { VoiceDictationArgs } from '../dictation/VoiceInput';

/**
 * Opens the dictation sheet, whose code loads the first time the pupil dictates. The text the
 * pupil saved, or undefined when the sheet closed without one.
 */
export async function openVoiceDictation(args: VoiceDictationArgs): Promise<string | undefined> {
  const { showVoiceDictation } = await import('../dictation/VoiceInput');
  return showVoiceDictation(args);
}
