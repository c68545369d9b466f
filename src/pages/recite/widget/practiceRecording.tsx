import type { CSSProperties } from 'react';
import { PlayAnimationState } from '../../../core/model/sys/PlayAnimationState';
import { requestPermission } from '../../../core/utils/requestPermission';
import { showToast } from '../../../core/utils/toast';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { showDialog, type DialogRoute } from '../../../core/widget/dialog/DialogRoute';
import { SingleBtnConfirmDialog } from '../../../core/widget/dialog/SingleBtnConfirmDialog';
import type { BuildContext } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import type { SpeechEngine } from '../engine/SpeechEngine';
import type { ListenState } from '../listen/ListenState';
import { CountdownAnimationWidget } from './CountdownAnimationWidget';

/** Shown where the record button is when there is no speech engine (outside the app). */
export const ENGINE_NEEDS_APP = '语音评测需在App中使用';
export const RECORD_FAILED_TEXT = '系统调用您的手机录音失败，请点击下方刷新按钮刷新重试~';

/** A one-button notice that only its button closes; `onClosed` runs however it goes. */
export function showNoticeDialog({
  title,
  content,
  buttonText,
  context,
  onClosed,
}: {
  title: string;
  content: string;
  buttonText: string;
  context: BuildContext | null;
  onClosed: () => void;
}): DialogRoute {
  const route: DialogRoute = showDialog(
    <SingleBtnConfirmDialog
      title={title}
      content={content}
      contentFontSize={sp(15)}
      buttonText={buttonText}
      onConfirm={() => route.close()}
    />,
    { barrierDismissible: false, label: title, context, onClosed },
  );
  return route;
}

/** What starting an attempt needs of a practice controller with a speech engine. */
export interface RecordingOwner {
  readonly state: ListenState;
  readonly engine: SpeechEngine;
  setPlayAnimationState(value: PlayAnimationState): void;
}

/**
 * A tap on the record image: without an engine a toast; once the countdown ran, `start` at once;
 * the first time the microphone is asked for, then the countdown runs and `start` follows it.
 */
export async function startWithCountdown(
  logic: RecordingOwner,
  context: BuildContext | null,
  isDisposed: () => boolean,
  start: () => void,
): Promise<void> {
  if (!logic.engine.available) {
    showToast(ENGINE_NEEDS_APP);
    return;
  }
  if (logic.state.playAnimationState !== PlayAnimationState.notStart) {
    start();
    return;
  }
  const granted = await requestPermission(
    'microphone',
    context,
    '录音权限',
    '我们将获取您的录音权限，用于读一读、背一背功能',
  );
  if (!granted || isDisposed() || logic.state.playAnimationState !== PlayAnimationState.notStart) return;
  logic.setPlayAnimationState(PlayAnimationState.starting);
  const route = showDialog(
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CountdownAnimationWidget
        onFinish={() => {
          start();
          logic.setPlayAnimationState(PlayAnimationState.started);
          route.close();
        }}
      />
    </div>,
    { barrierDismissible: false, barrierColor: 'transparent', label: '倒计时', context },
  );
}

/** The bar before an attempt: the record image and, without an engine, that it needs the app. */
export function RecordIdleBar({
  testId,
  label,
  hintTestId,
  available,
  style,
  onTap,
}: {
  testId: string;
  label: string;
  hintTestId: string;
  available: boolean;
  style: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId} data-record-state="notRecorded" style={{ ...style, flexDirection: 'column' }}>
      <button
        type="button"
        aria-label={label}
        data-testid="record-start"
        onClick={onTap}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImageView name="recite/icon_recite_record.png" width={w(72)} height={w(72)} />
      </button>
      {!available && (
        <span data-testid={hintTestId} style={{ fontSize: sp(12), color: '#ADB1B9', marginTop: w(6) }}>
          {ENGINE_NEEDS_APP}
        </span>
      )}
    </div>
  );
}

/**
 * "提交" of a finished attempt: sends its stored result, and again after a failed submit (the
 * result stays until the report replaces the page). Taps within 800 ms are one.
 */
export function SubmitButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <BgBtn
      text="提交"
      width={110}
      height={44}
      fontSize={16}
      radius={40}
      active
      testId={testId}
      onTap={onTap}
    />
  );
}
