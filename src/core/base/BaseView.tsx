/*
 * Draws a page as layers: `build` puts the scaffold first, then two small observers that watch the
 * controller, one for the loading layer and one that passes error text on to a toast. Subclasses
 * must supply `body` and override the other parts as needed. State flows one way: the controller
 * sets `pageState` and `errorMessage`, and the code here only reads them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../platform/HybridContainer';
import { argb } from '../utils/color';
import { loadToast } from '../utils/toast';
import { Loading } from '../widget/Loading';
import type { BaseController } from './BaseController';
import { MyGetView } from './MyGetView';
import { PageState } from './PageState';

export type Brightness = 'dark' | 'light';

/** How long a page's error message stays on screen. */
export const SNACK_BAR_MS = 4000;

/**
 * A page laid out as title bar, body, floating button and bottom bar, with the loading layer and
 * the transient error message driven by its controller.
 */
export abstract class BaseView<T extends BaseController> extends MyGetView<T> {
  /**
   * When true, the bar is laid over the top of the body instead of above it, so the body starts at
   * the page's top edge.
   */
  get extendBehindAppBar(): boolean {
    return false;
  }

  pageBackgroundColor(): number {
    return 0xfff8f9fb;
  }

  get resizeWithKeyboard(): boolean {
    return true;
  }

  appBar(_context: BuildContext): ReactNode {
    return null;
  }

  floatingActionButton(): ReactNode {
    return null;
  }

  abstract body(context: BuildContext): ReactNode;

  bottomNavigationBar(_context: BuildContext): ReactNode {
    return null;
  }

  barBrightness(): Brightness {
    return 'dark';
  }

  pageContent(context: BuildContext): ReactNode {
    return this.body(context);
  }

  pageScaffold(context: BuildContext): ReactNode {
    const appBar = this.appBar(context);
    const fab = this.floatingActionButton();
    // `minHeight: 0` lets the body shrink below its content's height, so long content scrolls
    // inside it instead of pushing the bottom bar down.
    const bodyStyle: CSSProperties = {
      flex: 1,
      minHeight: 0,
      position: 'relative',
      overflowY: 'auto',
      WebkitOverflowScrolling: 'touch',
    };
    return (
      <div
        className="scaffold"
        data-bar-brightness={this.barBrightness()}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: argb(this.pageBackgroundColor()),
          height: this.resizeWithKeyboard ? '100%' : '100vh',
        }}
      >
        {appBar && !this.extendBehindAppBar && <div style={{ flex: 'none' }}>{appBar}</div>}
        <div style={bodyStyle}>{this.pageContent(context)}</div>
        {appBar && this.extendBehindAppBar && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{appBar}</div>
        )}
        {this.bottomNavigationBar(context)}
        {fab && <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 3 }}>{fab}</div>}
      </div>
    );
  }

  /** Shows `text` as a message bar near the bottom for the standard time. */
  showErrorSnackBar(text: string): void {
    loadToast().then(
      (Toast) => Toast.show({ content: text, position: 'bottom', duration: SNACK_BAR_MS }),
      (error: unknown) => console.debug(`message bar not shown ${String(error)}`),
    );
  }

  /**
   * Hands the controller on without reading its observables, so a new loading state or error text
   * does not by itself rebuild the body.
   */
  build(context: BuildContext): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.pageScaffold(context)}
        <LoadingLayer controller={this.controller} />
        <ErrorLayer view={this as BaseView<BaseController>} />
      </div>
    );
  }
}

const LoadingLayer = observer(function LoadingLayer({ controller }: { controller: BaseController }) {
  return controller.pageState === PageState.LOADING ? <Loading /> : null;
});

const ErrorLayer = observer(function ErrorLayer({ view }: { view: BaseView<BaseController> }) {
  const text = view.controller.errorMessage;
  // Runs when the text changes. The controller empties it after 100 ms, which shows nothing but
  // lets the same text count as a change next time; the toast keeps its own 4000 ms.
  useEffect(() => {
    if (text) view.showErrorSnackBar(text);
  }, [text, view]);
  return null;
});
