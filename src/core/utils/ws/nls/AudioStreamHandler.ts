import { AppRepository } from '../../../../data/repository/AppRepository';
import { DebugLog } from '../../../../network/DebugLog';
import { di } from '../../../../platform/DependencyContainer';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { AudioBean } from './AudioBean';
import { StreamState } from './StreamState';

const MP3 = 'audio/mpeg';
/** Pause between two looks for new audio while a play request waits. */
export const AUDIO_WAIT_STEP_MS = 500;

export interface AudioStreamHandlerOptions {
  repository?: AppRepository;
  /** Uploads local files and gives their addresses (GlobalService.uploadFile by default). */
  uploadFile?: (paths: string[]) => Promise<string[] | null | undefined>;
}

/** The writer of one file in the temporary directory; the bytes land in the file on flush. */
class FileSink {
  private parts: Uint8Array[] = [];
  private closed = false;
  length = 0;

  constructor(readonly path: string) {}

  /** Makes the file anew, empty. */
  async create(): Promise<void> {
    LocalFiles.delete(this.path);
    await LocalFiles.write(this.path, new Uint8Array(0), MP3);
  }

  add(bytes: Uint8Array): void {
    if (this.closed) return;
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  async flush(): Promise<void> {
    if (this.closed) return;
    const all = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      all.set(part, at);
      at += part.length;
    }
    await LocalFiles.write(this.path, all, MP3);
  }

  close(): void {
    this.closed = true;
    this.parts = [];
  }
}

/** Current time in microseconds since the epoch. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the synthesized MP3 of one essay, per paragraph and version, hands the read-aloud button
 * play files while the text still streams, and uploads the combined audio when it is complete.
 */
export class AudioStreamHandler {
  /** Path of the latest play file. */
  playFile: string | null = null;
  playSink: FileSink | null = null;
  audioStreamState: StreamState = StreamState.notStarted;
  /** Chunks of the paragraph now being synthesized. */
  chunkQueue: Uint8Array[] = [];
  /** A paragraph's synthesis has ended since the result page last cleared this. */
  playEnable = false;
  /** A paragraph is being regenerated (set by the result pages). */
  isRewriting = false;
  /** By paragraph index: every synthesized version, ordered by version number. */
  paragraphAudios: AudioBean[][] = [];
  /** Path of the latest combined file. */
  combinedFile: string | null = null;
  combinedSink: FileSink | null = null;
  readonly repository: AppRepository;
  uuid: string | null = null;
  fileCount = 0;
  lastWrittenIndex = -1;
  /** Set to end a running wait for audio. */
  stopWaiting = true;
  /**
   * Asked at the start of a fresh play: queues the paragraphs whose synthesis did not complete
   * again and says whether there were any (set by the client).
   */
  onFreshPlay: (() => boolean) | null = null;
  /** Paragraphs queued again by a play are still being synthesized. */
  awaitingRetry = false;
  /** Some paragraph has no complete audio: the combined file is played but not saved as the essay's. */
  missingAudio = false;
  private readonly upload: (paths: string[]) => Promise<string[] | null | undefined>;
  private combinedBytes = 0;
  /** Counts combined builds, so that only the newest one's address is saved. */
  private combinedGeneration = 0;
  private disposed = false;
  /** Combined builds (with their uploads) still running. */
  private building = 0;

  constructor({ repository, uploadFile }: AudioStreamHandlerOptions = {}) {
    this.repository = repository ?? di.find(AppRepository, 'AppRepository');
    this.upload =
      uploadFile ??
      (async (paths) => {
        // Loaded when first needed, like the client's token (see VoiceBroadcastClient).
        const { GlobalService } = await import('../../../services/GlobalService');
        return GlobalService.to.uploadFile(paths);
      });
  }

  initialize(uuid: string): void {
    this.uuid = uuid;
  }

  writeQueue(bytes: Uint8Array): void {
    this.chunkQueue.push(bytes);
  }

  /** Forgets the chunks of a task that never got its paragraph (it was turned away). */
  clearChunks(): void {
    this.chunkQueue = [];
  }

  /** Stores the collected chunks as `version` of paragraph `index` and selects it. */
  onSentenceEnd(index: number, version: number): void {
    const chunks = [...this.chunkQueue];
    const bean = this.addParagraphVersion(index, version);
    bean.chunks = chunks;
    this.chunkQueue = [];
  }

  /**
   * Makes `version` the selected entry of paragraph `index`. A version synthesized again replaces
   * its earlier audio instead of adding a second entry of the same number.
   */
  addParagraphVersion(index: number, version: number): AudioBean {
    while (this.paragraphAudios.length <= index) this.paragraphAudios.push([]);
    const versions = this.paragraphAudios[index];
    for (const v of versions) v.selected = false;
    let bean = versions.find((v) => v.version === version);
    if (bean) {
      bean.selected = true;
      bean.written = false;
    } else {
      bean = new AudioBean(true, false, version);
      const at = versions.findIndex((v) => v.version > version);
      versions.splice(at < 0 ? versions.length : at, 0, bean);
    }
    return bean;
  }

  async setAudioStreamState(state: StreamState): Promise<void> {
    if (state === StreamState.completed) await this.updateFile();
    this.audioStreamState = state;
  }

  /** Builds the combined audio from every paragraph's selected version, uploads it and saves its address. */
  async updateFile(): Promise<void> {
    this.building++;
    try {
      await this.buildAndUpload();
    } finally {
      this.building--;
      // The page has gone: a build it left running takes its file along when done.
      if (this.disposed && this.building === 0) this.dropCombinedFile();
    }
  }

  private async buildAndUpload(): Promise<void> {
    const generation = ++this.combinedGeneration;
    this.combinedSink?.close();
    const path = `${LocalFiles.temporaryDirectory}/audio_stream_upload${nowMicros()}.mp3`;
    const sink = new FileSink(path);
    this.combinedSink = sink;
    await sink.create();
    for (const versions of this.paragraphAudios) {
      for (const chunk of versions.find((v) => v.selected)?.chunks ?? []) sink.add(chunk);
    }
    await sink.flush();
    if (generation !== this.combinedGeneration) {
      // A newer build (another version chosen meanwhile) replaces this one.
      LocalFiles.delete(path);
      return;
    }
    const previous = this.combinedFile;
    this.combinedFile = path;
    this.combinedBytes = sink.length;
    if (previous && previous !== path) LocalFiles.delete(previous);

    if (sink.length === 0) {
      DebugLog.print('NlsWsClient:没有可上传的音频');
      return;
    }
    if (this.missingAudio) {
      DebugLog.print('NlsWsClient:有段落未合成完，不上传');
      return;
    }
    if (!this.uuid) return;
    let urls: string[] | null | undefined = null;
    try {
      urls = await this.upload([path]);
    } catch (error) {
      DebugLog.print(`NlsWsClient:音频上传失败: ${String(error)}`);
    }
    if (!urls || urls.length === 0) return;
    if (generation !== this.combinedGeneration) {
      DebugLog.print(`NlsWsClient:音频已被更新，不保存: ${urls[0]}`);
      return;
    }
    DebugLog.print(`NlsWsClient:音频地址: ${urls[0]}`);
    this.repository.saveAudioUrl(this.uuid, urls[0]).catch((error: unknown) => {
      DebugLog.print(`NlsWsClient:保存音频地址失败: ${String(error)}`);
    });
  }

  /** Makes version `version` the one played and uploaded for paragraph `index`, and rebuilds the combined audio. */
  switchVersions(index: number, version: number): void {
    for (const v of this.paragraphAudios[index] ?? []) v.selected = v.version === version;
    void this.updateFile();
  }

  /**
   * A file to play: the combined audio once everything is synthesized; otherwise, after waiting
   * for new audio, a file of the paragraphs not yet played (all of them unless `isContinuePlayer`).
   */
  async getAudioFile(isContinuePlayer: boolean): Promise<string | null> {
    if (!isContinuePlayer && this.onFreshPlay?.()) {
      // Paragraphs left without audio are synthesized first; the play then starts from the top.
      if (!(await this._waitForRetry())) return null;
      const made = await this._createFile(0);
      if (made.bytes > 0) return made.path;
      LocalFiles.delete(made.path);
    }
    if (
      this.audioStreamState === StreamState.completed &&
      !isContinuePlayer &&
      this.combinedFile &&
      this.combinedBytes > 0 &&
      LocalFiles.exists(this.combinedFile)
    ) {
      this.lastWrittenIndex = this.paragraphAudios.length - 1;
      // Everything is in it, so a continuation has nothing left to add.
      for (const versions of this.paragraphAudios) {
        const bean = versions.find((v) => v.selected);
        if (bean) bean.written = true;
      }
      return this.combinedFile;
    }
    let from = isContinuePlayer ? this.lastWrittenIndex + 1 : 0;
    for (;;) {
      if (!(await this._waitForData())) return null;
      const made = await this._createFile(from);
      if (made.bytes > 0) return made.path;
      LocalFiles.delete(made.path);
      // Nothing to hear yet: only empty paragraphs were new, so wait for the next ones.
      if (made.paragraphs === 0) return null;
      from = this.lastWrittenIndex + 1;
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playSink?.close();
    this.playSink = null;
    if (this.playFile) LocalFiles.delete(this.playFile);
    this.playFile = null;
    this.stopWaiting = true;
    // The files live in memory for the whole run; what the player loaded is a copy of its own.
    if (this.building === 0) this.dropCombinedFile();
  }

  private dropCombinedFile(): void {
    this.combinedSink?.close();
    this.combinedSink = null;
    if (this.combinedFile) LocalFiles.delete(this.combinedFile);
    this.combinedFile = null;
    this.combinedBytes = 0;
  }

  private hasUnwrittenAudio(): boolean {
    return this.paragraphAudios.some((versions) => versions.some((v) => v.selected && !v.written));
  }

  /** true: new audio to play; false: none will come for this request. */
  private _check(): boolean | null {
    if (this.stopWaiting) return false;
    // No synthesis follows a disposal: what is stored is all there will be.
    if (this.disposed) return this.hasUnwrittenAudio();
    if (this.isRewriting)
      return this.audioStreamState === StreamState.completed && this.playEnable ? true : null;
    if (!this.playEnable) return null;
    const unwritten = this.hasUnwrittenAudio();
    if (this.audioStreamState === StreamState.completed) return unwritten;
    return unwritten ? true : null;
  }

  /** true once the paragraphs queued again have ended (or no more synthesis will come). */
  private async _waitForRetry(): Promise<boolean> {
    this.stopWaiting = false;
    for (;;) {
      if (this.stopWaiting) return false;
      if (this.disposed || !this.awaitingRetry) return true;
      await sleep(AUDIO_WAIT_STEP_MS);
    }
  }

  private async _waitForData(): Promise<boolean> {
    this.stopWaiting = false;
    for (;;) {
      const result = this._check();
      DebugLog.print(
        `NlsWsClient:等待音频 stopWaiting=${this.stopWaiting} isRewriting=${this.isRewriting} playEnable=${this.playEnable} state=${this.audioStreamState}`,
      );
      if (result !== null) return result;
      await sleep(AUDIO_WAIT_STEP_MS);
    }
  }

  /** Writes the paragraphs from `from` on into a new play file. */
  private async _createFile(from: number): Promise<{ path: string; bytes: number; paragraphs: number }> {
    this.playSink?.close();
    // The button has read the previous file already; it is not needed any more.
    if (this.playFile) LocalFiles.delete(this.playFile);
    const path = `${LocalFiles.temporaryDirectory}/audio_stream${this.fileCount}.mp3`;
    const sink = new FileSink(path);
    await sink.create();
    this.fileCount++;
    this.playFile = path;
    this.playSink = sink;
    let paragraphs = 0;
    for (let i = Math.max(0, from); i < this.paragraphAudios.length; i++) {
      const bean = this.paragraphAudios[i].find((v) => v.selected);
      if (bean) {
        bean.written = true;
        for (const chunk of bean.chunks ?? []) sink.add(chunk);
      }
      this.lastWrittenIndex = i;
      paragraphs++;
    }
    await sink.flush();
    return { path, bytes: sink.length, paragraphs };
  }
}
