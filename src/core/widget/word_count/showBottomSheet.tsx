import { Popup } from 'antd-mobile';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { hybridContainer } from '../../../platform/HybridContainer';
import { showDialog, type DialogRoute } from '../dialog/DialogRoute';

export interface BottomSheetOptions {
  /** Whether a tap outside closes the sheet (without a value). */
  closeOnMaskClick?: boolean;
  bodyStyle?: CSSProperties;
}

type Close<T> = (value?: T) => void;

function SheetHost<T>(props: {
  render: (close: Close<T>) => ReactNode;
  options: BottomSheetOptions;
  onResult: (value: T | undefined) => void;
  onGone: () => void;
}) {
  const { render, options, onResult, onGone } = props;
  const [visible, setVisible] = useState(true);
  const closed = useRef(false);
  // Its place in the dialog stack, so that the back action closes the sheet before the page.
  const held = useRef<DialogRoute | null>(null);
  const close = useCallback<Close<T>>(
    (value) => {
      if (closed.current) return;
      closed.current = true;
      const route = held.current;
      held.current = null;
      route?.close();
      onResult(value);
      setVisible(false);
    },
    [onResult],
  );
  // A sheet belongs to the page under it: it goes when that page is covered or closed.
  useEffect(() => {
    const page = hybridContainer.top;
    const route: DialogRoute = showDialog(null, {
      external: true,
      onClosed: () => {
        if (held.current === route) close();
      },
    });
    held.current = route;
    const stop = reaction(
      () => hybridContainer.top,
      (top) => {
        if (top !== page) close();
      },
    );
    return () => {
      stop();
      if (held.current === route) held.current = null;
      route.close();
    };
  }, [close]);
  return (
    <Popup
      visible={visible}
      position="bottom"
      closeOnMaskClick={options.closeOnMaskClick ?? true}
      onClose={() => close()}
      afterClose={onGone}
      bodyStyle={{ background: 'transparent', ...options.bodyStyle }}
    >
      {render(close)}
    </Popup>
  );
}

/** Shows a modal bottom sheet; resolves with the value it is closed with (undefined otherwise). */
export function showBottomSheet<T>(
  render: (close: Close<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const onGone = () =>
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    root.render(<SheetHost render={render} options={options} onResult={resolve} onGone={onGone} />);
  });
}
