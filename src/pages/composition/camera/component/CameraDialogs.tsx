import { ConfirmDialog } from '../../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../../core/widget/dialog/DialogRoute';
import type { BuildContext } from '../../../../platform/HybridContainer';
import { sp } from '../../../../platform/screen';
import { CAMERA_PERMISSION_MESSAGE, CAMERA_PERMISSION_TITLE } from '../CameraModes';

/** A two-button question; true only for its confirm. */
function ask(
  context: BuildContext,
  props: { title?: string; content: string; confirmText: string; contentFontSize?: string },
  barrierDismissible: boolean,
): Promise<boolean> {
  const route = showDialog<boolean>(
    (r) => (
      <ConfirmDialog
        title={props.title}
        content={props.content}
        contentFontSize={props.contentFontSize}
        confirmText={props.confirmText}
        cancelText="取消"
        onConfirm={() => r.close(true)}
      />
    ),
    { context, barrierDismissible, label: props.title ?? props.content },
  );
  return route.result.then((value) => value === true);
}

/** Asked before a mode change drops the photos taken so far. */
export function confirmSwitchMode(context: BuildContext): Promise<boolean> {
  return ask(
    context,
    {
      title: '确认切换其它拍摄模式吗？',
      content: '切换后将不保留已拍摄/上传的照片',
      contentFontSize: sp(16),
      confirmText: '确认切换',
    },
    false,
  );
}

/** Asked before a correction sub-tab change drops the photos and collections. */
export function confirmSwitchCorrection(context: BuildContext): Promise<boolean> {
  return ask(
    context,
    {
      title: '确认切换其它拍摄模式吗？',
      content: '切换批改模式已拍摄照片将不会保留，确认要切换吗？',
      contentFontSize: sp(16),
      confirmText: '确认切换',
    },
    false,
  );
}

/** Asked before leaving with photos. */
export function confirmLeave(context: BuildContext): Promise<boolean> {
  return ask(
    context,
    { content: '已有拍摄的作文内容，退出后将不再保留，是否确认退出？', confirmText: '确定退出' },
    true,
  );
}

/** The camera was refused while it opened: true for "确认". */
export function showAccessDialog(context: BuildContext): Promise<boolean> {
  return ask(
    context,
    { title: CAMERA_PERMISSION_TITLE, content: CAMERA_PERMISSION_MESSAGE, confirmText: '确认' },
    false,
  );
}
