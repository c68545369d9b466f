import { maxLines } from '../values/textStyles';
import { showDialog } from '../widget/dialog/DialogRoute';

type DialogApi = typeof import('antd-mobile/es/components/dialog').default;

let loading: Promise<DialogApi> | null = null;

/** The dialog code, with the animation library under it, loads with the first explanation. */
function loadDialog(): Promise<DialogApi> {
  if (!loading) {
    const started = Promise.all([
      import('antd-mobile/es/components/dialog'),
      // the renderer it shows through
      import('../../platform/antdRender'),
    ]).then(([m]) => m.default);
    // a failed load (network) is tried again by the next explanation
    started.catch(() => {
      if (loading === started) loading = null;
    });
    loading = started;
  }
  return loading;
}

/**
 * The explanation before a permission request; true only for "确认". A tap outside does nothing;
 * the back action and the page under it closing close it, answering false.
 */
export function showPermissionExplanation(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    let handler: { close(): void } | null = null;
    // Closed (back action, page gone) before the dialog code arrived: nothing is shown.
    let closedEarly = false;
    const answer = () => {
      route.close();
      resolve(confirmed);
    };
    // In the dialog stack at once, so that the back action closes it however soon it comes.
    const route = showDialog(null, {
      external: true,
      onClosed: () => {
        if (handler) handler.close();
        else {
          closedEarly = true;
          answer();
        }
      },
    });
    loadDialog().then(
      (Dialog) => {
        if (closedEarly) return;
        handler = Dialog.show({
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
      },
      (error: unknown) => {
        console.debug(`permission explanation not shown ${String(error)}`);
        answer();
      },
    );
  });
}
