/**
 * The audio session of the device. Inside the host the WebView plays media through the media
 * stream and takes the audio focus itself when a page starts playing, and a browser has no session
 * to set up, so there is nothing to configure here.
 */
export class AudioSession {
  /** Playback category, default mode, music content for media use, with audio focus gained. */
  static async configureProgressAudioSession(): Promise<void> {}
}
