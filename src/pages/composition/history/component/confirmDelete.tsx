/*
 * Asks for a confirmation in a dialog and resolves its promise when the dialog reports that it has
 * closed.
 */
import { ConfirmDialog } from '../../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../../core/widget/dialog/DialogRoute';

/** "确定要删除选定的记录吗？": true on "确定". */
export function showConfirm(): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    showDialog<void>(
      (route) => (
        <ConfirmDialog
          content="确定要删除选定的记录吗？"
          confirmText="确定"
          onConfirm={() => {
            // Set before `close()`, since `onClosed` reads it; closing without this button
            // resolves false.
            confirmed = true;
            route.close();
          }}
        />
      ),
      { label: '确定要删除选定的记录吗？', onClosed: () => resolve(confirmed) },
    );
  });
}
