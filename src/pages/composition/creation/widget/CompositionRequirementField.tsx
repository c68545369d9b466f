import { useRef, type CSSProperties } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { permissionPlatform, PermissionStatus } from '../../../../platform/PermissionPlatform';
import { argb } from '../../../../core/utils/color';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { showPermissionExplanation } from '../../../../core/utils/showPermissionExplanation';
import { showToast } from '../../../../core/utils/toast';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { FieldBox } from '../../../../core/widget/field/FieldBox';
import type { FocusNode } from '../../../../core/widget/field/FocusNode';
import { NormScrollbar } from '../../../../core/widget/display/NormScrollbar';
import { CreationIcon, type CreationIconName } from './CreationIcon';
import { openVoiceDictation } from './openVoiceDictation';
import { useControllerText, type TextEditingController } from './TextEditingController';
import { useTypedInput } from './useTypedInput';

/** Delay between the refused-permission message and the system settings page. */
export const SETTINGS_AFTER_REFUSAL_MS = 1000;

// Class rules, parsed once, rather than the same scaled sizes inline on every element built.
const CSS = `
.crq-tap { height: 100%; display: flex; flex-direction: column; cursor: text; }
.crq-text { flex: 1; min-height: 0; position: relative; }
.crq-input { position: absolute; inset: 0; display: block; width: 100%; height: 100%; box-sizing: border-box;
  resize: none; border: none; outline: none; background: transparent; padding: ${w(14)} ${w(15)} ${w(4)};
  font-size: ${sp(16)}; line-height: 1.5; color: ${argb(0xff2b2f36)}; font-family: inherit; }
.crq-hint { position: absolute; top: ${w(14)}; left: ${w(15)}; right: ${w(15)}; pointer-events: none;
  font-size: ${sp(14)}; line-height: 1.5; color: ${argb(0xffc2c7d1)}; display: -webkit-box;
  -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden; text-overflow: ellipsis;
  white-space: normal; word-break: break-word; }
.crq-bar { flex: none; height: ${w(44)}; display: flex; align-items: center; gap: ${w(8)};
  padding: 0 ${w(4)} 0 ${w(12)}; }
.crq-chip { display: flex; align-items: center; gap: ${w(2)}; height: ${w(27)}; padding: 0 ${w(8)} 0 ${w(5)};
  border-radius: ${r(14)}; background: ${argb(0xfff5f5f8)}; cursor: pointer; flex: none; }
.crq-chip-label { font-size: ${sp(12)}; color: ${argb(0xff2b2f36)}; white-space: nowrap; }
.crq-fill { flex: 1; }
.crq-counter { font-size: ${sp(12)}; color: ${argb(0xff9fa3aa)}; white-space: nowrap; }
.crq-counter > [data-over="true"] { color: ${argb(0xffff8600)}; }
.crq-clear { padding: ${w(6)}; cursor: pointer; flex: none; }
`;

export interface CompositionRequirementFieldProps {
  /** Height of the whole box in design units. */
  height: number;
  /** Unscaled CSS margin. */
  margin?: CSSProperties['margin'];
  focusNode: FocusNode;
  controller: TextEditingController;
  /** Most characters the pupil can type; also the limit of dictation. */
  maxLength: number;
  /** Photo input; without it neither the photo nor the voice button shows. */
  onPhoto?: () => void;
  /** Placeholder, at most 3 lines. */
  hintText: string;
  /** Runs when the text has reached `maxLength`; without it the field toasts where it must. */
  onLimit?: () => void;
  /** Runs each time dictation starts from the voice button. */
  onVoice?: () => void;
  testId?: string;
}

function limitReached(maxLength: number, onLimit?: () => void): void {
  if (onLimit) onLimit();
  else showToast(`作文要求最多${maxLength}字`);
}

/** Asks for the microphone the way the field explains it; true when it may be used. */
async function microphoneGranted(): Promise<boolean> {
  if ((await permissionPlatform.status('microphone')) === PermissionStatus.granted) return true;
  if (!(await showPermissionExplanation('麦克风权限', '用于提供语音输入内容和AI聊天功能'))) return false;
  if ((await permissionPlatform.request('microphone')) === PermissionStatus.granted) return true;
  showToast('需要开启麦克风权限');
  setTimeout(() => void permissionPlatform.openAppSettings(), SETTINGS_AFTER_REFUSAL_MS);
  return false;
}

function InputChip({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: CreationIconName;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      className="crq-chip"
    >
      <CreationIcon name={icon} width={w(21)} />
      <span className="crq-chip-label">{label}</span>
    </div>
  );
}

/**
 * The multi-line box of a writing tab (requirement, essay, opening) with photo and voice input,
 * a counter and a clear button.
 */
export function CompositionRequirementField({
  height,
  margin,
  focusNode,
  controller,
  maxLength,
  onPhoto,
  hintText,
  onLimit,
  onVoice,
  testId = 'requirement-field',
}: CompositionRequirementFieldProps) {
  const text = useControllerText(controller);
  const trimmedText = text.trim();
  // One dictation attempt at a time: taps during the credential or permission step are dropped.
  const starting = useRef(false);
  const input = useTypedInput(controller, maxLength, (typed) => {
    if (typed.length >= maxLength) onLimit?.();
  });

  const startVoice = async () => {
    if (starting.current) return;
    if (controller.text.length >= maxLength) {
      limitReached(maxLength, onLimit);
      return;
    }
    starting.current = true;
    try {
      onVoice?.();
      // The sheet fetches the credentials (renewing expired ones, saying when that fails) and
      // then asks for the microphone.
      const saved = await openVoiceDictation({
        initialText: controller.text,
        maxLength,
        onLimit,
        askPermission: microphoneGranted,
      });
      if (saved !== undefined) controller.text = saved;
    } finally {
      starting.current = false;
    }
  };

  const over = trimmedText.length > maxLength;
  installStyleSheet('creation-requirement-field', CSS);
  return (
    <FieldBox focusNode={focusNode} height={w(height)} margin={margin} testId={testId}>
      <WidgetTapX onTap={() => focusNode.requestFocus()} className="crq-tap" style={{ cursor: 'text' }}>
        <div className="crq-text">
          <NormScrollbar
            child={
              <textarea
                ref={focusNode.attach}
                data-testid={`${testId}-input`}
                value={text}
                aria-label={hintText}
                enterKeyHint="done"
                {...input}
                onClick={(event) => event.stopPropagation()}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                    event.preventDefault();
                    focusNode.unfocus();
                  }
                }}
                className="crq-input"
              />
            }
          />
          {text.length === 0 && (
            <div aria-hidden="true" data-testid={`${testId}-hint`} className="crq-hint">
              {hintText}
            </div>
          )}
        </div>
        <div className="crq-bar">
          {onPhoto && <InputChip icon="camera" label="拍照识别" onTap={onPhoto} testId={`${testId}-photo`} />}
          {onPhoto && (
            <InputChip
              icon="voice"
              label="语音输入"
              onTap={() => void startVoice()}
              testId={`${testId}-voice`}
            />
          )}
          <div className="crq-fill" />
          <span data-testid={`${testId}-counter`} className="crq-counter">
            <span data-over={over ? 'true' : 'false'}>{trimmedText.length}</span>
            {`/${maxLength}`}
          </span>
          <div
            role="button"
            aria-label="清空"
            data-testid={`${testId}-clear`}
            onClick={(event) => {
              event.stopPropagation();
              controller.clear();
              focusNode.unfocus();
            }}
            className="crq-clear"
            style={{ opacity: trimmedText.length > 0 ? 1 : 0.2 }}
          >
            <CreationIcon name="clear" width={w(24)} />
          </div>
        </div>
      </WidgetTapX>
    </FieldBox>
  );
}
