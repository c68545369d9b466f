import { Popup } from 'antd-mobile';
import { reaction } from 'mobx';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { hybridContainer } from '../../../platform/HybridContainer';
import { showDialog } from '../dialog/DialogRoute';

export interface BottomSheetOptions {
  /** Whether a tap outside closes the sheet (without a value). */
  closeOnMaskClick?: boolean;
  bodyStyle?: CSSProperties;
}

type Close<T> = (value?: T) => void;

/**
 * Lets through only taps that began on the sheet once it had slid in: the rest of a quick double
 * tap on what opened it must not pick whatever the sheet put under the finger.
 */
export class SheetTapGate {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }
  /** The pointers pressed on the sheet after it opened. */
  private readonly fresh = new Set<number>();
  private lastFresh = false;

  constructor(private readonly area: HTMLElement) {
    area.dataset.sheetState = 'opening';
    // Covers the page from the moment the sheet is asked for, before the sheet is drawn, so the
    // rest of the tap that opened it cannot reach what lies under the finger either.
    Object.assign(area.style, { position: 'fixed', inset: '0', zIndex: '1000' });
  }

  /** The sheet has slid in: taps beginning from now on count. */
  opened(): void {
    this.open = true;
    this.area.dataset.sheetState = 'open';
  }

  install(): () => void {
    const inArea = (event: Event) => event.target instanceof Node && this.area.contains(event.target);
    const onDown = (event: PointerEvent) => {
      if (!inArea(event)) return;
      if (this.open) this.fresh.add(event.pointerId);
      else this.fresh.delete(event.pointerId);
    };
    const onUp = (event: PointerEvent) => {
      if (!inArea(event)) return;
      this.lastFresh = this.fresh.delete(event.pointerId);
    };
    const onClick = (event: MouseEvent) => {
      if (!inArea(event)) return;
      // detail 0: a click from the keyboard or assistive technology, not the end of a tap.
      const accepted = event.detail === 0 || (this.open && this.lastFresh);
      this.lastFresh = false;
      if (accepted) return;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('click', onClick, true);
    };
  }
}

function SheetHost<T>(props: {
  render: (close: Close<T>) => ReactNode;
  options: BottomSheetOptions;
  container: HTMLElement;
  close: Close<T>;
  /** Hands over the function that slides the sheet out; true when the sheet was closed already. */
  bindHide: (hide: () => void) => boolean;
  onShown: () => void;
  onGone: () => void;
}) {
  const { render, options, container, close, bindHide, onShown, onGone } = props;
  const [visible, setVisible] = useState(false);
  // Shown after the first commit, so that the sheet slides in.
  useEffect(() => {
    if (bindHide(() => setVisible(false))) onGone();
    else setVisible(true);
  }, [bindHide, onGone]);
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={() => container}
      closeOnMaskClick={options.closeOnMaskClick ?? true}
      onClose={() => close()}
      afterShow={onShown}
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
    // Where the sheet and its mask are drawn.
    const area = document.createElement('div');
    document.body.appendChild(area);
    const gate = new SheetTapGate(area);
    const stopGate = gate.install();
    const page = hybridContainer.top;
    let settled = false;
    let hide: (() => void) | null = null;
    const close: Close<T> = (value) => {
      if (settled) return;
      settled = true;
      stopPageWatch();
      route.close();
      resolve(value);
      // One closed while still sliding in goes at once: its spring may never come to rest.
      if (gate.isOpen) hide?.();
      else onGone();
    };
    // In the dialog stack from the first moment, so that the back action closes the sheet
    // before the page under it, however soon it comes.
    const route = showDialog(null, { external: true, onClosed: () => close() });
    // A sheet belongs to the page under it: it goes when that page is covered or closed.
    const stopPageWatch = reaction(
      () => hybridContainer.top,
      (top) => {
        if (top !== page) close();
      },
    );
    const bindHide = (fn: () => void) => {
      hide = fn;
      return settled;
    };
    let gone = false;
    const onGone = () => {
      if (gone) return;
      gone = true;
      setTimeout(() => {
        stopGate();
        root.unmount();
        container.remove();
        area.remove();
      }, 0);
    };
    root.render(
      <SheetHost
        render={render}
        options={options}
        container={area}
        close={close}
        bindHide={bindHide}
        onShown={() => gate.opened()}
        onGone={onGone}
      />,
    );
  });
}
