/** Path of the speech-synthesis socket on the devserver; the speech-token route hands out this address. */
export const SPEECH_WS_PATH = '/ws/v1';
