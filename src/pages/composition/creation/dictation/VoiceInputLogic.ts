import { action, makeObservable, reaction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { AppLifecycleService } from '../../../../core/services/AppLifecycleService';
import { showPermissionExplanation } from '../../../../core/utils/showPermissionExplanation';
import { showToast } from '../../../../core/utils/toast';
import type { NlsTokenModel } from '../../../../data/model/common/NlsTokenModel';
import { di } from '../../../../platform/DependencyContainer';
import { permissionPlatform } from '../../../../platform/PermissionPlatform';
import type { SpeechRecognizer } from '../../../../platform/SpeechRecognizer';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import { TextEditingController } from '../widget/TextEditingController';
import type { DictationCredentials } from './DictationCredentials';
import { LISTENING_PROMPT, VoiceInputState } from './VoiceInputState';

/** Recording stops after this long without a new result. */
export const SILENCE_TIMEOUT_MS = 60_000;
/** Length of the sheet's expand and collapse. */
export const SHEET_ANIMATION_MS = 250;
/** Delay before scrolling to the end, so the text area has laid out the new text. */
const SCROLL_DELAY_MS = 50;

export interface VoiceInputOptions {
  recognizer: SpeechRecognizer;
  /** Renews the credentials when they expire during a long dictation. */
  credentials: Pick<DictationCredentials, 'isFresh' | 'ensure'>;
  nlsToken: NlsTokenModel;
  /** Closes the sheet, with the text to save or without one. */
  close: (text?: string) => void;
}

/** One recognition result, or null for anything else. */
function parseResult(data: unknown): { index: number; result: string } | null {
  if (typeof data !== 'string') return null;
  try {
    const payload = (JSON.parse(data) as { payload?: { index?: unknown; result?: unknown } } | null)?.payload;
    if (!payload || !Number.isInteger(payload.index) || typeof payload.result !== 'string') return null;
    return { index: payload.index as number, result: payload.result };
  } catch {
    return null;
  }
}

/** The dictation sheet's controller: the recogniser's runs, the merge of results, the silence timer. */
export class VoiceInputLogic extends BaseController {
  readonly state = new VoiceInputState();
  private nlsToken: NlsTokenModel;
  private maxLength = 0;
  private onLimit: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private animating = false;
  private stopController: (() => void) | null = null;

  constructor(private readonly options: VoiceInputOptions) {
    super();
    this.nlsToken = options.nlsToken;
    makeObservable<VoiceInputLogic, 'onData' | 'onSilence' | 'onMicrophoneUnavailable'>(this, {
      startNls: action,
      stopNls: action,
      onData: action,
      onSilence: action,
      onMicrophoneUnavailable: action,
      toggleHeight: action,
      expand: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.own(keyboardVisibility.onChange((visible) => visible || this.state.focusNode.unfocus()));
    this.own(this.state.focusNode.addListener(() => this.state.focusNode.hasFocus && this.expand()));
  }

  override onClose(): void {
    this.cancelCountDown();
    this.stopController?.();
    super.onClose();
  }

  /** Starts the sheet once its text is set: background stop, the event stream and the first run. */
  setUp(): void {
    if (di.isRegistered(AppLifecycleService)) {
      this.own(
        reaction(
          () => AppLifecycleService.to.isBackground,
          (isBackground) => isBackground && this.stopNls(),
        ),
      );
    }
    this.onListenStreamData();
    this.startNls(this.nlsToken);
  }

  initController(text: string, maxLength: number, onLimit?: () => void): void {
    const { state } = this;
    this.maxLength = maxLength;
    this.onLimit = onLimit;
    action(() => {
      state.initialText = text;
      state.savedText = text;
    })();
    this.stopController?.();
    state.textEditingController = new TextEditingController(text);
    if (text !== '') this.later(SCROLL_DELAY_MS, () => this.scrollToBottom());
    const controller = state.textEditingController;
    this.stopController = controller.addListener(() => {
      if (!state.isRecording) action(() => (state.savedText = controller.text))();
      if (!state.focusNode.hasFocus) this.scrollToBottom();
      // Letters still under composition are not the pupil's text yet; the committed word is.
      if (!controller.composing && controller.text.trim().length >= this.maxLength) {
        this.reportLimit();
        this.stopNls({ unFocus: false });
      }
    });
  }

  onListenStreamData(): void {
    this.own(
      this.options.recognizer.listen(
        (data) => this.onData(data),
        (error) => {
          if (this.isClosed) return;
          // Recognition is over: the sheet closes with what was said so far, as "✓" would.
          this.stopNls();
          this.options.close(this.state.textEditingController.text);
          showToast(error.message);
        },
      ),
    );
  }

  startNls(token: NlsTokenModel): void {
    const { state } = this;
    this.nlsToken = token;
    this.options.recognizer.start(token.toJson());
    state.resultMap = null;
    state.recognizedText = '';
    state.focusNode.unfocus();
    state.isRecording = true;
    this.startCountDown();
  }

  stopNls({ unFocus = true }: { unFocus?: boolean } = {}): void {
    const { state } = this;
    this.options.recognizer.stop();
    state.isRecording = false;
    if (unFocus) state.focusNode.unfocus();
    state.savedText = state.textEditingController.text;
    this.cancelCountDown();
    this.later(SCROLL_DELAY_MS, () => this.scrollToBottom());
  }

  /** "继续录制": a new run, with credentials renewed when the old ones have expired. */
  async resume(): Promise<void> {
    if (this.state.textEditingController.text.length >= this.maxLength) {
      this.reportLimit();
      return;
    }
    let token: NlsTokenModel | null = this.nlsToken;
    if (this.options.recognizer.needsCredentials && !this.options.credentials.isFresh(token)) {
      token = await this.options.credentials.ensure(token);
    }
    if (!token || this.isClosed || this.state.isRecording) return;
    this.startNls(token);
  }

  /** The record button: pause while recording, else resume. */
  toggleRecording(): void {
    if (this.state.isRecording) this.stopNls();
    else void this.resume();
  }

  /** The save button: closes with the text unless it is over the limit. */
  save(): void {
    const text = this.state.textEditingController.text;
    if (text.length > this.maxLength) {
      this.reportLimit();
      return;
    }
    this.options.close(text);
  }

  scrollToBottom(): void {
    const element = this.state.scrollElement;
    if (element) element.scrollTop = element.scrollHeight;
  }

  toggleHeight(): void {
    if (this.animating) return;
    this.animating = true;
    this.later(SHEET_ANIMATION_MS, () => (this.animating = false));
    this.state.offset = this.state.offset !== 0 ? 0 : 1;
  }

  expand(): void {
    this.state.offset = 1;
  }

  private reportLimit(): void {
    if (this.onLimit) this.onLimit();
    else showToast(`作文要求最多${this.maxLength}字`);
  }

  private onData(data: unknown): void {
    if (this.isClosed) return;
    if (data === '0') {
      this.onMicrophoneUnavailable();
      return;
    }
    const { state } = this;
    if (!state.isRecording) return;
    const parsed = parseResult(data);
    if (!parsed) return;
    state.resultMap ??= new Map();
    state.resultMap.set(parsed.index, parsed.result);
    state.recognizedText = [...state.resultMap.values()].join('');
    // The dictated text stays out of the log: it is the pupil's own writing.
    state.textEditingController.text = state.savedText + state.recognizedText;
    if (state.isRecording) this.startCountDown();
  }

  private onMicrophoneUnavailable(): void {
    this.state.isRecording = false;
    this.cancelCountDown();
    // The words spoken before the microphone went away stay in the field.
    this.options.close(this.state.textEditingController.text);
    void showPermissionExplanation('麦克风权限', '用于提供语音输入内容和AI聊天功能').then((confirmed) => {
      if (confirmed) void permissionPlatform.openAppSettings();
    });
  }

  private startCountDown(): void {
    this.cancelCountDown();
    this.timer = setTimeout(() => this.onSilence(), SILENCE_TIMEOUT_MS);
  }

  private cancelCountDown(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private onSilence(): void {
    this.timer = null;
    if (this.isClosed || !this.state.isRecording) return;
    if (this.state.recognizedText === '') {
      // Puts the sheet in its "holding text" form, so resume and save are offered.
      this.state.recognizedText = LISTENING_PROMPT;
      showToast('未识别到声音，请大点声');
    } else {
      showToast('长时间未识别到声音，已暂停录制');
    }
    this.stopNls();
  }
}
