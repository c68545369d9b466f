import { Dialog } from 'antd-mobile';
import { maxLines } from '../values/textStyles';

/** The explanation before a permission request; true only for "确认". A tap outside does nothing. */
export function showPermissionExplanation(title: string, message: string): Promise<boolean> {
  return Dialog.confirm({
    title,
    content: (
      <div data-testid="permission-explanation" style={{ textAlign: 'center', ...maxLines(2) }}>
        {message}
      </div>
    ),
    cancelText: '取消',
    confirmText: '确认',
    closeOnMaskClick: false,
  });
}
