import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { argb } from '../../../../core/utils/color';
import { showToast } from '../../../../core/utils/toast';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { showBottomSheet } from '../../../../core/widget/word_count/showBottomSheet';
import { NlsTokenModel } from '../../../../data/model/common/NlsTokenModel';
import { AppMethod } from '../../../../method_channel';
import { di } from '../../../../platform/DependencyContainer';
import { hostTransport } from '../../../../platform/HostBridge';
import { hpx, r, sp, w } from '../../../../platform/screen';
import { BrowserSpeechRecognizer, type SpeechRecognizer } from '../../../../platform/SpeechRecognizer';
import { useControllerText } from '../widget/TextEditingController';
import { useTypedInput } from '../widget/useTypedInput';
import { dictationCredentials, type DictationCredentials } from './DictationCredentials';
import { DictationIcon } from './DictationIcon';
import { HostSpeechRecognizer } from './HostSpeechRecognizer';
import { VoiceAnimPlayer } from './VoiceAnimPlayer';
import { SHEET_ANIMATION_MS, VoiceInputLogic } from './VoiceInputLogic';
import { LISTENING_PROMPT } from './VoiceInputState';

export interface VoiceInputProps {
  /** Credentials handed to the recogniser at every start. */
  nlsToken: NlsTokenModel;
  /** The field's text when the sheet opens (may be ""). */
  initialText: string;
  maxLength: number;
  /** The field's limit message; without it the sheet toasts its own. */
  onLimit?: () => void;
  /** Closes the sheet, with the text to save or without one. */
  onClose: (text?: string) => void;
  /** Runs once the sheet is gone and the recogniser stopped. */
  onDisposed?: () => void;
  recognizer: SpeechRecognizer;
  credentials?: Pick<DictationCredentials, 'isFresh' | 'ensure'>;
}

/** The window's height and the part of it the soft keyboard covers, in pixels. */
function useViewport(): { height: number; keyboard: number } {
  const read = () => {
    const height = window.innerHeight;
    const vv = window.visualViewport;
    const keyboard = vv ? Math.max(0, height - vv.height - vv.offsetTop) : 0;
    return { height, keyboard };
  };
  const [viewport, setViewport] = useState(read);
  useEffect(() => {
    const update = () => setViewport(read());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return viewport;
}

const VOICE_BG = assetUrl('assets/creation/voice_bg.png');

const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};

/** The dictation sheet: the field's text with the dictated text appended, paused to edit, saved. */
export const VoiceInput = observer(function VoiceInput(props: VoiceInputProps) {
  const {
    nlsToken,
    initialText,
    maxLength,
    onLimit,
    onClose,
    onDisposed,
    recognizer,
    credentials = dictationCredentials,
  } = props;
  const [logic] = useState(() => {
    const created = new VoiceInputLogic({ recognizer, credentials, nlsToken, close: onClose });
    // Registered by type: there is one sheet at a time.
    di.put(VoiceInputLogic, created);
    created.initController(initialText, maxLength, onLimit);
    return created;
  });
  // Set up once: later prop changes do not restart the sheet.
  useEffect(() => {
    logic.setUp();
    return () => {
      // However the sheet closed, the host hears "stopNls".
      logic.stopNls();
      if (di.isRegistered(VoiceInputLogic) && di.find(VoiceInputLogic) === logic) di.delete(VoiceInputLogic);
      else logic.onClose();
      onDisposed?.();
    };
  }, [logic]);

  const { state } = logic;
  const viewport = useViewport();
  const maxHeight = viewport.height - hpx(40);
  const minHeight = viewport.height * 0.45;
  const height = minHeight + viewport.keyboard + (maxHeight - viewport.keyboard - minHeight) * state.offset;

  return (
    <div
      data-testid="voice-input-sheet"
      data-recording={state.isRecording ? 'true' : 'false'}
      data-expanded={state.offset === 1 ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: `${height}px`,
        boxSizing: 'border-box',
        paddingBottom: `${viewport.keyboard}px`,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transition: `height ${SHEET_ANIMATION_MS}ms linear`,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: w(160),
          background: VOICE_BG
            ? `top / 100% auto no-repeat url(${VOICE_BG})`
            : `linear-gradient(180deg, ${argb(0xffe3fdfd)}, ${argb(0x00ffffff)})`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          padding: `${w(16)} ${w(16)} 0`,
        }}
      >
        <WidgetTapX
          role="button"
          aria-label={state.offset === 1 ? '收起' : '展开'}
          data-testid="voice-input-toggle"
          onTap={() => logic.toggleHeight()}
          style={{
            ...plainButton,
            width: w(32),
            height: w(32),
            borderRadius: r(10),
            background: argb(0xfff5f5f8),
          }}
        >
          <DictationIcon
            name="arrow"
            size={w(22)}
            style={{
              transform: `rotate(${-180 * (1 - state.offset)}deg)`,
              transition: `transform ${SHEET_ANIMATION_MS}ms linear`,
            }}
          />
        </WidgetTapX>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, margin: `${w(8)} ${w(20)} 0` }}>
        {state.holdsText ? <DictationText logic={logic} maxLength={maxLength} /> : <ListeningPrompt />}
      </div>
      <div
        style={{
          position: 'relative',
          flex: 'none',
          padding: `${w(12)} ${w(28)} 0`,
          paddingBottom: viewport.keyboard > 0 ? w(10) : `calc(${w(33)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        {state.isRecording && <VoiceAnimPlayer />}
        <div
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: state.holdsText ? 'space-between' : 'center',
          }}
        >
          <WidgetTapX
            role="button"
            aria-label="关闭"
            data-testid="voice-input-close"
            onTap={() => onClose()}
            style={plainButton}
          >
            <DictationIcon name="close" size={w(44)} />
          </WidgetTapX>
          {state.holdsText && (
            <WidgetTapX
              role="button"
              data-testid="voice-input-record"
              onTap={() => logic.toggleRecording()}
              style={{
                ...plainButton,
                gap: w(6),
                width: w(141),
                height: w(44),
                borderRadius: r(12),
                background: argb(0xfff5f5f8),
              }}
            >
              <DictationIcon name={state.isRecording ? 'pause' : 'record'} size={w(22)} />
              <span style={{ fontSize: sp(15), fontWeight: 600, color: argb(0xff2b2f36) }}>
                {state.isRecording ? '暂停录制' : '继续录制'}
              </span>
            </WidgetTapX>
          )}
          {state.holdsText && (
            <WidgetTapX
              role="button"
              aria-label="保存"
              data-testid="voice-input-save"
              onTap={() => logic.save()}
              style={plainButton}
            >
              <DictationIcon name="save" size={w(44)} />
            </WidgetTapX>
          )}
        </div>
      </div>
    </div>
  );
});

function ListeningPrompt() {
  return (
    <div
      data-testid="voice-input-prompt"
      style={{ fontSize: sp(19), fontWeight: 700, color: argb(0xff2b2f36), lineHeight: 1.5 }}
    >
      {LISTENING_PROMPT}
    </div>
  );
}

const DictationText = observer(function DictationText({
  logic,
  maxLength,
}: {
  logic: VoiceInputLogic;
  maxLength: number;
}) {
  const { state } = logic;
  const controller = state.textEditingController;
  const text = useControllerText(controller);
  const input = useTypedInput(controller, maxLength, () => undefined);
  return (
    <textarea
      ref={(element) => {
        state.focusNode.attach(element);
        state.scrollElement = element;
      }}
      data-testid="voice-input-text"
      aria-label="语音输入内容"
      value={text}
      readOnly={state.isRecording}
      enterKeyHint="done"
      {...input}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          state.focusNode.unfocus();
        }
      }}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 0,
        resize: 'none',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontSize: sp(19),
        fontWeight: 700,
        lineHeight: 1.5,
        color: argb(0xff2b2f36),
        fontFamily: 'inherit',
        // While recording the text follows the results; the pupil scrolls once paused.
        overflowY: state.isRecording ? 'hidden' : 'auto',
      }}
    />
  );
});

let browserRecognizer: BrowserSpeechRecognizer | null = null;

/** The host's recogniser inside the host, else the browser's own. */
export function dictationRecognizer(): SpeechRecognizer {
  if (hostTransport.hasHost && AppMethod.hostHas('startNls')) return new HostSpeechRecognizer();
  browserRecognizer ??= new BrowserSpeechRecognizer();
  return browserRecognizer;
}

export interface VoiceDictationArgs {
  /** The field's credentials; expired or missing ones are fetched anew. */
  nlsToken?: NlsTokenModel | null;
  initialText: string;
  maxLength: number;
  onLimit?: () => void;
  /**
   * The microphone question, asked once the credentials are there (so a failed credentials
   * request spares the pupil the dialog); false opens nothing.
   */
  askPermission?: () => Promise<boolean>;
}

/** Longest wait for a closed sheet to go before another may open. */
const SHEET_GONE_BOUND_MS = 2000;

// One dictation at a time: a second tap while the first is starting or open opens nothing.
let dictating = false;

/**
 * Opens the dictation sheet over the page. Resolves with the text the pupil saved, or undefined
 * when the sheet closed without one or could not open (the pupil is told why).
 */
export async function showVoiceDictation(args: VoiceDictationArgs): Promise<string | undefined> {
  if (dictating) return undefined;
  const recognizer = dictationRecognizer();
  if (!recognizer.available) {
    showToast('当前浏览器不支持语音输入，请直接输入文字');
    return undefined;
  }
  dictating = true;
  let gone: Promise<void> | null = null;
  try {
    let nlsToken = args.nlsToken ?? new NlsTokenModel();
    if (recognizer.needsCredentials) {
      const fresh = await dictationCredentials.ensure(args.nlsToken);
      if (!fresh) return undefined;
      nlsToken = fresh;
    }
    if (args.askPermission && !(await args.askPermission())) return undefined;
    let disposed!: () => void;
    gone = new Promise((resolve) => (disposed = resolve));
    return await showBottomSheet<string>(
      (close) => (
        <VoiceInput
          nlsToken={nlsToken}
          initialText={args.initialText}
          maxLength={args.maxLength}
          onLimit={args.onLimit}
          onClose={close}
          onDisposed={disposed}
          recognizer={recognizer}
        />
      ),
      {
        closeOnMaskClick: false,
        bodyStyle: { borderTopLeftRadius: r(28), borderTopRightRadius: r(28), overflow: 'hidden' },
      },
    );
  } finally {
    // The next sheet waits until this one has stopped its run, so that stop cannot end the next
    // run; a sheet that never got built does not block dictation for good.
    if (gone)
      void Promise.race([gone, new Promise((resolve) => setTimeout(resolve, SHEET_GONE_BOUND_MS))]).then(
        () => (dictating = false),
      );
    else dictating = false;
  }
}
