import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { di, type TypeKey } from '../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RenderablePage } from '../../platform/HybridContainer';
import { AppLifecycleService } from '../services/AppLifecycleService';
import { BaseController } from './BaseController';

/**
 * Base of every page: finds its controller by type and tag, turns page show/hide and the app's
 * foreground/background into hooks, and deletes its controller when the page goes away.
 */
export abstract class MyGetView<T extends object> implements RenderablePage {
  /** Registration tag of the controller; pages opened under the container's id carry that id. */
  readonly tag: string | null;
  /** Set once the page left the stack; its controller is deleted then. */
  isDisposed = false;
  private lastController: T | null = null;
  /** Further controllers the page uses, released with its own. */
  private readonly alsoHeld: Array<[TypeKey<unknown>, string | null]> = [];

  // The page holds its controller from the moment the route builds it, so a page that never
  // mounted (or crashed while rendering) still releases it when it leaves the stack.
  protected constructor(
    readonly controllerType: TypeKey<T>,
    tag: string | null = null,
  ) {
    this.tag = tag;
    di.hold(controllerType, tag);
  }

  get controller(): T {
    // A page sliding out after it left the stack keeps drawing with the controller it had.
    if (this.isDisposed && this.lastController) return this.lastController;
    const found = di.find(this.controllerType, this.tag);
    this.lastController = found;
    return found;
  }

  /** Leaves the stack: deletes the controller (unless another open page of its kind holds it). */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    di.release(this.controllerType, this.tag);
    for (const [type, tag] of this.alsoHeld.splice(0)) di.release(type, tag);
  }

  /**
   * Holds another controller the page uses (its own tag unless given; null for one shared by
   * several routes), so it stays while the page is open and goes with the last page holding it.
   */
  protected alsoHold(type: TypeKey<unknown>, tag: string | null = this.tag): void {
    di.hold(type, tag);
    this.alsoHeld.push([type, tag]);
  }

  /** Runs once before the first build. */
  initState(): void {}

  abstract build(context: BuildContext): ReactNode;

  onForeground(): void {
    console.debug(`===========onForeground:${this.constructor.name}`);
  }

  onBackground(): void {
    console.debug(`===========onBackground:${this.constructor.name}`);
  }

  onPageShow(): void {}

  onPageHide(): void {}

  render(context: BuildContext): ReactElement {
    // Left the stack before it was ever drawn: there is no controller to draw with.
    if (this.isDisposed && !this.lastController) return <></>;
    return <PageHost view={this as MyGetView<object>} context={context} />;
  }
}

/** The page's controller when it is a BaseController that is (still) there. */
function baseController(view: MyGetView<object>): BaseController | null {
  if (!view.isDisposed && !di.isRegistered(view.controllerType, view.tag)) return null;
  try {
    const controller = view.controller;
    return controller instanceof BaseController ? controller : null;
  } catch {
    return null;
  }
}

const PageBuild = observer(function PageBuild(props: { view: MyGetView<object>; context: BuildContext }) {
  return <>{props.view.build(props.context)}</>;
});

function PageHost({ view, context }: { view: MyGetView<object>; context: BuildContext }) {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    view.initState();
  }

  useEffect(() => {
    let mounted = true;
    const stopLifecycle = reaction(
      () => AppLifecycleService.to.isBackground,
      (isBackground) => {
        if (!mounted || view.isDisposed || isBackground === null) return;
        if (isBackground) view.onBackground();
        else view.onForeground();
      },
    );
    const pageObserver = {
      onPageShow: () => {
        console.debug('LifecycleTestPage - onPageShow');
        console.debug(`===========onPageShow:${view.constructor.name}`);
        baseController(view)?.notePageShown();
        view.onPageShow();
      },
      onPageHide: () => {
        console.debug('LifecycleTestPage - onPageHide');
        console.debug(`===========onPageHide:${view.constructor.name}`);
        baseController(view)?.notePageHidden();
        view.onPageHide();
      },
    };
    hybridContainer.addPageObserver(context.uniqueId, pageObserver);
    return () => {
      mounted = false;
      hybridContainer.removePageObserver(context.uniqueId, pageObserver);
      stopLifecycle();
    };
  }, [view, context.uniqueId]);

  return <PageBuild view={view} context={context} />;
}
