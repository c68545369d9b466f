import { Dialog } from 'antd-mobile';
import { maxLines } from '../values/textStyles';
import { showDialog } from '../widget/dialog/DialogRoute';

/**
 * The explanation before a permission request; true only for "确认". A tap outside does nothing;
 * the back action and the page under it closing close it, answering false.
 */
export function showPermissionExplanation(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    const answer = () => {
      route.close();
      resolve(confirmed);
    };
    const route = showDialog(null, { external: true, onClosed: () => void handler.close() });
    const handler = Dialog.show({
      title,
      content: (
        <div data-testid="permission-explanation" style={{ textAlign: 'center', ...maxLines(2) }}>
          {message}
        </div>
      ),
      closeOnMaskClick: false,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'confirm', text: '确认', bold: true, onClick: () => void (confirmed = true) },
        ],
      ],
      onClose: answer,
      // Closed before it was drawn: no onClose comes.
      afterClose: answer,
    });
  });
}
