import { eventBus } from './core/events/eventBus';
import { OcrSuc } from './core/events/events';
import { RouteExtension } from './core/route/RouteExtension';
import { _buildPage, type RouteBuilder } from './core/route/routerMap';
import type { BaseController } from './core/base/BaseController';
import { MyGetView } from './core/base/MyGetView';
import { AppRepository } from './data/repository/AppRepository';
import { BuildConfig } from './flavors/BuildConfig';
import { di } from './platform/DependencyContainer';
import { isToken } from './method_channel';
import { hybridContainer } from './platform/HybridContainer';

declare global {
  interface Window {
    __moduleTest?: {
      push(name: string, args?: Record<string, unknown>): Promise<unknown>;
      pop(value?: unknown): boolean;
      pageNames(): string[];
      /** The arguments the top page was opened with. */
      topArguments(): Record<string, unknown>;
      isLoggedIn(): boolean;
      gradeId(): number;
      callFromTopPage(method: string, ...args: unknown[]): Promise<unknown>;
      /** Fires `OcrSuc`, as the capture pages do after a successful recognition. */
      fireOcr(text: string, redirect: string): void;
    };
  }
}

/** Pages only the e2e build opens (the app never links to them). */
export const testRoutes: Record<string, RouteBuilder> = {
  kit_preview: (settings, uniqueId) =>
    _buildPage(settings, uniqueId, async () => {
      const { KitPreviewPage } = await import('./kit_preview/KitPreviewPage');
      return () => <KitPreviewPage />;
    }),
  // The shared web view of {"url"} on a page of its own (see docs/web-page-bridge.md).
  web_view_test: (settings, uniqueId) =>
    _buildPage(settings, uniqueId, async () => {
      const { WebViewTestHost } = await import('./core/widget/webview/WebViewTestHost');
      return (context, args) => <WebViewTestHost uniqueId={context.uniqueId} url={String(args.url ?? '')} />;
    }),
};

/** Handles for browser tests; present only in the e2e build. */
export function installTestHooks(): void {
  window.__moduleTest = {
    push: (name, args) =>
      Object.prototype.hasOwnProperty.call(testRoutes, name)
        ? hybridContainer.push(name, { arguments: args })
        : RouteExtension.push(name, { arguments: args }),
    pop: (value) => hybridContainer.pop(value),
    pageNames: () => hybridContainer.pageNames(),
    topArguments: () => JSON.parse(JSON.stringify(hybridContainer.top?.arguments ?? {})),
    isLoggedIn: () => isToken(),
    gradeId: () => BuildConfig.instance.gradeId,
    fireOcr: (text, redirect) => eventBus.fire(new OcrSuc(text, redirect)),
    // Runs one repository call through the top page's controller, as a page would.
    callFromTopPage: async (method, ...args) => {
      const content = hybridContainer.top?.content as MyGetView<BaseController> | null | undefined;
      if (!content || !(content instanceof MyGetView)) throw new Error('the top page has no controller');
      const repository = di.find(AppRepository, 'AppRepository') as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      const result = await content.controller.callDataService(repository[method](...args));
      return result === undefined ? null : JSON.parse(JSON.stringify(result));
    },
  };
}
