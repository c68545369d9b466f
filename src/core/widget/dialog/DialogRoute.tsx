import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { hybridContainer, type BuildContext } from '../../../platform/HybridContainer';

/** How the dialog's content sits on the screen and moves in and out. */
export type DialogPlacement = 'center' | 'fill' | 'top';

export interface DialogOptions<T> {
  /** A tap on the barrier closes the dialog without a value (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  /**
   * The page the dialog belongs to; when that page leaves the stack the dialog closes with it.
   * Default: the page on top when the dialog opens.
   */
  context?: BuildContext | null;
  placement?: DialogPlacement;
  /** Length of the opening and closing transition (default 150 ms; 0 for none). */
  transitionMs?: number;
  /** Accessible name of the dialog. */
  label?: string;
  /** Runs once, however the dialog is closed (its own buttons, the barrier, its page leaving). */
  onClosed?(value: T | undefined): void;
  /**
   * Drawn by the caller (an antd-mobile dialog or popup), not by this stack, which only holds it
   * so that the back action and its page's leaving close it like any other dialog.
   */
  external?: boolean;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

let nextId = 0;

/** One open dialog: closes once, with an optional value that `result` resolves with. */
export class DialogRoute<T = unknown> {
  readonly id = ++nextId;
  readonly result: Promise<T | undefined>;
  /** Set while the closing transition plays; the dialog no longer takes input. */
  leaving = false;
  /** The page the dialog belongs to, or null for one opened with no page. */
  pageId: string | null = null;
  content: ReactNode = null;

  private resolve!: (value: unknown) => void;
  private open = true;
  private stopPageWatch: (() => void) | null = null;

  constructor(readonly options: DialogOptions<T>) {
    this.result = new Promise<T | undefined>(
      (resolve) => (this.resolve = resolve as (value: unknown) => void),
    );
    makeObservable(this, { leaving: observable, content: observable.ref });
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Whether its page is the one on top: a dialog of a covered page waits, hidden, under the cover. */
  get onTopPage(): boolean {
    return this.pageId === null || hybridContainer.top?.uniqueId === this.pageId;
  }

  /** Closes the dialog; false when it was closed already. */
  close(value?: T): boolean {
    if (!this.open) return false;
    this.open = false;
    this.stopPageWatch?.();
    this.stopPageWatch = null;
    dialogStack.remove(this);
    this.resolve(value);
    try {
      this.options.onClosed?.(value);
    } catch (error) {
      console.error('dialog close callback failed', error);
    }
    return true;
  }

  /** Closes with the page the dialog belongs to. */
  watchPage(uniqueId: string): void {
    this.pageId = uniqueId;
    this.stopPageWatch = reaction(
      () => hybridContainer.stack.some((e) => e.uniqueId === uniqueId),
      (present) => {
        if (!present) this.close();
      },
    );
  }
}

class DialogStack {
  routes: DialogRoute<unknown>[] = [];
  private root: Root | null = null;

  constructor() {
    makeObservable<DialogStack, 'add' | 'drop'>(this, {
      routes: observable.shallow,
      add: action,
      drop: action,
    });
  }

  add(route: DialogRoute<unknown>): void {
    if (!route.options.external) this.ensureMounted();
    this.routes.push(route);
  }

  remove(route: DialogRoute<unknown>): void {
    const ms = route.options.transitionMs ?? 150;
    if (ms <= 0 || route.options.external) {
      this.drop(route);
      return;
    }
    action(() => (route.leaving = true))();
    setTimeout(() => this.drop(route), ms);
  }

  private drop(route: DialogRoute<unknown>): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }

  private ensureMounted(): void {
    if (this.root) return;
    const host = document.createElement('div');
    host.className = 'dialog-host';
    document.body.appendChild(host);
    this.root = createRoot(host);
    // Drawn once empty, before the first dialog is added: the layer's first render is kept for
    // the app's life, and drawn with a dialog it would keep that dialog and its page reachable.
    flushSync(() => this.root?.render(<DialogLayers stack={this} />));
  }

  /** Drops every dialog at once (tests). */
  reset(): void {
    for (const r of [...this.routes]) r.close();
    action(() => this.routes.splice(0))();
  }
}

const dialogStack = new DialogStack();

const RouteContext = createContext<DialogRoute<unknown> | null>(null);

/** The dialog the calling element is drawn in, or null outside any dialog. */
export function useDialogRoute<T = unknown>(): DialogRoute<T> | null {
  return useContext(RouteContext) as DialogRoute<T> | null;
}

/**
 * Opens a dialog over the pages. `content` may be a function of the route, so its buttons can
 * close it with a value.
 */
export function showDialog<T = unknown>(
  content: ReactNode | ((route: DialogRoute<T>) => ReactNode),
  options: DialogOptions<T> = {},
): DialogRoute<T> {
  const route = new DialogRoute<T>(options);
  route.content = typeof content === 'function' ? content(route) : content;
  const pageId = options.context?.uniqueId ?? hybridContainer.top?.uniqueId;
  if (pageId) route.watchPage(pageId);
  dialogStack.add(route);
  return route;
}

/** Closes the topmost open dialog of the page on top; false when it has none. */
export function closeTopDialog(value?: unknown): boolean {
  const open = dialogStack.routes.filter((r) => r.isOpen && r.onTopPage);
  const top = open[open.length - 1];
  return top ? top.close(value) : false;
}

/** The open dialogs, bottom first. */
export function openDialogs(): readonly DialogRoute<unknown>[] {
  return dialogStack.routes.filter((r) => r.isOpen);
}

/** Closes every dialog without transitions (tests). */
export function resetDialogsForTest(): void {
  dialogStack.reset();
}

const DialogLayers = observer(function DialogLayers({ stack }: { stack: DialogStack }) {
  return (
    // antd-mobile's own default locale is zh-CN: no provider needed here.
    <>
      {stack.routes.map((route, i) =>
        route.options.external ? null : <DialogLayer key={route.id} route={route} zIndex={900 + i} />,
      )}
    </>
  );
});

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const DialogLayer = observer(function DialogLayer({
  route,
  zIndex,
}: {
  route: DialogRoute<unknown>;
  zIndex: number;
}) {
  const { placement = 'center', barrierDismissible = true, label } = route.options;
  const ms = route.options.transitionMs ?? 150;
  const [entered, setEntered] = useState(ms <= 0);
  useEffect(() => {
    if (entered) return;
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, [entered]);
  const shown = entered && !route.leaving;
  const transition = ms > 0 ? `${ms}ms` : '0ms';

  const contentStyle: CSSProperties =
    placement === 'top'
      ? {
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          transform: shown ? 'translateY(0)' : 'translateY(-100%)',
          transition: `transform ${transition} ${EASE_OUT_CUBIC}`,
        }
      : placement === 'fill'
        ? { position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: `opacity ${transition}` }
        : {
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: shown ? 1 : 0,
            transition: `opacity ${transition}`,
          };

  return (
    <div
      className="dialog-layer"
      data-dialog-id={route.id}
      aria-hidden={route.leaving ? true : undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex,
        pointerEvents: route.leaving ? 'none' : 'auto',
        display: route.onTopPage ? undefined : 'none',
      }}
    >
      <div
        data-testid="dialog-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: route.options.barrierColor ?? DEFAULT_BARRIER_COLOR,
          opacity: shown ? 1 : 0,
          transition: `opacity ${transition}`,
        }}
        onClick={() => {
          if (barrierDismissible) route.close();
        }}
      />
      <div role="dialog" aria-modal="true" aria-label={label} style={contentStyle}>
        <div
          style={
            placement === 'center'
              ? { pointerEvents: 'auto' }
              : placement === 'fill'
                ? { height: '100%' }
                : {}
          }
        >
          <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
        </div>
      </div>
    </div>
  );
});
