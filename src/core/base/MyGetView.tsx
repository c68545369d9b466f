import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { di, type TypeKey } from '../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RenderablePage } from '../../platform/HybridContainer';
import { AppLifecycleService } from '../services/AppLifecycleService';
import { holdController, releaseController } from './controllerHolders';

/**
 * Base of every page: finds its controller by type and tag, turns page show/hide and the app's
 * foreground/background into hooks, and deletes its controller when the page goes away.
 */
export abstract class MyGetView<T extends object> implements RenderablePage {
  /** Registration tag of the controller; pages opened under the container's id carry that id. */
  readonly tag: string | null;

  protected constructor(
    readonly controllerType: TypeKey<T>,
    tag: string | null = null,
  ) {
    this.tag = tag;
  }

  get controller(): T {
    return di.find(this.controllerType, this.tag);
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
    return <PageHost view={this as MyGetView<object>} context={context} />;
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
        if (!mounted || isBackground === null) return;
        if (isBackground) view.onBackground();
        else view.onForeground();
      },
    );
    const pageObserver = {
      onPageShow: () => {
        console.debug('LifecycleTestPage - onPageShow');
        console.debug(`===========onPageShow:${view.constructor.name}`);
        view.onPageShow();
      },
      onPageHide: () => {
        console.debug('LifecycleTestPage - onPageHide');
        console.debug(`===========onPageHide:${view.constructor.name}`);
        view.onPageHide();
      },
    };
    hybridContainer.addPageObserver(context.uniqueId, pageObserver);
    holdController(view.controllerType, view.tag);
    return () => {
      mounted = false;
      hybridContainer.removePageObserver(context.uniqueId, pageObserver);
      releaseController(view.controllerType, view.tag);
      stopLifecycle();
    };
  }, [view, context.uniqueId]);

  return <PageBuild view={view} context={context} />;
}
