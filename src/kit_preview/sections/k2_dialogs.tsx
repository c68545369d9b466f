/*
 * Opens each kind of dialog from a button and prints how it ended. Every opener hands a promise to
 * one helper, which writes a pending mark and then the outcome to a single result line. Dialogs
 * close themselves through their route, and the value given to close is what the line ends up
 * displaying.
 */
import { useState } from 'react';
import type { KitSection } from '../KitPreviewPage';
import { hybridContainer } from '../../platform/HybridContainer';
import { r, w } from '../../platform/screen';
import { ConfirmDialog } from '../../core/widget/dialog/ConfirmDialog';
import { showDialog, useDialogRoute } from '../../core/widget/dialog/DialogRoute';
import { SingleBtnConfirmDialog } from '../../core/widget/dialog/SingleBtnConfirmDialog';
import { showTopModalSheet } from '../../core/widget/dialog/showTopModalSheet';
import { showGallery } from '../../core/widget/display/GalleryPhotoViewWrapper';

const button = { margin: '4px 8px 4px 16px', padding: '6px 10px', fontSize: 13 } as const;

/**
 * Called when a dialog opens rather than at render, so the dialog is tied to the page on top at
 * that moment; null when there is no page.
 */
const pageContext = () => {
  const top = hybridContainer.top;
  return top ? { uniqueId: top.uniqueId, routeName: top.name } : null;
};

function SheetChoices() {
  // The sheet's content has no close callback as a prop, so it finds its route through the hook.
  // Choosing a button closes the sheet with that label as the result.
  const route = useDialogRoute<string>();
  return (
    <div style={{ background: '#FFFFFF', padding: w(16), display: 'flex', gap: 8 }}>
      {['小学', '初中'].map((c) => (
        <button key={c} type="button" style={button} onClick={() => route?.close(c)}>
          {c}
        </button>
      ))}
    </div>
  );
}

function DialogsDemo() {
  const [result, setResult] = useState('—');
  // Writes "sheet: …" at once, then for example "sheet: 小学" when the promise resolves. An
  // undefined value, meaning closed without an answer, is printed as "(none)".
  const show = (what: string, value: Promise<unknown>) => {
    setResult(`${what}: …`);
    void value.then((v) => setResult(`${what}: ${v === undefined ? '(none)' : String(v)}`));
  };

  const confirm = (title?: string) => {
    // Confirming closes with true. Cancelling here only adds a note to the line, which reads
    // "confirm: … (onCancel ran)" while the result is pending; the final outcome replaces the
    // whole line. A tap on the barrier must not dismiss this one.
    const route = showDialog<boolean>(
      (d) => (
        <ConfirmDialog
          title={title}
          content="确定删除这篇作文吗？删除后无法恢复。"
          onConfirm={() => d.close(true)}
          onCancel={() => setResult((s) => `${s} (onCancel ran)`)}
        />
      ),
      { context: pageContext(), barrierDismissible: false, label: '确认对话框' },
    );
    show('confirm', route.result);
  };

  const single = () => {
    const route = showDialog<boolean>(
      (d) => (
        <SingleBtnConfirmDialog
          title="提示"
          content="作文已保存到历史记录。"
          contentFontSize={r(15)}
          buttonText="我知道了"
          onConfirm={() => d.close(true)}
        />
      ),
      { context: pageContext(), label: '单按钮对话框' },
    );
    show('single', route.result);
  };

  // Like showDialog, showGallery returns a route whose result is the promise; showTopModalSheet
  // returns the promise directly.
  const gallery = () =>
    show(
      'gallery',
      showGallery('确认', [
        'assets/composition_menu/icon_composition_empty.png',
        'assets/composition_menu/icon_composition_network_error.png',
        'assets/composition_menu/icon_composition_server_error.png',
      ]).result,
    );

  return (
    <div>
      <button type="button" style={button} data-testid="k2-open-confirm" onClick={() => confirm('删除作文')}>
        ConfirmDialog
      </button>
      <button type="button" style={button} data-testid="k2-open-confirm-untitled" onClick={() => confirm()}>
        ConfirmDialog (no title)
      </button>
      <button type="button" style={button} data-testid="k2-open-single" onClick={single}>
        SingleBtnConfirmDialog
      </button>
      <button
        type="button"
        style={button}
        data-testid="k2-open-top-sheet"
        onClick={() =>
          show('sheet', showTopModalSheet<string>(pageContext(), <SheetChoices />, `0 0 ${r(12)} ${r(12)}`))
        }
      >
        showTopModalSheet
      </button>
      <button type="button" style={button} data-testid="k2-open-gallery" onClick={gallery}>
        GalleryPhotoViewWrapper
      </button>
      <div data-testid="k2-dialog-result" style={{ margin: '8px 16px', fontSize: 13, color: '#2B2F36' }}>
        {result}
      </div>
    </div>
  );
}

export const section: KitSection = {
  order: 200,
  title: 'K2 dialogs',
  render: () => <DialogsDemo />,
};
